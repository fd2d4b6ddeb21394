/*
 * Drives the registration form inside the rendered app, against scripted answers to the register
 * request and with a clock the tests advance. A test scripts its answer before the tap, fills the
 * form, presses "Sign Up" and lets the pending promises run. It then compares what the user and
 * the next start would find: the alerts, the route stack and the stored records.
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
  storedRecords as stored,
  topRoutes,
} from '../../../test/harness';
import { AppConfig } from '../../services/config';
import { currentSignIn } from '../../session/signIn';

const REGISTER_URL = `${AppConfig.baseUrl}/register`;
// The splash below opens Mode 5000 ms after the render: every test stays short of that.
const ON_REGISTER: StackEntry[] = [
  { name: 'Landing' },
  { name: 'Mode' },
  { name: 'Login' },
  { name: 'Register' },
];

let net: FetchScript;
// `net` is set only when the harness calls back, so the helpers below read it when they are
// called, not when they are defined.
installScreenHarness((made) => ({ net } = made), { homeLists: true });

const registerRequests = () => net.requests.filter((r) => r.url === REGISTER_URL);
const openRegister = () => renderPastSpinner(ON_REGISTER);

function fillForm(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The answer is handled in promise callbacks after the press, so without the flush the assertions
 * would run before them.
 */
async function tapSignUp() {
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await flush();
}

test('the form shows after the 1000 ms start spinner, its fields named by their placeholders', async () => {
  renderApp(ON_REGISTER);
  await flush();
  // One millisecond short of the delay the spinner must still stand; the single millisecond added
  // below completes the 1000.
  act(() => jest.advanceTimersByTime(999));
  expect(screen.queryByLabelText('Full Name')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  for (const label of ['Full Name', 'Email', 'Password']) {
    expect(screen.getByLabelText(label).props).toMatchObject({
      placeholder: label,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
  }
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
});

test.each([
  ['', '', '', 'Please Enter Valid Email Address'],
  ['Ann', '0123456789', 'pw', 'Please Enter Valid Email Address'],
  ['Ann', 'ann@mail', 'pw', 'Please Enter Valid Email Address'],
  ['Ann', 'ann+@mail.com', 'pw', 'Please Enter Valid Email Address'],
  ['', 'ann@mail.com', '', 'Name is Required'],
  ['Ann', 'ann@mail.com', '', 'Password is Required'],
])('name %j, e-mail %j, password %j → %s, nothing sent', async (name, email, password, message) => {
  await openRegister();
  fillForm(name, email, password);
  await tapSignUp();
  expect(alerts()).toEqual([['Error', message]]);
  expect(registerRequests()).toHaveLength(0);
});

// Success means a status that is not empty, not one equal to true: the text "false" has characters
// in it, so it registers the user like the other two.
test.each([
  ['true', true],
  ['1', 1],
  ['the text "false"', 'false'],
])(
  'status %s: stores the user record, says "Successfully Registered" and opens Category',
  async (_, status) => {
    // The answer is held back so that the spinner can be seen; release(0) below lets it through.
    net.on('POST', REGISTER_URL, { pending: true });
    const app = await openRegister();
    const tops = topRoutes(app);
    // Two blanks are not an empty text, so they pass the name and password checks, and the request
    // must carry them untrimmed.
    fillForm('  ', 'ann@mail.com', '  ');
    await tapSignUp();
    // The spinner stands in place of the whole form while the request runs.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign Up' })).toBeNull();
    expect(registerRequests().map((r) => r.body)).toEqual([
      { email: 'ann@mail.com', name: '  ', password: '  ' },
    ]);

    net.release(0, {
      json: { status, token: 'new-tok', data: { id: 9, name: 'Ann', email: 'ann@mail.com' } },
    });
    await flush();
    expect(alerts()).toEqual([['Success', 'Successfully Registered']]);
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login', 'Register', 'Category']);
    // The empty params object matters: opened without one, the home screen would not ask for the
    // user's record.
    expect(tops.find((r) => r.name === 'Category')).toEqual({
      name: 'Category',
      params: {},
    });
    expect(currentSignIn()?.token).toBe('new-tok');
    // The record is compared as text, so the order of its keys counts too: the token first, then
    // the fields of `data`. Registering leaves the mode and the remembered login unwritten.
    expect(await stored()).toEqual({
      user: '{"token":"new-tok","id":9,"name":"Ann","email":"ann@mail.com"}',
      mode: null,
      remember: null,
    });
  },
);

// Each of these statuses counts as empty, a missing one included, and the service's own message is
// shown as it came. With no message the alert still appears, its text undefined.
test.each([
  [
    'false',
    { status: false, message: 'The email has already been taken.' },
    'The email has already been taken.',
  ],
  [
    'null',
    { status: null, message: 'The email has already been taken.' },
    'The email has already been taken.',
  ],
  ['absent', { message: 'The email has already been taken.' }, 'The email has already been taken.'],
  [
    '0',
    { status: 0, message: 'The email has already been taken.' },
    'The email has already been taken.',
  ],
  [
    'empty',
    { status: '', message: 'The email has already been taken.' },
    'The email has already been taken.',
  ],
  ['false, without a message', { status: false }, undefined],
])('status %s: the refusal shows and the form comes back as typed', async (_, json, message) => {
  net.on('POST', REGISTER_URL, { json });
  const app = await openRegister();
  fillForm('Ann', 'ann@mail.com', 'pw');
  await tapSignUp();
  expect(alerts()).toEqual([['Error', message]]);
  // The spinner had replaced the fields, yet the typed values return because they live in the
  // screen's store and not in the inputs.
  expect(screen.getByLabelText('Full Name').props.value).toBe('Ann');
  expect(screen.getByLabelText('Email').props.value).toBe('ann@mail.com');
  expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy();
  expect(names(app)).toEqual(['Landing', 'Mode', 'Login', 'Register']);
  expect(await stored()).toEqual({ user: null, mode: null, remember: null });
});

// The 422 row carries a true status and a token in its body, and still fails: the HTTP status
// decides before the body is looked at.
test.each<[string, ScriptedAnswer, string]>([
  ['no answer', { networkError: true }, 'no answer'],
  ['a server error', { status: 422, json: { status: true, token: 'x' } }, 'HTTP 422'],
  ['an empty body', { text: '' }, 'the answer is empty'],
])(
  '%s: "Something went wrong please try again" and back to the login screen',
  async (_, answer, logged) => {
    const warnings = recordWarnings();
    net.on('POST', REGISTER_URL, answer);
    const app = await openRegister();
    fillForm('Ann', 'ann@mail.com', 'pw');
    await tapSignUp();
    expect(alerts()).toEqual([['Error', 'Something went wrong please try again']]);
    // Login already lies below Register, so opening it closes this screen instead of stacking a
    // second Login.
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
    expect(await stored()).toEqual({ user: null, mode: null, remember: null });
    expect(warnings()).toEqual([`registration failed: POST ${REGISTER_URL}: ${logged}`]);
  },
);

test('"Login" returns to the login screen below', async () => {
  const app = await openRegister();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
});
