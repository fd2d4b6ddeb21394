/*
 * Drives the login screen inside the whole app, from typing and tapping to the request, the stored
 * records and the route stack. The tests share a scripted network and a watched alert, which the
 * harness hands over; the clock is moved by hand, so dialogs and delayed openings are checked to
 * the millisecond. A login passes the form check, the request, the reading of its status, the
 * storing of records and a timed dialog before the home screen opens, and the groups follow that
 * order. The rest covers a sign-in or login already stored, the back key and the state left after
 * Logout. Records and answers must be in place before the step that reads them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import type { FetchScript, ScriptedAnswer } from '../../../test/fetchScript';
import { renderApp, type StackEntry } from '../../../test/renderApp';
import {
  alerts,
  firstAppearance,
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
import { AppConfig } from '../../services/config';
import { credentialStore } from '../../services/credentialStore';
import { LocalStore } from '../../services/localStore';
import { currentSignIn } from '../../session/signIn';

const LOGIN_URL = `${AppConfig.baseUrl}/login`;
// The splash below opens Mode 5000 ms after the render: every test stays short of that.
const ON_LOGIN: StackEntry[] = [{ name: 'Landing' }, { name: 'Mode' }, { name: 'Login' }];

let net: FetchScript;
let alert: jest.SpyInstance;
// The callback assigns to the two variables above, so tests read them directly. The parentheses
// around the assignment are needed: without them the braces would open a function body.
installScreenHarness((made) => ({ net, alert } = made), { homeLists: true });

/**
 * Filtered by address because the app may send other requests of its own; the tests count login
 * attempts alone.
 */
const loginRequests = () => net.requests.filter((r) => r.url === LOGIN_URL);
// The home screen merges parameters of its own once open: what was opened is its first appearance.
const firstCategory = (tops: StackEntry[]) => firstAppearance(tops, 'Category');

/** Renders the app on the login screen and waits out the start spinner. */
const openLogin = (stack: StackEntry[] = ON_LOGIN) => renderPastSpinner(stack);

/**
 * `remember` presses the box rather than setting it: a second call with true unticks it again.
 */
function fillForm(email: string, password: string, remember = false) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  if (remember) fireEvent.press(screen.getByRole('checkbox', { name: 'Remember' }));
}

/**
 * The flush carries the login as far as its scripted answer allows. With a pending answer it stops
 * at the loading dialog; otherwise the answer has been dealt with when this returns.
 */
async function tapLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await flush();
}

describe('the form', () => {
  test('shows after the 1000 ms start spinner, every control named for a screen reader', async () => {
    renderApp(ON_LOGIN);
    await flush();
    // The two steps pin the limit: at 999 ms the form is still missing, and one millisecond later
    // it is there. The flush before them lets the screen start its timer first.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    act(() => jest.advanceTimersByTime(1));

    for (const label of ['Email', 'Password']) {
      const field = screen.getByLabelText(label);
      expect(field.props).toMatchObject({
        placeholder: label,
        autoCapitalize: 'none',
        autoCorrect: false,
      });
    }
    expect(screen.getByRole('button', { name: 'Forgot Password ?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeTruthy();

    // The eye unmasks and masks the password again.
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);

    // A function and not a stored element, so that each check looks the box up again after the
    // press has redrawn it.
    const box = () => screen.getByRole('checkbox', { name: 'Remember' });
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(box()).toBeChecked();
    fireEvent.press(box());
    expect(box()).not.toBeChecked();
  });

  test('off Android the Remember box is drawn from pictures, with the same role and state', async () => {
    // Replaced before the render, so the screen is drawn for the other platform from the start.
    jest.replaceProperty(Platform, 'OS', 'ios');
    await openLogin();
    const box = () => screen.getByRole('checkbox', { name: 'Remember' });
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(box()).toBeChecked();
  });

  test.each([
    ['Forgot Password ?', 'ForgotPassword'],
    ['Sign Up', 'Register'],
  ] as const)('"%s" opens %s', async (caption, route) => {
    // The last entry of the stack is the screen on top. Undefined parameters show that nothing
    // typed in the form is passed along.
    const app = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: caption }));
    expect(app.stack().at(-1)).toEqual({ name: route, params: undefined });
  });
});

