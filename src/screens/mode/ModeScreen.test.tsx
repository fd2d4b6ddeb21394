/*
 * Drives the mode screen inside the rendered app, with scripted answers to the login request and a
 * clock the tests move by hand. The first tests cover what the stored record decides when the
 * screen opens: stay, go to Category, or go to Login. The Practice Mode group follows one tap
 * through its waiting time, the request and the answer, then checks the stack, the stored records,
 * the mode event and the alerts. Delays are pinned from both sides, one step ending a millisecond
 * short and the next completing it, so a timer that fires early fails as surely as a late one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FetchScript, ScriptedAnswer } from '../../../test/fetchScript';
import { renderApp } from '../../../test/renderApp';
import {
  alerts,
  flush,
  installScreenHarness,
  recordWarnings,
  renderPastSpinner,
  routeNames as names,
  storedRecords as stored,
  topRoutes,
} from '../../../test/harness';
import { openRoute } from '../../navigation/openRoute';
import { AppEvents } from '../../services/appEvents';
import { AppConfig, Settings } from '../../services/config';
import { LocalStore } from '../../services/localStore';
import { currentSignIn } from '../../session/signIn';

const LOGIN_URL = `${AppConfig.baseUrl}/login`;

let net: FetchScript;
let alert: jest.SpyInstance;
// The callback fills both variables by destructuring assignment, so they hold nothing while the
// module loads; read them inside tests and helpers, not at the top level.
installScreenHarness((made) => ({ net, alert } = made), { homeLists: true });

/**
 * A function rather than a constant, because both `net` and its list of requests have to be read
 * at the moment of the check.
 */
const loginRequests = () => net.requests.filter((r) => r.url === LOGIN_URL);

/** The mode screen alone on the stack (no splash timer below it), past its start spinner. */
const openMode = () => renderPastSpinner([{ name: 'Mode' }]);

/**
 * Goes just as far as the request: 2000 ms is the whole wait after the tap, and the flush lets a
 * scripted answer be handled. The further 2000 ms before Category are left to the caller.
 */
async function tapPractice() {
  fireEvent.press(screen.getByRole('button', { name: 'Practice Mode' }));
  act(() => jest.advanceTimersByTime(2000));
  await flush();
}

test('with no stored sign-in: the spinner for 1000 ms, then the two buttons, and the screen stays', async () => {
  const app = renderApp([{ name: 'Mode' }]);
  await flush();
  act(() => jest.advanceTimersByTime(999));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Practice Mode' })).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByRole('button', { name: 'Practice Mode' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Test Mode' })).toBeTruthy();
  // Well past the 1000 ms after which a record without a token opens Login, so a wrongly started
  // redirect would show up here.
  act(() => jest.advanceTimersByTime(5000));
  expect(names(app)).toEqual(['Mode']);
});

test('a stored token opens Category at once, with no mode', async () => {
  await LocalStore.setUserData({ token: 'stored-tok', name: 'Ann' });
  const app = renderApp([{ name: 'Landing' }, { name: 'Mode' }]);
  // Watching has to start before the flush, since the token opens Category during it and the first
  // parameters would be missed.
  const tops = topRoutes(app);
  await flush();
  // The home screen then merges parameters of its own; what Mode opened is the first appearance.
  expect(tops.find((r) => r.name === 'Category')).toEqual({
    name: 'Category',
    params: {},
  });
});

test('a stored record without a token opens Login 1000 ms after the read', async () => {
  // Stored after the side menu's own check at start, which would open Login by itself.
  const app = renderApp([{ name: 'Landing' }]);
  await flush();
  await LocalStore.setUserData({ name: 'Ann' });
  act(() => openRoute(app.navigationRef, 'Mode'));
  // The 1000 ms count from the end of the read, so the read must finish before the clock moves;
  // otherwise the 999 below would measure from the wrong moment.
  await flush();
  act(() => jest.advanceTimersByTime(999));
  expect(names(app)).toEqual(['Landing', 'Mode']);
  act(() => jest.advanceTimersByTime(1));
  expect(app.stack().at(-1)).toEqual({ name: 'Login', params: undefined });
});

test('"Test Mode" opens Login', async () => {
  const app = await openMode();
  fireEvent.press(screen.getByRole('button', { name: 'Test Mode' }));
  expect(app.stack()).toEqual([
    { name: 'Mode', params: undefined },
    { name: 'Login', params: undefined },
  ]);
});

