/*
 * Drives the password reset form inside the app's navigator, with the splash, Mode and Login below
 * it, and follows a request from the typed address to the dialog or error that its answer brings.
 * The harness supplies the scripted network and the alert spy that the tests share. Time is
 * stepped by hand: a test stops one millisecond short of a delay, checks that nothing has changed,
 * and then crosses it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FetchScript, ScriptedAnswer } from '../../../test/fetchScript';
import { renderApp, type StackEntry } from '../../../test/renderApp';
import {
  alerts,
  flush,
  installScreenHarness,
  recordWarnings,
  renderPastSpinner,
  routeNames as names,
} from '../../../test/harness';
import { AppConfig } from '../../services/config';

const FORGOT_URL = `${AppConfig.baseUrl}/forgot-password`;
// The splash below opens Mode 5000 ms after the render: every test stays short of that.
const ON_FORGOT: StackEntry[] = [
  { name: 'Landing' },
  { name: 'Mode' },
  { name: 'Login' },
  { name: 'ForgotPassword' },
];

let net: FetchScript;
let alert: jest.SpyInstance;
// The callback puts the harness's objects into the two variables above, so read them inside a test
// and not while the file loads.
installScreenHarness((made) => ({ net, alert } = made));

const forgotRequests = () => net.requests.filter((r) => r.url === FORGOT_URL);
const openForgot = () => renderPastSpinner(ON_FORGOT);

/**
 * Needs the form on screen, so the start spinner must be over. After the flush a scripted answer
 * has been handled, while one scripted as pending still leaves the request open.
 */
async function request(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Forgot Password' }));
  await flush();
}

test('the form shows after the 1000 ms start spinner', async () => {
  // Rendered directly and not through renderPastSpinner, since the spinner's length is what is
  // measured here.
  renderApp(ON_FORGOT);
  await flush();
  act(() => jest.advanceTimersByTime(999));
  expect(screen.queryByLabelText('Email Address')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByLabelText('Email Address').props).toMatchObject({
    placeholder: 'Email Address',
    autoCapitalize: 'none',
    autoCorrect: false,
  });
  for (const caption of ['Forgot Password', 'Login', 'Sign Up']) {
    expect(screen.getByRole('button', { name: caption })).toBeTruthy();
  }
});

test('an empty address gives "Email is Required" and sends nothing', async () => {
  await openForgot();
  // Only the empty text is refused: the next test sends three spaces, and an address without an @,
  // unchanged.
  await request('');
  expect(alerts()).toEqual([['Error', 'Email is Required']]);
  expect(forgotRequests()).toHaveLength(0);
});

test.each([
  ['true', '   ', { status: true }],
  ['"success"', 'not an address', { status: 'success' }],
  ['false (the value, not the text)', 'ann@mail.com', { status: false }],
  ['absent', 'ann@mail.com', {}],
])(
  'status %s: %j is sent as typed, the success dialog shows, and Login opens 2000 ms after the answer',
  async (_, email, json) => {
    // The answer is held back so that the waiting dialog can be seen; it arrives with the release
    // below. As the rows show, a status of false or none at all counts as success, whereas the
    // text "false" in the later table is a refusal.
    net.on('POST', FORGOT_URL, { pending: true });
    const app = await openForgot();
    await request(email);
    expect(screen.getByText('Please Wait')).toBeTruthy();
    expect(forgotRequests().map((r) => r.body)).toEqual([{ email }]);

    net.release(0, { json });
    await flush();
    expect(screen.queryByText('Please Wait')).toBeNull();
    expect(screen.getByText('Email Send Successful!')).toBeTruthy();
    expect(screen.getByText('please check your email !')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
    // 1999 ms and then 1 ms pin the delay at exactly 2000. With the 1000 ms spinner the clock
    // reaches 3000, still short of the splash's 5000.
    act(() => jest.advanceTimersByTime(1999));
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login', 'ForgotPassword']);
    act(() => jest.advanceTimersByTime(1));
    // The Login already on the stack is used again, and the reset form above it is closed.
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
    expect(screen.queryByText('Email Send Successful!')).toBeNull();
  },
);

// The last column, where it holds one, is what the debug log says of a failed request.
test.each<[string, ScriptedAnswer, string | undefined, string | undefined]>([
  [
    'a refusal',
    { json: { status: 'false', message: 'We can not find a user with that email.' } },
    'We can not find a user with that email.',
    undefined,
  ],
  ['a refusal without a message', { json: { status: 'false' } }, undefined, undefined],
  ['no answer', { networkError: true }, 'Some thing went wrong', 'no answer'],
  ['a server error', { status: 500, json: { status: true } }, 'Some thing went wrong', 'HTTP 500'],
  // An empty answer confirms nothing: no mail is said to be sent.
  ['an empty body', { text: '' }, 'Some thing went wrong', 'the answer is empty'],
])(
  '%s: the dialog closes, the error shows, and the screen stays with the address',
  async (_, answer, message, logged) => {
    const warnings = recordWarnings();
    net.on('POST', FORGOT_URL, answer);
    const app = await openForgot();
    await request('ann@mail.com');
    // A refusal without a message still raises the alert, with undefined as its text.
    expect(alerts()).toEqual([['Error', message]]);
    expect(screen.queryByText('Please Wait')).toBeNull();
    expect(screen.queryByText('Email Send Successful!')).toBeNull();
    expect(screen.getByLabelText('Email Address').props.value).toBe('ann@mail.com');
    // Longer than the 2000 ms of the success path, so a return to Login started by mistake would
    // show. The clock ends at 4000 ms, before the splash opens Mode.
    act(() => jest.advanceTimersByTime(3000));
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login', 'ForgotPassword']);
    // A refusal is a proper answer and is not logged; only a request that failed leaves a warning,
    // with the method, the address and the reason.
    expect(warnings()).toEqual(
      logged === undefined ? [] : [`password reset request failed: POST ${FORGOT_URL}: ${logged}`],
    );
  },
);

test('the return to Login is not cancelled by closing the dialog and moving on', async () => {
  net.on('POST', FORGOT_URL, { json: { status: true } });
  const app = await openForgot();
  await request('ann@mail.com');
  // The event travels up from the text to the dialog's close handler, as the system's back key
  // would trigger it.
  fireEvent(screen.getByText('Email Send Successful!'), 'requestClose');
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  expect(names(app)).toEqual(['Landing', 'Mode', 'Login', 'ForgotPassword', 'Register']);
  // The timer outlives both the dialog and the move to Register. When it fires, opening Login
  // closes the two screens above it.
  act(() => jest.advanceTimersByTime(2000));
  expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
});

test('"Login" returns to the login screen below', async () => {
  const app = await openForgot();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // The form is closed to uncover the existing Login; no second one is added.
  expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
});
