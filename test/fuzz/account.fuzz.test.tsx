// Bad answers to the account flow: the login screen and the practice sign-in (both `login`),
// registration (`signUp`) and password recovery (`forgotPassword`). Each reads `status` by its own
// rule; whatever arrives, the screen ends in a success, a refusal with the answer's message (or the
// title alone), or the failure alert of a failed request, and the records stored say the same.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import ForgotPasswordScreen from '../../src/screens/forgotPassword/ForgotPasswordScreen';
import LoginScreen from '../../src/screens/login/LoginScreen';
import ModeScreen from '../../src/screens/mode/ModeScreen';
import RegisterScreen from '../../src/screens/signup/RegisterScreen';
import {
  decodeSignInAnswer,
  field,
  isEmptyStatus,
  isTextFalse,
  textField,
} from '../../src/services/api';
import { AppEvents } from '../../src/services/appEvents';
import { Settings } from '../../src/services/config';
import { buildUserRecord, LocalStore } from '../../src/services/localStore';
import {
  ANSWER_TOKEN,
  delivered,
  forgotPasswordAnswer,
  replies,
  signInAnswer,
  toScripted,
  type Delivered,
} from './answers';
import {
  API,
  PROPERTY_TIMEOUT_MS,
  alerts,
  check,
  fakeNavigation,
  flush,
  fuzzCase,
  installSpies,
  restoreSpies,
  screenProps,
  wait,
} from '../harness';

// The limit covers a whole property, which runs one test body for many generated answers.
jest.setTimeout(PROPERTY_TIMEOUT_MS);
beforeEach(installSpies);
afterEach(restoreSpies);

const EMAIL = 'ann@example.com';
const TYPED_PASSWORD = 'typed-Secret-9';
/**
 * Given to `fuzzCase` by the flows that send a password; recovery sends an address alone and
 * passes an empty list.
 */
const SECRETS = [TYPED_PASSWORD, ANSWER_TOKEN, 'sent-back-pw', Settings.demoAccountPassword];

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): boolean => v !== null && typeof v === 'object' && !Array.isArray(v);
/** A record as it reads back from the store (stored as JSON text). */
const asStored = (record: unknown): unknown => JSON.parse(JSON.stringify(record) ?? 'null');
/**
 * A record that was never written and one cleared to the text 'null' both read back as null, so
 * the tests need not tell them apart.
 */
const readBack = async () => ({
  user: JSON.parse((await LocalStore.getUserData()) ?? 'null') as unknown,
  mode: JSON.parse((await LocalStore.getMode()) ?? 'null') as unknown,
  remember: JSON.parse((await LocalStore.getRememberUser()) ?? 'null') as unknown,
});

/** The payloads of `modeEvent` while `body` runs. */
async function modeEvents(body: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const sub = AppEvents.subscribe('modeEvent', (p) => seen.push(p));
  try {
    await body();
  } finally {
    // Runs even when an expectation in `body` throws: the property may then run again with another
    // answer, and the old subscription would still be listening.
    sub.remove();
  }
  return seen;
}

/**
 * The end a screen should reach, worked out from the delivered answer alone and then compared with
 * alerts, navigation and storage. A refusal's `message` may be undefined, when the answer has no
 * such text. A failure's is optional because registration checks a fixed text of its own.
 */
type Outcome =
  | { kind: 'failed'; message?: string }
  | { kind: 'refused'; message: string | undefined }
  | { kind: 'signedIn'; body: unknown };

/**
 * `queryByText` gives null where `getByText` would throw, so this serves for checking that a text
 * is absent as well.
 */
const shows = (text: string) => screen.queryByText(text) !== null;
const typed = (placeholder: string) =>
  screen.getByPlaceholderText(placeholder).props.value as unknown;