describe('Practice Mode', () => {
  // With a token present, even the boolean false or a missing status signs in. The text 'false'
  // does not, as the refusal that carries a token shows in the next table.
  test.each([
    ['true', { status: true }],
    ['"success"', { status: 'success' }],
    ['false (the value, not the text)', { status: false }],
    ['absent', {}],
  ])(
    'status %s signs in: the request 2000 ms after the tap, the records, "practice", Category 2000 ms after the answer',
    async (_, status) => {
      const heard: string[] = [];
      const sub = AppEvents.subscribe('modeEvent', (m) => heard.push(m));
      net.on('POST', LOGIN_URL, {
        json: {
          ...status,
          token: 'demo-tok',
          data: { id: 1, name: 'Demo', email: Settings.demoAccountEmail },
        },
      });
      const app = await openMode();
      const tops = topRoutes(app);
      fireEvent.press(screen.getByRole('button', { name: 'Practice Mode' }));
      expect(screen.getByText('Please Wait')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1999));
      expect(loginRequests()).toHaveLength(0);
      act(() => jest.advanceTimersByTime(1));
      await flush();
      // Unsubscribed before the second 2000 ms run, so the event found below must have come with
      // the answer and not with the move to Category.
      sub.remove();
      expect(loginRequests().map((r) => r.body)).toEqual([
        { phone_or_email: Settings.demoAccountEmail, password: Settings.demoAccountPassword },
      ]);

      expect(screen.queryByText('Please Wait')).toBeNull();
      expect(screen.getByRole('button', { name: 'Test Mode' })).toBeTruthy();
      expect(heard).toEqual(['practice']);
      // The user record is compared as text, so key order counts: the token first, then the fields
      // of `data` lifted to the top level, without the status. Practice Mode leaves the remembered
      // login unset.
      expect(await stored()).toEqual({
        user: `{"token":"demo-tok","id":1,"name":"Demo","email":"${Settings.demoAccountEmail}"}`,
        mode: '{"mode":"practice"}',
        remember: null,
      });
      expect(alert).not.toHaveBeenCalled();

      act(() => jest.advanceTimersByTime(1999));
      expect(names(app)).toEqual(['Mode']);
      // The async form of act also lets the promises started by the opening home screen settle
      // before the stack is read.
      await act(async () => void jest.advanceTimersByTime(1));
      expect(names(app)).toEqual(['Mode', 'Category']);
      expect(tops.find((r) => r.name === 'Category')).toEqual({
        name: 'Category',
        params: { key: 'Category', mode: 'practice' },
      });
      expect(currentSignIn()?.token).toBe('demo-tok');
    },
  );

  // The last column, where it holds one, is what the debug log says of a failed request.
  test.each<[string, ScriptedAnswer, string | undefined, string | undefined]>([
    [
      'a refusal',
      { json: { status: 'false', message: 'Demo account disabled' } },
      'Demo account disabled',
      undefined,
    ],
    ['a refusal without a message', { json: { status: 'false' } }, undefined, undefined],
    [
      'a refusal that carries a token',
      { json: { status: 'false', token: 'demo-tok', message: 'Locked' } },
      'Locked',
      undefined,
    ],
    // Without a token nothing signs in, whatever the status says.
    [
      'status true without a token',
      { json: { status: true, message: 'Too many attempts, try again in 5 minutes' } },
      'Too many attempts, try again in 5 minutes',
      undefined,
    ],
    ['an answer of no fields', { json: {} }, 'Some thing went wrong', undefined],
    [
      'an empty token',
      { json: { status: 'success', token: '', message: '' } },
      'Some thing went wrong',
      undefined,
    ],
    [
      'a token that is not text',
      { json: { status: 'success', token: 42 } },
      'Some thing went wrong',
      undefined,
    ],
    ['an empty body', { text: '' }, 'Some thing went wrong', 'the answer is empty'],
    ['no answer', { networkError: true }, 'Some thing went wrong', 'no answer'],
    [
      'a server error',
      { status: 503, json: { status: true, token: 'x' } },
      'Some thing went wrong',
      'HTTP 503',
    ],
  ])(
    '%s: the dialog closes, the error shows, nothing is stored or emitted',
    async (_, answer, message, logged) => {
      const warnings = recordWarnings();
      const heard: string[] = [];
      const sub = AppEvents.subscribe('modeEvent', (m) => heard.push(m));
      net.on('POST', LOGIN_URL, answer);
      const app = await openMode();
      await tapPractice();
      sub.remove();
      // Exactly one alert is expected. A 'false' status passes its message on even when there is
      // none, hence undefined; the other answers without a usable token fall back to the general
      // text when their message is missing or empty.
      expect(alerts()).toEqual([['Error', message]]);
      expect(screen.queryByText('Please Wait')).toBeNull();
      expect(await stored()).toEqual({ user: null, mode: null, remember: null });
      expect(heard).toEqual([]);
      // Longer than the 2000 ms between a successful answer and Category, so a success timer
      // started by mistake would have changed the stack.
      act(() => jest.advanceTimersByTime(3000));
      expect(names(app)).toEqual(['Mode']);
      // Practice Mode is still there to try again.
      expect(screen.getByRole('button', { name: 'Practice Mode' })).toBeTruthy();
      // Only a request that failed as such is logged: no answer, an empty body or a 5xx. A refusal
      // the service put into words reaches the user but leaves no warning.
      expect(warnings()).toEqual(
        logged === undefined ? [] : [`practice sign-in failed: POST ${LOGIN_URL}: ${logged}`],
      );
    },
  );

  test('an answer that comes after the dialog was closed and another screen opened returns to Mode', async () => {
    net.on('POST', LOGIN_URL, { pending: true });
    const app = await openMode();
    await tapPractice();
    // Closing the dialog does not cancel the request, so its answer still takes effect later.
    fireEvent(screen.getByText('Please Wait'), 'requestClose');
    fireEvent.press(screen.getByRole('button', { name: 'Test Mode' }));
    expect(names(app)).toEqual(['Mode', 'Login']);
    net.release(0, { json: { status: 'false', message: 'Demo account disabled' } });
    await flush();
    // Login is gone and Mode appears once: the late refusal goes back to the existing screen
    // instead of stacking a second one.
    expect(names(app)).toEqual(['Mode']);
    expect(alerts()).toEqual([['Error', 'Demo account disabled']]);
  });
});
