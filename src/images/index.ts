// Every picture of the app, drawn by scripts/tools/make-images.ts.
export const Images = {
  logo: require('./logo.png'),
  eyeGray: require('./eye_gray.png'),
  eyeGreen: require('./eye_green.png'),
  history: require('./history.png'),
  book: require('./book.png'),
  noData: require('./no_data.png'),
  profile: require('./profile.png'),
  close: require('./close.png'),
  success: require('./success.png'),
  error: require('./error.png'),
  checkboxChecked: require('./checkbox_checked.png'),
  checkboxEmpty: require('./checkbox_empty.png'),
} as const;