describe('login screen', () => {
  /** Only "success" signs in; any other answer is refused with `error`. */
  function loginOutcome(d: Delivered): Outcome {
    if (!d.ok) {
      // Only an HTTP error below 500 may be the service refusing what was typed.
      const refusal =
        d.status !== undefined && (d.status < 200 || d.status > 299) && d.status < 500;
      // Status 401 gives "Wrong Password". Status 503, no status at all, or a 200 whose answer
      // still counts as failed gives "Some thing went wrong".
      return { kind: 'failed', message: refusal ? 'Wrong Password' : 'Some thing went wrong' };
    }
    // The comparison is exact: `true` or "Success" is refused as well.
    if (field(d.body, 'status') !== 'success') {
      return { kind: 'refused', message: textField(d.body, 'error') };
    }
    return { kind: 'signedIn', body: d.body };
  }

  test('login: success only for status "success", else the `error` alert, "Wrong Password" or "Some thing went wrong", and Login opened', async () => {
    // The tick of the checkbox is generated along with the answer, so sign-ins are tried both with
    // and without a login to remember.
    await check(
      fc.record({ reply: replies(signInAnswer), checked: fc.boolean() }),
      async ({ reply, checked }) =>
        fuzzCase(SECRETS, async ({ net, spies }) => {
          net.on('POST', `${API}/login`, toScripted(reply));
          const nav = fakeNavigation();
          render(<LoginScreen {...screenProps('Login', undefined, nav.navigation)} />);
          await flush();
          wait(1000);
          fireEvent.changeText(screen.getByPlaceholderText('Email'), EMAIL);
          fireEvent.changeText(screen.getByPlaceholderText('Password'), TYPED_PASSWORD);
          if (checked) fireEvent.press(screen.getByRole('checkbox', { name: 'Remember' }));
          // The press and the flush both run inside `modeEvents`, because the mode is announced
          // only after the answer has come in.
          const events = await modeEvents(async () => {
            fireEvent.press(screen.getByRole('button', { name: 'Login' }));
            // Looked at before the flush, while the request is still waiting for its answer.
            expect(shows('Please Wait')).toBe(true);
            await flush();
          });

          // Comparing the whole list also proves that one press sends one request.
          expect(net.requests.map((r) => r.body)).toEqual([
            { phone_or_email: EMAIL, password: TYPED_PASSWORD },
          ]);
          expect(shows('Please Wait')).toBe(false);
          expect(typed('Email')).toBe(EMAIL);
          // `delivered` turns the scripted reply into what the screen gets to see, so the expected
          // end and the real one come from the same answer.
          const outcome = loginOutcome(delivered(reply));
          const stored = await readBack();
          if (outcome.kind === 'failed') {
            expect(alerts(spies)).toEqual([['Error', outcome.message]]);
            expect(nav.names()).toEqual(['Login']);
            expect(shows('Logged In Successful!')).toBe(false);
            expect(stored.remember).toBeNull();
            return;
          }
          if (outcome.kind === 'refused') {
            expect(alerts(spies)).toEqual([['Error', outcome.message]]);
            expect(nav.names()).toEqual(['Login']);
            expect(shows('Logged In Successful!')).toBe(false);
            // A refusal must leave no trace of a sign-in: nothing stored, and no mode announced to
            // listeners.
            expect(stored).toEqual({ user: null, mode: null, remember: null });
            expect(events).toEqual([]);
            return;
          }
          expect(alerts(spies)).toEqual([]);
          expect(shows('Logged In Successful!')).toBe(true);
          // The announced mode is "test" but the stored one is "Test"; the two spellings differ
          // and both are checked as they are.
          expect(events).toEqual(['test']);
          // The expected record is built with the app's own functions, so this checks that the
          // screen stores their result, not how they form it. `asStored` passes it through JSON as
          // the store does, which drops undefined fields.
          expect(stored.user).toEqual(asStored(buildUserRecord(decodeSignInAnswer(outcome.body))));
          expect(stored.mode).toEqual({ mode: 'Test' });
          if (checked) {
            const data = field(outcome.body, 'data');
            // A password in the answer takes the place of the typed one, but a missing or empty
            // one does not: `data` with `password: ''` is remembered with 'typed-Secret-9'. The
            // e-mail and name come from `data` even when it lacks them, and are then absent from
            // the stored record.
            const sent = textField(data, 'password');
            // Without `data` the login typed is remembered.
            expect(stored.remember).toEqual(
              isRecord(data)
                ? asStored({
                    email: field(data, 'email'),
                    name: field(data, 'name'),
                    password: sent !== undefined && sent !== '' ? sent : TYPED_PASSWORD,
                    remember: true,
                  })
                : { email: EMAIL, password: TYPED_PASSWORD, remember: true },
            );
          } else {
            expect(stored.remember).toBeNull();
          }
          // Navigation is held back while the success dialog shows. Nothing is open yet; after the
          // 2000 ms the dialog is gone and Category has been opened once.
          expect(nav.opened).toEqual([]);
          wait(2000);
          expect(shows('Logged In Successful!')).toBe(false);
          expect(nav.opened).toEqual([
            {
              name: 'Category',
              params: { key: 'Category' },
            },
          ]);
        }),
    );
  });
});