describe('submitLogin checks the form first', () => {
  // The rejected identifiers include a phone number with a plus sign, an address ending in a
  // single letter and one with a leading blank, which is not trimmed away. When both fields are
  // wrong, the identifier is reported and the password is not mentioned: one alert for each
  // attempt.
  test.each([
    ['', 'secret', 'Please Enter Valid Email Address Or Phone Number'],
    ['+0123456789', 'secret', 'Please Enter Valid Email Address Or Phone Number'],
    ['ann@mail.i', 'secret', 'Please Enter Valid Email Address Or Phone Number'],
    [' ann@mail.com', 'secret', 'Please Enter Valid Email Address Or Phone Number'],
    ['ann@mail.com', '', 'Password is Required'],
    ['', '', 'Please Enter Valid Email Address Or Phone Number'],
  ])('%j / %j → %s, nothing sent', async (email, password, message) => {
    await openLogin();
    fillForm(email, password);
    await tapLogin();
    expect(alerts()).toEqual([['Error', message]]);
    expect(loginRequests()).toHaveLength(0);
    // The loading dialog belongs to a request, so a form that fails its check must not show it.
    expect(screen.queryByText('Please Wait')).toBeNull();
  });

  // The password check asks only that something was typed, so three blanks pass and must reach the
  // service untrimmed. The pending answer holds the login at the loading dialog, where the body
  // can be compared.
  test('a phone number and a password of blanks are sent exactly as typed', async () => {
    net.on('POST', LOGIN_URL, { pending: true });
    await openLogin();
    fillForm('0123456789', '   ');
    await tapLogin();
    expect(loginRequests().map((r) => r.body)).toEqual([
      { phone_or_email: '0123456789', password: '   ' },
    ]);
    expect(screen.getByText('Please Wait')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a successful login', () => {
  // Without an argument the body has no `data` at all, which is the case where the screen has just
  // the typed values to go by.
  const answer = (data?: Record<string, unknown>) => ({
    json: { status: 'success', token: 'tok-1', ...(data ? { data } : {}) },
  });

  test('stores the records, broadcasts "test", shows the success dialog for 2000 ms, then opens Category', async () => {
    const heard: string[] = [];
    // Subscribed before the login so that the broadcast cannot be missed, and removed before the
    // checks so that a failing one leaves no listener behind.
    const sub = AppEvents.subscribe('modeEvent', (m) => heard.push(m));
    net.on(
      'POST',
      LOGIN_URL,
      answer({ id: 7, name: 'Ann', email: 'ann@mail.com', image: 'p.png' }),
    );
    const app = await openLogin();
    const tops = topRoutes(app);
    fillForm('ann@mail.com', 'typed-secret');
    await tapLogin();
    sub.remove();

    expect(screen.queryByText('Please Wait')).toBeNull();
    expect(screen.getByText('Logged In Successful!')).toBeTruthy();
    expect(screen.getByText('logged in successfully!')).toBeTruthy();
    expect(heard).toEqual(['test']);
    // The records are compared as text, so the order of the fields counts: the token first, then
    // the fields of `data`. The stored mode is `Test` with a capital, while the broadcast above is
    // `test`.
    expect(await stored()).toEqual({
      user: '{"token":"tok-1","id":7,"name":"Ann","email":"ann@mail.com","image":"p.png"}',
      mode: '{"mode":"Test"}',
      remember: null,
    });
    expect(alert).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1999));
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
    // The async `act` also lets the promises started by the opening screen settle. `void` drops
    // the return value of the timer call.
    await act(async () => void jest.advanceTimersByTime(1));
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login', 'Category']);
    // A fresh login opens Category with a `key` parameter and no mode; a sign-in found in the
    // store opens it with `mode: 'Test'` instead. The tests below keep the two ways apart by these
    // parameters.
    expect(firstCategory(tops)).toEqual({
      name: 'Category',
      params: { key: 'Category' },
    });
    expect(currentSignIn()?.token).toBe('tok-1');
    expect(screen.queryByText('Logged In Successful!')).toBeNull();
  });

  // In the last row a phone number was typed, yet the remembered identifier is the e-mail from the
  // answer. `sent-back` in the first row shows that a password in the answer wins over the typed
  // one.
  test.each([
    // e-mail and name always from the answer's data; the password from data when it carries one
    ['ann@mail.com', { email: 'ann@mail.com', name: 'Ann', password: 'sent-back' }, 'sent-back'],
    ['ann@mail.com', { email: 'ann@mail.com', name: 'Ann' }, 'typed-secret'],
    ['ann@mail.com', { email: 'ann@mail.com', name: 'Ann', password: '' }, 'typed-secret'],
    ['0123456789', { email: 'ann@mail.com', name: 'Ann' }, 'typed-secret'],
  ])(
    'with Remember ticked, logging in as %j with data %j remembers password %j',
    async (id, data, pw) => {
      net.on('POST', LOGIN_URL, answer(data));
      await openLogin();
      fillForm(id, 'typed-secret', true);
      await tapLogin();
      // Compared as text again: the remembered fields have to come in the order e-mail, name,
      // password, remember.
      expect(await LocalStore.getRememberUser()).toBe(
        JSON.stringify({ email: data.email, name: data.name, password: pw, remember: true }),
      );
    },
  );

  test('the box and the password count as they were at the tap, not when the answer comes', async () => {
    net.on('POST', LOGIN_URL, { pending: true });
    await openLogin();
    fillForm('ann@mail.com', 'typed-secret', true);
    await tapLogin();
    // Closing the dialog does not cancel the request. It uncovers the form, so the fields can be
    // changed while the answer is still out.
    fireEvent(screen.getByText('Please Wait'), 'requestClose');
    fillForm('other@mail.com', 'changed', true); // unticks the box
    // Answers the first request held back, long after the tap that sent it.
    net.release(0, answer({ email: 'ann@mail.com', name: 'Ann' }));
    await flush();
    // That a record exists proves the box counted as ticked, although it is unticked by now. Its
    // password is the one sent, not `changed`.
    expect(JSON.parse((await LocalStore.getRememberUser()) ?? 'null')).toMatchObject({
      password: 'typed-secret',
    });
  });

  test('without Remember ticked an earlier remembered login stays and fills the next login screen', async () => {
    const earlier = { email: 'old@mail.com', name: 'Old', password: 'old-pw', remember: true };
    // Stored before the screen opens, because the fields are filled when the screen starts.
    await LocalStore.setRememberUser(earlier);
    net.on('POST', LOGIN_URL, answer({ email: 'ann@mail.com', name: 'Ann' }));
    await openLogin();
    expect(screen.getByLabelText('Email').props.value).toBe('old@mail.com');
    // The box is left alone: a remembered login fills the fields without ticking it, so this login
    // counts as one without Remember.
    fillForm('ann@mail.com', 'typed-secret');
    await tapLogin();
    expect(await LocalStore.getRememberUser()).toBe(JSON.stringify(earlier));
  });

  // The dialog's close request hides the dialog and nothing more. The login goes on behind it and
  // must still end on the home screen.
  test('a success that arrives after the loading dialog was closed still shows the dialog and opens Category', async () => {
    net.on('POST', LOGIN_URL, { pending: true });
    const app = await openLogin();
    const tops = topRoutes(app);
    fillForm('ann@mail.com', 'typed-secret');
    await tapLogin();
    fireEvent(screen.getByText('Please Wait'), 'requestClose');
    expect(screen.queryByText('Please Wait')).toBeNull();
    net.release(0, answer({ email: 'ann@mail.com' }));
    await flush();
    expect(screen.getByText('Logged In Successful!')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(2000));
    expect(firstCategory(tops)).toEqual({
      name: 'Category',
      params: { key: 'Category' },
    });
    expect(currentSignIn()?.token).toBe('tok-1');
  });

  // The name is unknown here, and JSON leaves out undefined fields, so the remembered record has
  // no `name`. In the same way the user record holds the token alone.
  test('with Remember ticked and no data in the answer, the typed identifier and password are remembered', async () => {
    net.on('POST', LOGIN_URL, answer());
    const app = await openLogin();
    const tops = topRoutes(app);
    fillForm('0123456789', 'typed-secret', true);
    await tapLogin();
    expect(alerts()).toEqual([]);
    expect(screen.getByText('Logged In Successful!')).toBeTruthy();
    expect(await stored()).toEqual({
      user: '{"token":"tok-1"}',
      mode: '{"mode":"Test"}',
      remember: '{"email":"0123456789","password":"typed-secret","remember":true}',
    });
    await act(async () => void jest.advanceTimersByTime(2000));
    expect(firstCategory(tops)).toEqual({
      name: 'Category',
      params: { key: 'Category' },
    });
    expect(currentSignIn()?.token).toBe('tok-1');
  });
});

describe('an answer that is not a success', () => {
  // Only the exact text `success` counts. `true`, the number 2 and `Success` with a capital are
  // refused like the rest, so a looser comparison would fail these rows.
  test.each([
    ['false', { status: false, error: 'Invalid credentials' }],
    ['null', { status: null, error: 'Invalid credentials' }],
    ['absent', { error: 'Invalid credentials' }],
    ['0', { status: 0, error: 'Invalid credentials' }],
    ['empty', { status: '', error: 'Invalid credentials' }],
    ['true', { status: true, error: 'Invalid credentials' }],
    ['"Success"', { status: 'Success', error: 'Invalid credentials' }],
    ['2', { status: 2, error: 'Invalid credentials' }],
    ['the text "false"', { status: 'false', error: 'Invalid credentials' }],
  ])(
    'status %s: the loading dialog closes and the error shows; nothing is stored',
    async (_, json) => {
      net.on('POST', LOGIN_URL, { json });
      const app = await openLogin();
      // Remember is ticked so that the check on the stored records also covers the remembered
      // login.
      fillForm('ann@mail.com', 'typed-secret', true);
      await tapLogin();
      expect(alerts()).toEqual([['Error', 'Invalid credentials']]);
      expect(screen.queryByText('Please Wait')).toBeNull();
      expect(screen.queryByText('Logged In Successful!')).toBeNull();
      expect(screen.getByLabelText('Email').props.value).toBe('ann@mail.com');
      expect(await stored()).toEqual({ user: null, mode: null, remember: null });
      // 3000 ms is well past the 2000 ms after which a success opens Category, so an opening
      // scheduled by mistake would show in the stack.
      act(() => jest.advanceTimersByTime(3000));
      expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
    },
  );

  // The error goes into the alert only if it is text; an object is not turned into a string. An
  // array as the answer has neither a status nor an error and counts as a refusal too.
  test.each([
    ['without an error', { status: false }],
    ['with an error that is not text', { status: false, error: { code: 1 } }],
    ['that is not an object', [1, 2]],
  ])('a refusal %s shows the title alone', async (_, json) => {
    net.on('POST', LOGIN_URL, { json });
    await openLogin();
    fillForm('ann@mail.com', 'typed-secret');
    await tapLogin();
    expect(alerts()).toEqual([['Error', undefined]]);
  });

  // "Wrong Password" only where the service may have refused what was typed; when it gave no
  // usable answer the password may well be right.
  test.each<[string, ScriptedAnswer, string, string]>([
    ['no answer', { networkError: true }, 'Some thing went wrong', 'no answer'],
    [
      'a server error',
      { status: 500, json: { status: 'success', token: 'x' } },
      'Some thing went wrong',
      'HTTP 500',
    ],
    ['a gateway error', { status: 503, text: '<html>' }, 'Some thing went wrong', 'HTTP 503'],
    [
      'a body that is not JSON',
      { text: '<html>' },
      'Some thing went wrong',
      'the answer is not JSON',
    ],
    ['an empty body', { text: '' }, 'Some thing went wrong', 'the answer is empty'],
    [
      'HTTP 401',
      { status: 401, json: { status: 'success', token: 'x' } },
      'Wrong Password',
      'HTTP 401',
    ],
    ['HTTP 422', { status: 422, json: { message: 'invalid' } }, 'Wrong Password', 'HTTP 422'],
    ['HTTP 429', { status: 429, json: {} }, 'Wrong Password', 'HTTP 429'],
  ])('%s gives "%s"', async (_, scripted, message, logged) => {
    // Recording starts before the request so that the failure's log line is caught.
    const warnings = recordWarnings();
    net.on('POST', LOGIN_URL, scripted);
    const app = await openLogin();
    fillForm('ann@mail.com', 'typed-secret', true);
    await tapLogin();
    // The HTTP status decides before the body is read: the rows for 500 and 401 both carry
    // `status: 'success'` and a token, and still fail. A 4xx status blames the password; a 5xx
    // status or an unusable body gives the general text.
    expect(alerts()).toEqual([['Error', message]]);
    expect(screen.queryByText('Please Wait')).toBeNull();
    // A token in a failed answer must not be kept, and a ticked Remember must not store a password
    // that was not accepted.
    expect(await stored()).toEqual({ user: null, mode: null, remember: null });
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
    // The log tells a service fault from a refusal, and holds neither the password nor the e-mail.
    expect(warnings()).toEqual([`login failed: POST ${LOGIN_URL}: ${logged}`]);
  });

  test('a late refusal opens Login again, closing a screen opened in the meantime', async () => {
    net.on('POST', LOGIN_URL, { pending: true });
    const app = await openLogin();
    fillForm('ann@mail.com', 'typed-secret');
    await tapLogin();
    fireEvent(screen.getByText('Please Wait'), 'requestClose');
    // Register can be opened because the dialog was closed first; the login request is still
    // waiting underneath.
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login', 'Register']);
    net.release(0, { json: { status: false, error: 'Invalid credentials' } });
    await flush();
    // Login is already in the stack, so opening it goes back to that entry and drops Register
    // instead of adding a second Login on top.
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
    expect(alerts()).toEqual([['Error', 'Invalid credentials']]);
  });
});

describe('the stored sign-in and the remembered login', () => {
  // Rendered without waiting out the start spinner, because a stored token leads away from the
  // login screen before the form is needed.
  test('a stored token opens Category at once with mode "Test"', async () => {
    await LocalStore.setUserData({ token: 'stored-tok', name: 'Ann' });
    const app = renderApp([{ name: 'Landing' }, { name: 'Login' }]);
    // Watching starts before the flush: Category may open during it, and its first parameters
    // would be lost to a later observer.
    const tops = topRoutes(app);
    await flush();
    expect(firstCategory(tops)).toEqual({
      name: 'Category',
      params: { mode: 'Test' },
    });
  });

  test('a stored record without a token opens Login 1000 ms after the read', async () => {
    // Stored after the side menu's own check at start, which would open Login by itself.
    const app = renderApp([{ name: 'Landing' }, { name: 'Mode' }]);
    await flush();
    // The record exists but its token is empty. That is handled differently from having no record,
    // which leaves the stack alone.
    await LocalStore.setUserData({ token: '', name: 'Ann' });
    act(() => openRoute(app.navigationRef, 'Login'));
    await flush();
    // Register is put on top so that the delayed step becomes visible. With Login already on top,
    // opening it again would change nothing in the stack.
    act(() => openRoute(app.navigationRef, 'Register'));
    act(() => jest.advanceTimersByTime(999));
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login', 'Register']);
    act(() => jest.advanceTimersByTime(1));
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
  });

  test.each([
    ['no record', null],
    ['a cleared record', 'null'],
    ['a broken record', '{"token":'],
  ])('%s changes nothing', async (_, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (text !== null) {
      // Written straight to the credential store, because saving through `LocalStore` takes a
      // record and could not leave text that is cut off.
      await credentialStore.set('@UserData', text);
      await credentialStore.set('@RememberUser', text);
    }
    const app = await openLogin();
    // Longer than the 1000 ms after which a record without a token opens Login, so a timer started
    // for one of these cases would have fired.
    act(() => jest.advanceTimersByTime(3000));
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
    expect(screen.getByLabelText('Email').props.value).toBe('');
    // Only a record that is there and cannot be read is worth a line in the log.
    const unreadable = warn.mock.calls.filter(([line]) => /not readable/.test(String(line)));
    // Checked in both directions: the cut-off record has to be logged, and a missing or cleared
    // one has to stay silent.
    expect(unreadable.length > 0).toBe(text === '{"token":');
    warn.mockRestore();
  });

  // The record says `remember: true`, but the box shows the choice for the next login and not the
  // one saved earlier. Ticking it again is what replaces the stored login.
  test('a remembered login fills both fields and leaves the box unticked', async () => {
    await LocalStore.setRememberUser({
      email: 'ann@mail.com',
      name: 'Ann',
      password: 'pw',
      remember: true,
    });
    await openLogin();
    expect(screen.getByLabelText('Email').props.value).toBe('ann@mail.com');
    expect(screen.getByLabelText('Password').props.value).toBe('pw');
    expect(screen.getByRole('checkbox', { name: 'Remember' })).not.toBeChecked();
  });
});

describe('the back key', () => {
  // Screens rendered together with the navigation container would join the chain before the
  // container's own handler; in a run they are always opened later, as here.
  async function openLoginLater(above?: 'ForgotPassword') {
    const app = renderApp([{ name: 'Landing' }, { name: 'Mode' }]);
    await flush();
    act(() => openRoute(app.navigationRef, 'Login'));
    if (above) act(() => openRoute(app.navigationRef, above));
    await flush();
    return app;
  }

  test('on the focused login screen asks to leave the app, closes the top screen, and then leaves the chain', async () => {
    // Replaced so that the test counts the calls while nothing tries to close an app.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await openLoginLater();
    // Emitting the device event runs the registered back handlers as a press of the key would.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names(app)).toEqual(['Landing', 'Mode']);
    // The closed login screen no longer answers: the stack's own back step runs.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    // The count stays at 1 after the second press, so the handler of the closed login screen was
    // removed and did not ask to leave the app again.
    expect(exit).toHaveBeenCalledTimes(1);
    expect(names(app)).toEqual(['Landing']);
  });

  // Login's handler answers even when another screen covers it, but acts differently: it closes
  // the covering screen and reads the stored sign-in again instead of leaving the app.
  test('below another screen it closes that screen and resumes a sign-in stored meanwhile', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await openLoginLater('ForgotPassword');
    const tops = topRoutes(app);
    // Stored after the login screen has made its own check at opening, so only the check made on
    // the back key can find this token.
    await LocalStore.setUserData({ token: 'later-tok' });
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
    await flush();
    expect(exit).not.toHaveBeenCalled();
    expect(firstCategory(tops)).toEqual({
      name: 'Category',
      params: { mode: 'Test' },
    });
  });
});

