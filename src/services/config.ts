// Palette, font faces and deployment settings. The deployment values are read once at build time
// from EXPO_PUBLIC_* variables (Expo inlines them into the bundle), so they stay fixed for the run.
import { serviceAddresses } from './serviceAddresses';

const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

// Expo inlines only reads written out as process.env.EXPO_PUBLIC_NAME, so each is named here.
const addresses = serviceAddresses({
  EXPO_PUBLIC_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
  EXPO_PUBLIC_WEB_URL: process.env.EXPO_PUBLIC_WEB_URL,
  EXPO_PUBLIC_IP_LOOKUP_URL: process.env.EXPO_PUBLIC_IP_LOOKUP_URL,
  EXPO_PUBLIC_EMPTY_PICTURE_URLS: process.env.EXPO_PUBLIC_EMPTY_PICTURE_URLS,
  EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL: process.env.EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL,
});

export const AppConfig = {
  white: '#ffffff',
  primaryColor: '#00a85a',
  textColor: '#CCCCCC',
  redColor: '#f26c4f',
  textSecondaryColor: '#888888',
  lineColor: '#ebebeb',
  lightColor: '#EAEAEA',
  backGroundColor: '#00a85a',
  btnDarkColor: '#363f4f',
  topNavigation: { headerIconColor: '#57af29', headerTextColor: '#6e6e6e' },
  baseUrl: addresses.baseUrl,
  webUrl: addresses.webUrl,
  getIpAddress: addresses.getIpAddress,
} as const;

/** The colours drawn beside the palette, named by what they are drawn with; white is `white`. */
export const Colours = {
  text: '#000',
  /** The names under the catalogue tiles and the in-app alert's message. */
  secondaryText: '#333',
  /** The report reasons, and an answer option's text and ring until it is marked. */
  optionText: '#444',
  /** An answer option's fill until it is marked. */
  optionFill: 'transparent',
  /** The fill of the correct answer once answered. */
  rightFill: 'green',
  /** The fill of a wrong choice. */
  wrongFill: 'red',
  /** The text of a filled answer option; the option records carry it as written here. */
  markedText: '#fff',
  /** The quiz's "Close". */
  close: 'red',
  tileBorder: '#C0C0C0',
  /** The status dialog's error title. */
  error: 'red',
  /** Behind a dialog. */
  backdrop: 'rgba(0,0,0,0.5)',
  /** Behind the in-app alert of the web build. */
  alertBackdrop: 'rgba(0,0,0,0.4)',
  /** The in-app toast of the web build. */
  toast: 'rgba(40,40,40,0.9)',
  /** The results' marks and score bar; each reads on white. */
  rightMark: '#1b7f3b',
  wrongMark: '#c62828',
  unansweredMark: '#757575',
  /** A flagged question on the exam's map; reads on white. */
  flagMark: '#a34f00',
} as const;

/**
 * The darker shades drawn instead of the palette's where the platform reports a wish for more
 * contrast. On white, and under white text, each passes WCAG AA for normal text; the palette's own
 * green, orange, red and grey do not (3.1, 3.0, 4.0 and 3.5 to 1).
 */
export const MoreContrast = {
  primaryColor: '#007d45',
  redColor: '#c8452b',
  /** For the named colour "red" (the quiz's "Close", a wrong choice, the dialog's error title). */
  red: '#cc0000',
  /** For the grey of placeholders and secondary text. */
  textSecondaryColor: '#595959',
} as const;

export const FontNames = {
  Bold: 'Montserrat-Bold',
  Light: 'Montserrat-Light',
  Medium: 'Montserrat-Medium',
  Regular: 'Montserrat-Regular',
} as const;

export const Settings = {
  demoAccountEmail: env(process.env.EXPO_PUBLIC_DEMO_ACCOUNT_EMAIL, 'demo@pelorin.app'),
  demoAccountPassword: env(process.env.EXPO_PUBLIC_DEMO_ACCOUNT_PASSWORD, 'practice-demo'),
  storeListingId: env(process.env.EXPO_PUBLIC_STORE_LISTING_ID, 'app.pelorin.quiz'),
  shareRecipientNumber: env(process.env.EXPO_PUBLIC_SHARE_RECIPIENT_NUMBER, '15550100000'),
  emptyPictureUrls: addresses.emptyPictureUrls,
  deviceTokenBaseUrl: addresses.deviceTokenBaseUrl,
} as const;

/** Splash, spinners and dialogs wait these fixed times; none is ever cancelled. */
export const Delays = {
  SPLASH_DELAY_MS: 5000,
  START_SPINNER_MS: 1000,
  NO_TOKEN_TO_LOGIN_MS: 1000,
  SUCCESS_DIALOG_MS: 2000,
  PRACTICE_REQUEST_DELAY_MS: 2000,
  PRACTICE_TO_HOME_MS: 2000,
  QUIZ_END_MS: 1500,
  RESULTS_RECORD_MS: 1500,
} as const;