describe('mode screen', () => {
  /**
   * The text "false" refuses with `message`; any other answer signs in when it carries a token,
   * and is refused with its `message` (or "Some thing went wrong") when it does not.
   */
  function practiceOutcome(d: Delivered): Outcome {
    // The HTTP status plays no part here, unlike on the login screen: a 401 and a 503 give the
    // same text.
    if (!d.ok) return { kind: 'failed', message: 'Some thing went wrong' };
    const message = textField(d.body, 'message');
    // Has to come before the token check, as the two refusals word their alert differently. `{
    // status: 'false' }` keeps its missing message as undefined, while `{}` falls through to the
    // token check and gets "Some thing went wrong". An answer with status "error" and a token
    // signs in.
    if (isTextFalse(field(d.body, 'status'))) return { kind: 'refused', message };
    const token = textField(d.body, 'token');
    if (token === undefined || token === '') {
      // `||` rather than `??`, so an empty message is replaced by the fallback too.
      return { kind: 'refused', message: message || 'Some thing went wrong' };
    }
    return { kind: 'signedIn', body: d.body };
  }

  test('practice sign-in: refused for status "false" or without a token, "Some thing went wrong" for a failure, Mode opened for both', async () => {
    await check(replies(signInAnswer), async (reply) =>
      fuzzCase(SECRETS, async ({ net, spies }) => {
        net.on('POST', `${API}/login`, toScripted(reply));
        const nav = fakeNavigation();
        render(<ModeScreen {...screenProps('Mode', undefined, nav.navigation)} />);
        await flush();
        wait(1000);
        const events = await modeEvents(async () => {
          fireEvent.press(screen.getByRole('button', { name: 'Practice Mode' }));
          expect(shows('Please Wait')).toBe(true);
          // Time moves on before the flush and still inside `modeEvents`, so an announcement that
          // follows from a timer is heard.
          wait(2000);
          await flush();
        });

        expect(net.requests.map((r) => r.body)).toEqual([
          { phone_or_email: Settings.demoAccountEmail, password: Settings.demoAccountPassword },
        ]);
        expect(shows('Please Wait')).toBe(false);
        // The mode buttons are back whatever the answer was.
        expect(screen.getByRole('button', { name: 'Test Mode' })).toBeOnTheScreen();
        const outcome = practiceOutcome(delivered(reply));
        const stored = await readBack();
        // Failures and refusals share one set of checks, since both show an alert, open Mode and
        // leave storage and listeners untouched.
        if (outcome.kind !== 'signedIn') {
          expect(alerts(spies)).toEqual([['Error', outcome.message]]);
          expect(nav.names()).toEqual(['Mode']);
          expect(stored).toEqual({ user: null, mode: null, remember: null });
          expect(events).toEqual([]);
          return;
        }
        expect(alerts(spies)).toEqual([]);
        // Here the event, the stored mode and the route parameter below all use the same spelling,
        // "practice".
        expect(events).toEqual(['practice']);
        expect(stored).toEqual({
          user: asStored(buildUserRecord(decodeSignInAnswer(outcome.body))),
          mode: { mode: 'practice' },
          remember: null,
        });
        expect(nav.opened).toEqual([]);
        wait(2000);
        expect(nav.opened).toEqual([
          {
            name: 'Category',
            params: { key: 'Category', mode: 'practice' },
          },
        ]);
      }),
    );
  });
});

