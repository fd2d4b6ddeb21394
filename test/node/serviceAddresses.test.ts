// One origin gives every address default; any address set on its own wins over its default.
// Read through config.ts, so a setting that config.ts fails to pass along shows up here.
type Config = typeof import('../../src/services/config');

/**
 * Every setting the rows below use has to be listed here, because only these names are cleared
 * before a load. One left out could keep a value from the shell and change the defaults a row
 * expects.
 */
const NAMES = [
  'EXPO_PUBLIC_SERVICE_ORIGIN',
  'EXPO_PUBLIC_BASE_URL',
  'EXPO_PUBLIC_WEB_URL',
  'EXPO_PUBLIC_IP_LOOKUP_URL',
  'EXPO_PUBLIC_EMPTY_PICTURE_URLS',
  'EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL',
];

/**
 * A copy, not a reference: the tests delete and assign keys on process.env itself.
 */
const saved = { ...process.env };
afterEach(() => {
  // Spreads again so that the next test changes a new object and saved stays as it was.
  process.env = { ...saved };
});

/**
 * Loads the config afresh under exactly the given settings and gathers the five addresses, which
 * are spread over AppConfig and Settings, into one flat object with the same shape as from()
 * builds.
 */
function addressesWith(settings: Record<string, string>) {
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, settings);
  let config!: Config;
  // The isolated registry makes require evaluate the config again; otherwise later rows would get
  // the module cached by an earlier one. The callback runs synchronously, so config is assigned
  // before it is read below.
  jest.isolateModules(() => {
    config = require('../../src/services/config');
  });
  const { AppConfig, Settings } = config;
  return {
    baseUrl: AppConfig.baseUrl,
    webUrl: AppConfig.webUrl,
    getIpAddress: AppConfig.getIpAddress,
    emptyPictureUrls: Settings.emptyPictureUrls,
    deviceTokenBaseUrl: Settings.deviceTokenBaseUrl,
  };
}

const from = (origin: string) => ({
  baseUrl: `${origin}/api`,
  webUrl: origin,
  getIpAddress: `${origin}/api/ip`,
  emptyPictureUrls: [`${origin}/storage`],
  deviceTokenBaseUrl: `${origin}/api`,
});

/**
 * Has no trailing slash, since from() appends its paths directly; the row for a trailing slash
 * adds one to the setting only.
 */
const LAN = 'http://192.168.1.20:8080';

// Rows that set one address spread from(LAN) and replace a single field, so they also prove that
// the other four still follow the origin. The list row has a space after its comma, which must not
// end up in the second address. The last row sets the origin too, yet expects it nowhere.
test.each<[string, Record<string, string>, ReturnType<typeof from>]>([
  ['nothing set: the service on this machine', {}, from('http://localhost:8080')],
  ['the origin alone moves every address', { EXPO_PUBLIC_SERVICE_ORIGIN: LAN }, from(LAN)],
  ['a trailing slash is dropped', { EXPO_PUBLIC_SERVICE_ORIGIN: `${LAN}/` }, from(LAN)],
  [
    'an empty setting counts as unset',
    { EXPO_PUBLIC_SERVICE_ORIGIN: LAN, EXPO_PUBLIC_BASE_URL: '' },
    from(LAN),
  ],
  [
    'the API root on its own',
    { EXPO_PUBLIC_SERVICE_ORIGIN: LAN, EXPO_PUBLIC_BASE_URL: 'https://api.example/v1' },
    { ...from(LAN), baseUrl: 'https://api.example/v1' },
  ],
  [
    'the web site on its own',
    { EXPO_PUBLIC_SERVICE_ORIGIN: LAN, EXPO_PUBLIC_WEB_URL: 'https://quiz.example' },
    { ...from(LAN), webUrl: 'https://quiz.example' },
  ],
  [
    'the IP lookup on its own',
    { EXPO_PUBLIC_SERVICE_ORIGIN: LAN, EXPO_PUBLIC_IP_LOOKUP_URL: 'https://ip.example/json' },
    { ...from(LAN), getIpAddress: 'https://ip.example/json' },
  ],
  [
    'the no-picture addresses on their own, as a list',
    {
      EXPO_PUBLIC_SERVICE_ORIGIN: LAN,
      EXPO_PUBLIC_EMPTY_PICTURE_URLS: 'https://a.example/none, https://b.example/x',
    },
    { ...from(LAN), emptyPictureUrls: ['https://a.example/none', 'https://b.example/x'] },
  ],
  [
    'the device-token base on its own',
    {
      EXPO_PUBLIC_SERVICE_ORIGIN: LAN,
      EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL: 'https://push.example/api',
    },
    { ...from(LAN), deviceTokenBaseUrl: 'https://push.example/api' },
  ],
  [
    'every address set: the origin plays no part',
    {
      EXPO_PUBLIC_SERVICE_ORIGIN: LAN,
      EXPO_PUBLIC_BASE_URL: 'https://q.example/api',
      EXPO_PUBLIC_WEB_URL: 'https://q.example',
      EXPO_PUBLIC_IP_LOOKUP_URL: 'https://ip.example/json',
      EXPO_PUBLIC_EMPTY_PICTURE_URLS: 'https://q.example/storage',
      EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL: 'https://q.example/api',
    },
    {
      baseUrl: 'https://q.example/api',
      webUrl: 'https://q.example',
      getIpAddress: 'https://ip.example/json',
      emptyPictureUrls: ['https://q.example/storage'],
      deviceTokenBaseUrl: 'https://q.example/api',
    },
  ],
])('%s', (_name, settings, expected) => {
  // Compares all five addresses at once, so a setting that also moves an address it should not
  // touch fails its row.
  expect(addressesWith(settings)).toEqual(expected);
});
