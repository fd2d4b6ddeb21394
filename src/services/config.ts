// Palette, font faces and deployment settings. The deployment values are read once at build time
// from EXPO_PUBLIC_* variables (Expo inlines them into the bundle), so they stay fixed for the run.

const env = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const DEFAULT_WEB_URL = 'http://localhost:8080';

const baseUrl = env(process.env.EXPO_PUBLIC_BASE_URL, `${DEFAULT_WEB_URL}/api`);
const webUrl = env(process.env.EXPO_PUBLIC_WEB_URL, DEFAULT_WEB_URL);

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
  baseUrl,
  webUrl,
  getIpAddress: env(process.env.EXPO_PUBLIC_IP_LOOKUP_URL, `${DEFAULT_WEB_URL}/api/ip`),
} as const;

export const FontNames = {
  Bold: 'Montserrat-Bold',
  Light: 'Montserrat-Light',
  Medium: 'Montserrat-Medium',
  Regular: 'Montserrat-Regular',
} as const;

const list = (value: string): string[] =>
  value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

export const Settings = {
  demoAccountEmail: env(process.env.EXPO_PUBLIC_DEMO_ACCOUNT_EMAIL, 'demo@pelorin.app'),
  demoAccountPassword: env(process.env.EXPO_PUBLIC_DEMO_ACCOUNT_PASSWORD, 'practice-demo'),
  storeListingId: env(process.env.EXPO_PUBLIC_STORE_LISTING_ID, 'app.pelorin.quiz'),
  shareRecipientNumber: env(process.env.EXPO_PUBLIC_SHARE_RECIPIENT_NUMBER, '15550100000'),
  emptyPictureUrls: list(
    env(process.env.EXPO_PUBLIC_EMPTY_PICTURE_URLS, `${DEFAULT_WEB_URL}/storage`),
  ),
  deviceTokenBaseUrl: env(process.env.EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL, `${DEFAULT_WEB_URL}/api`),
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