describe('registration', () => {
  /** Any status that is not empty (even "false") registers. */
  function registerOutcome(d: Delivered): Outcome {
    if (!d.ok) return { kind: 'failed' };
    // No token is asked for: an answer with a filled status but no token still counts as
    // registered, and its record is stored.
    if (isEmptyStatus(field(d.body, 'status'))) {
      return { kind: 'refused', message: textField(d.body, 'message') };
    }
    return { kind: 'signedIn', body: d.body };
  }

  test('signUp: refused for an empty status with `message`, a failure back to Login, else stored and Category', async () => {
    await check(replies(signInAnswer), async (reply) =>
      fuzzCase(SECRETS, async ({ net, spies }) => {
        net.on('POST', `${API}/register`, toScripted(reply));
        const nav = fakeNavigation();
        render(<RegisterScreen {...screenProps('Register', undefined, nav.navigation)} />);
        wait(1000);
        fireEvent.changeText(screen.getByPlaceholderText('Full Name'), 'Ann Lee');
        fireEvent.changeText(screen.getByPlaceholderText('Email'), EMAIL);
        fireEvent.changeText(screen.getByPlaceholderText('Password'), TYPED_PASSWORD);
        fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
        // The loading indicator is checked between the press and the flush, the time in which the
        // request is open.
        expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
        await flush();

        expect(net.requests.map((r) => r.body)).toEqual([
          { email: EMAIL, name: 'Ann Lee', password: TYPED_PASSWORD },
        ]);
        // The form is back in every case, with what was typed.
        expect(screen.queryByLabelText('Loading')).toBeNull();
        expect(typed('Full Name')).toBe('Ann Lee');
        const outcome = registerOutcome(delivered(reply));
        const stored = await readBack();
        // A failure leads to Login, while a refusal below opens nothing and leaves the user on the
        // filled form to correct it. Neither stores a user.
        if (outcome.kind === 'failed') {
          expect(alerts(spies)).toEqual([['Error', 'Something went wrong please try again']]);
          expect(nav.names()).toEqual(['Login']);
          expect(stored.user).toBeNull();
          return;
        }
        if (outcome.kind === 'refused') {
          expect(alerts(spies)).toEqual([['Error', outcome.message]]);
          expect(nav.opened).toEqual([]);
          expect(stored.user).toBeNull();
          return;
        }
        expect(alerts(spies)).toEqual([['Success', 'Successfully Registered']]);
        expect(nav.opened).toEqual([{ name: 'Category', params: {} }]);
        // Registration writes the user record alone. No mode is stored, and Category is opened
        // with empty parameters and without a wait.
        expect(stored).toEqual({
          user: asStored(buildUserRecord(decodeSignInAnswer(outcome.body))),
          mode: null,
          remember: null,
        });
      }),
    );
  });
});

describe('password recovery', () => {
  test('forgotPassword: refused only for status "false", "Some thing went wrong" for a failure, else the success dialog then Login', async () => {
    await check(replies(forgotPasswordAnswer), async (reply) =>
      fuzzCase([], async ({ net, spies }) => {
        net.on('POST', `${API}/forgot-password`, toScripted(reply));
        const nav = fakeNavigation();
        render(
          <ForgotPasswordScreen {...screenProps('ForgotPassword', undefined, nav.navigation)} />,
        );
        wait(1000);
        fireEvent.changeText(screen.getByPlaceholderText('Email Address'), EMAIL);
        fireEvent.press(screen.getByRole('button', { name: 'Forgot Password' }));
        expect(shows('Please Wait')).toBe(true);
        await flush();

        expect(net.requests.map((r) => r.body)).toEqual([{ email: EMAIL }]);
        expect(shows('Please Wait')).toBe(false);
        expect(typed('Email Address')).toBe(EMAIL);
        const d = delivered(reply);
        // This flow has two ends, so no `Outcome` is built. A delivered answer succeeds unless its
        // status is the text "false"; status "error", for instance, still shows the success
        // dialog.
        if (!d.ok || isTextFalse(field(d.body, 'status'))) {
          const message = d.ok ? textField(d.body, 'message') : 'Some thing went wrong';
          expect(alerts(spies)).toEqual([['Error', message]]);
          expect(shows('Email Send Successful!')).toBe(false);
          // On success Login is opened by a timer, so after a refusal the pending timers are run
          // to prove that none of them navigates. `act` covers state changes they make, and timers
          // they start in turn are left alone.
          act(() => jest.runOnlyPendingTimers());
          expect(nav.opened).toEqual([]);
          return;
        }
        expect(alerts(spies)).toEqual([]);
        expect(shows('Email Send Successful!')).toBe(true);
        expect(nav.opened).toEqual([]);
        // The dialog stays up for this time, and Login is opened only at its end.
        wait(2000);
        expect(shows('Email Send Successful!')).toBe(false);
        expect(nav.names()).toEqual(['Login']);
      }),
    );
  });
});