test('after Logout the login screen below the home screen holds nothing of the previous user', async () => {
  // The answers are scripted for the whole way: the login, the lists and the user record of the
  // home screen, then the logout request.
  net.on('POST', LOGIN_URL, {
    json: { status: 'success', token: 'tok-1', data: { email: 'ann@mail.com', name: 'Ann' } },
  });
  net.on('GET', `${AppConfig.baseUrl}/sub-categories`, { json: { status: 1, data: [] } });
  net.on('GET', `${AppConfig.baseUrl}/user/record`, { json: {} });
  net.on('GET', `${AppConfig.baseUrl}/logout`, { json: {} });
  const app = await openLogin();
  fillForm('ann@mail.com', 'typed-secret', true);
  // Together with the filled fields and the ticked box, the unmasked password moves the form away
  // from its starting state, so each check at the end can fail if its part was not reset.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  await tapLogin();
  await act(async () => void jest.advanceTimersByTime(2000));
  await flush();
  // Login stays mounted under Category, which is why its state could outlive the session.
  expect(names(app)).toEqual(['Landing', 'Mode', 'Login', 'Category']);

  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await flush();
  // The menu has to be open first, since the Logout button is pressed there.
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  await flush();
  expect(names(app)).toEqual(['Landing', 'Mode', 'Login']);
  // The login was remembered a moment ago, yet the fields must be empty: going back to this screen
  // may not fill them with the user who has just left.
  expect(screen.getByLabelText('Email').props.value).toBe('');
  expect(screen.getByLabelText('Password').props.value).toBe('');
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  expect(screen.getByRole('checkbox', { name: 'Remember' })).not.toBeChecked();
});
