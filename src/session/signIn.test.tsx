/*
 * Runs the sign-in holder, the session's two endings and the stored record together, with the
 * network and the alert replaced. Each test starts with Ann stored and read into the holder, then
 * writes, refuses or logs out, and flushes so that the queued reads and clears finish before the
 * holder is looked at. The holder lives in its module and outlasts a test, so the setup has to
 * fill it again.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { installFetch, type FetchScript } from '../../test/fetchScript';
import { flush } from '../../test/harness';
import { AppEvents } from '../services/appEvents';
import { LocalStore } from '../services/localStore';
import { logOut, sessionRefused } from '../services/session';
import { currentSignIn, readSignInCheck, signInReady, useSignIn } from './signIn';

const ANN = { token: 'ann-tok', id: 7, name: 'Ann' };
const REFUSED = { ok: false, reason: 'HTTP 401', status: 401 } as const;

let net: FetchScript;

beforeEach(async () => {
  net = installFetch();
  net.on('GET', /\/logout$/, { json: {} });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await LocalStore.setUserData(ANN);
  await signInReady();
});
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

function Who() {
  const signIn = useSignIn();
  return <Text>{signIn === null ? 'nobody' : `${signIn.user.name ?? ''} ${signIn.token}`}</Text>;
}

test('a view follows the holder through a refused token and the next sign-in', async () => {
  render(<Who />);
  expect(screen.getByText('Ann ann-tok')).toBeTruthy();

  // The refusal is reported at once, while the clearing waits for a fresh read of the record;
  // hence the flush before the view is checked.
  expect(sessionRefused(REFUSED, 'ann-tok', () => undefined)).toBe(true);
  await flush();
  expect(screen.getByText('nobody')).toBeTruthy();
  expect(await LocalStore.getUserData()).toBe('null');

  // The login announces its mode before it writes the record, in the same turn.
  AppEvents.emit('modeEvent', 'test');
  void LocalStore.setUserData({ token: 'ben-tok', id: 8, name: 'Ben' });
  await flush();
  expect(screen.getByText('Ben ben-tok')).toBeTruthy();
});

test('a refusal of a token that is no longer held leaves the sign-in alone', async () => {
  await LocalStore.setUserData({ token: 'ben-tok', id: 8, name: 'Ben' });
  sessionRefused(REFUSED, 'ann-tok', () => undefined);
  await flush();
  expect(currentSignIn()?.token).toBe('ben-tok');
  expect(Alert.alert).not.toHaveBeenCalled();
});

test('a read issued before Logout does not bring the signed-out user back', async () => {
  // If this read is number 5, Logout issues number 6 and then marks 6 as applied. Neither is above
  // 6 when it completes, so neither refills the holder.
  const late = signInReady();
  logOut(() => undefined);
  expect(currentSignIn()).toBeNull();
  await late;
  await flush();
  expect(currentSignIn()).toBeNull();
  // Logout still revoked the token it signed out.
  expect(net.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer ann-tok']);
});

test.each([
  ['no record', null, { kind: 'none' }, null],
  ['a record without a token', { name: 'Ann', token: '' }, { kind: 'noToken' }, null],
  ['a record without an id', { token: 't' }, { kind: 'token' }, { id: undefined, token: 't' }],
])('%s: the check and the held sign-in', async (_, record, check, held) => {
  await LocalStore.setUserData(record);
  // One read both returns the check and updates the holder, so the two are compared after a single
  // call.
  expect(await readSignInCheck()).toEqual(expect.objectContaining(check));
  expect(currentSignIn()).toEqual(held === null ? null : expect.objectContaining(held));
});
