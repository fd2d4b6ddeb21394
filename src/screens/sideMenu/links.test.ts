/*
 * Checks which addresses openStoreListing hands to Linking, for the native module and for the web
 * one. Both go through the same Linking.openURL, so a single spy records either module's attempts
 * in order, failed ones included. Each test arranges the spies after beforeEach has reset them,
 * then compares the whole list or the settled promise.
 */
import { Linking } from 'react-native';

import { openStoreListing } from './links';
import * as webLinks from './links.web';
import { storeListingUrl, storeListingWebUrl } from './storeLinks';

const ID = 'app.pelorin.quiz';
const MARKET = 'market://details?id=app.pelorin.quiz';
const HTTPS = 'https://play.google.com/store/apps/details?id=app.pelorin.quiz';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  // Linking is already a jest mock under the preset: reset what earlier tests arranged.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset();
  // Opening succeeds unless a test says otherwise, so a case only arranges its failures.
  open = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the two forms of the listing link', () => {
  expect(storeListingUrl(ID)).toBe(MARKET);
  expect(storeListingWebUrl(ID)).toBe(HTTPS);
  // An unescaped "&" would end the id and begin a second query parameter.
  expect(storeListingWebUrl('a&b=c')).toBe(
    'https://play.google.com/store/apps/details?id=a%26b%3Dc',
  );
});

test.each<[string, () => void, string[]]>([
  ['a store app takes "market://"', () => canOpen.mockResolvedValue(true), [MARKET]],
  ['nothing takes "market://"', () => canOpen.mockResolvedValue(false), [HTTPS]],
  [
    'the check itself fails',
    () => canOpen.mockRejectedValue(new Error('no queries entry')),
    [HTTPS],
  ],
  [
    'the store app refuses the link',
    () => {
      canOpen.mockResolvedValue(true);
      open.mockRejectedValueOnce(new Error('no activity'));
    },
    [MARKET, HTTPS],
  ],
])('native: %s', async (_name, arrange, opened) => {
  arrange();
  await openStoreListing(ID);
  expect(open.mock.calls.map(([url]) => url)).toEqual(opened);
});

test('native: a link that cannot be opened at all is ignored', async () => {
  canOpen.mockResolvedValue(false);
  open.mockRejectedValue(new Error('no browser'));
  await expect(openStoreListing(ID)).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
});

test('web: the https listing at once, since a browser cannot open "market://"', async () => {
  canOpen.mockResolvedValue(true);
  await webLinks.openStoreListing(ID);
  expect(open.mock.calls).toEqual([[HTTPS]]);
  open.mockRejectedValue(new Error('popup blocked'));
  await expect(webLinks.openStoreListing(ID)).resolves.toBeUndefined();
});
