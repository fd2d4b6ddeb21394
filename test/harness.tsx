// What the screen tests and the bad-answer properties share: fake timers, a fresh fetch script,
// the outbox forgotten, alerts and toasts recorded instead of shown, and one way to let completions
// land (`flush`) and time pass (`wait`).
//
// Two ways to use it. A screen test file calls `installScreenHarness()` and gets that world before
// each test, usually with the whole app rendered (`renderApp`). A property calls `installSpies()`
// and runs each generated case in `fuzzCase`, which makes the world afresh per case, with one
// screen rendered on its own (no navigation container: a whole app costs some 60 ms a render, a
// lone screen a few) and a navigation object that records what the screen opens; React's
// complaints fail the case, and the debug log may take failures but never a secret.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Alert, ToastAndroid } from 'react-native';

import { AppConfig } from '../src/services/config';
import { credentialStore } from '../src/services/credentialStore';
import { LocalStore, STORE_KEYS } from '../src/services/localStore';
import { RecordOutbox } from '../src/services/recordOutbox';
import { installFetch, type FetchScript } from './fetchScript';
import { isKnownWarning } from './knownWarnings';
import { renderApp, type StackEntry } from './renderApp';

/** Lets answers, store reads, their completions and the renders they cause run, a few hops deep. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

/**
 * The quiz's "Submit", and its confirmation when it asks first (questions are left unanswered):
 * the dialog's own "Submit" is the later of the two.
 */
export function pressSubmit(): void {
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  const asked = screen.queryAllByRole('button', { name: 'Submit' });
  if (asked.length > 1) fireEvent.press(asked.at(-1)!);
}

export function wait(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * For a test that provokes a failure: from here to the end of the test the debug log's warnings
 * are recorded instead of printed, and the test says which lines it expects, so that a warning it
 * does not expect still fails it. The spy goes with the test's other mocks.
 */
export function recordWarnings(): () => string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!isKnownWarning(args)) lines.push(args.map(String).join(' '));
  });
  return () => [...lines];
}

/** The alerts and toasts shown, recorded. */
type Feedback = { alert: jest.SpyInstance; toast: jest.SpyInstance };

function spyOnFeedback(): Feedback {
  return {
    alert: jest.spyOn(Alert, 'alert').mockImplementation(() => undefined),
    toast: jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined),
  };
}

let feedback: Feedback | undefined;

function currentFeedback(): Feedback {
  if (!feedback) throw new Error('neither installScreenHarness() nor installSpies() was called');
  return feedback;
}

/** The alerts shown so far, as [title, message]. */
export const alerts = (s: Feedback = currentFeedback()) =>
  s.alert.mock.calls.map((c) => [c[0], c[1]] as [unknown, unknown]);

/** The texts of the toasts shown so far. */
export const toasts = (s: Feedback = currentFeedback()) =>
  s.toast.mock.calls.map((c) => c[0] as unknown);

// ---- Screen tests ----

type HarnessOptions = {
  /**
   * Answer the home screen's and the side menu's own lists with empty ones, for tests that open
   * the home screen; otherwise those requests fail like any unscripted one.
   */
  homeLists?: boolean;
  /** Let completions still under way land inside the test before it ends (on unless false). */
  settle?: boolean;
};

/** What one screen test works with; made afresh before each test. */
type ScreenTest = { net: FetchScript; alert: jest.SpyInstance; toast: jest.SpyInstance };

/**
 * Registers the calling file's beforeEach/afterEach. `onEach` receives each test's fetch script
 * and spies as they are made, so the file can keep them under its own names.
 */
export function installScreenHarness(
  onEach: (made: ScreenTest) => void = () => undefined,
  { homeLists = false, settle = true }: HarnessOptions = {},
) {
  let net: FetchScript | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
    // The stores are cleared before each test; the outbox forgets what it held of them.
    RecordOutbox.reset();
    net = installFetch();
    if (homeLists) {
      net.on('GET', `${AppConfig.baseUrl}/sub-categories`, { json: { status: 1, data: [] } });
      net.on('GET', `${AppConfig.baseUrl}/user/record`, { json: {} });
    }
    feedback = spyOnFeedback();
    onEach({ net, ...feedback });
  });
  afterEach(async () => {
    // The home screen's own requests may still be under way when a test's last step is done.
    if (settle) await flush();
    net?.restore();
    net = undefined;
    feedback = undefined;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

type App = ReturnType<typeof renderApp>;

export const routeNames = (app: App) => app.stack().map((r) => r.name);

/** Every top route in turn, with its parameters as they were at that moment. */
export function topRoutes(app: App) {
  const seen: StackEntry[] = [];
  app.navigationRef.addListener('state', () => {
    const top = app.stack().at(-1);
    if (top) seen.push(top);
  });
  return seen;
}

/**
 * A route as it was first seen on top. A screen may merge parameters of its own once open, so
 * this is what the opener passed.
 */
export const firstAppearance = (tops: StackEntry[], name: StackEntry['name']) =>
  tops.find((r) => r.name === name);

/** Renders the app on `stack` and waits out the 1000 ms start spinner of the screen on top. */
export async function renderPastSpinner(stack: StackEntry[]) {
  const app = renderApp(stack);
  await flush();
  act(() => jest.advanceTimersByTime(1000));
  return app;
}

/** The three stored records of a sign-in, as text (null where absent). */
export const storedRecords = async () => ({
  user: await LocalStore.getUserData(),
  mode: await LocalStore.getMode(),
  remember: await LocalStore.getRememberUser(),
});

// ---- Properties over bad answers ----

/** Cases per property: a few hundred in the ordinary run, many more in `npm run fuzz`. */
export const RUNS = Number(process.env.FUZZ_RUNS ?? 200);

/** A generous bound for one property: a hung case still ends the run. */
export const PROPERTY_TIMEOUT_MS = Math.max(120_000, RUNS * 100);

export const API = 'http://localhost:8080/api';

type Opened = { name: string; params: unknown };

/** A stack navigation that records the routes opened; the screen counts as focused. */
export function fakeNavigation() {
  const opened: Opened[] = [];
  const navigation = {
    navigate: jest.fn((name: string, params?: unknown) => {
      opened.push({ name, params });
    }),
    setParams: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    isFocused: () => true,
    addListener: () => () => undefined,
  };
  return { navigation, opened, names: () => opened.map((o) => o.name) };
}

/** A screen's props outside a navigator, typed loosely: screens read only these. */
export function screenProps(name: string, params: unknown, navigation: unknown) {
  return {
    navigation: navigation as never,
    route: { key: `${name}-fuzz`, name, params } as never,
  };
}

/** The side menu's props as drawer content (it tells the drawer by the state's type). */
export function menuProps(navigation: unknown) {
  return { navigation, state: { type: 'drawer' } } as unknown as DrawerContentComponentProps;
}

/** Writes a raw text under a store key, as a broken or foreign record would sit there. */
export async function storeRaw(key: keyof typeof STORE_KEYS, text: string | null): Promise<void> {
  if (text === null) return;
  if (key === 'mode') await AsyncStorage.setItem(STORE_KEYS.mode, text);
  else await credentialStore.set(STORE_KEYS[key], text);
}

async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  (require('expo-secure-store') as { __data: Map<string, string> }).__data.clear();
}

/** In a property the console is recorded too. */
type Spies = Feedback & { error: jest.SpyInstance; warn: jest.SpyInstance; log: jest.SpyInstance };

let spies: Spies | undefined;

/** Installs the spies for a property's file; call from a top-level beforeEach. */
export function installSpies(): void {
  jest.useFakeTimers();
  feedback = spyOnFeedback();
  spies = {
    ...feedback,
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
  };
}

export function restoreSpies(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
  spies = undefined;
  feedback = undefined;
}

/** Everything written to the debug log, as one text. */
function logged(s: Spies): string {
  return [...s.warn.mock.calls, ...s.error.mock.calls, ...s.log.mock.calls]
    .flat()
    .map((v: unknown) =>
      typeof v === 'string' ? v : v instanceof Error ? `${v.message} ${v.stack}` : String(v),
    )
    .join('\n');
}

type Case = { net: FetchScript; spies: Spies };

/**
 * Runs one case in a clean world and checks what holds for every case: React reported no error
 * and no secret reached the log. `secrets` are texts the case gave the screen (tokens, passwords).
 */
export async function fuzzCase(
  secrets: readonly string[],
  body: (c: Case) => Promise<void>,
): Promise<void> {
  if (spies === undefined) throw new Error('installSpies() was not called');
  const s = spies;
  jest.clearAllTimers();
  await clearStores();
  RecordOutbox.reset();
  // Clears the calls recorded by every mock, not only these spies: the native-module and storage
  // mocks keep each call's arguments (huge texts among them) until cleared, and over ten
  // thousand cases that fills the heap.
  jest.clearAllMocks();
  const net = installFetch();
  try {
    await body({ net, spies: s });
    cleanup();
    const errors = s.error.mock.calls;
    if (errors.length > 0) {
      throw new Error(`console.error was called: ${String(errors[0]?.[0]).slice(0, 500)}`);
    }
    const log = logged(s);
    // AppEvents keeps one failing listener from the others and logs only that it failed.
    if (/a handler of \w+ failed/.test(log)) throw new Error('an app event handler threw');
    for (const secret of secrets) {
      if (log.includes(secret)) throw new Error('a token or password reached the debug log');
    }
  } finally {
    cleanup();
    net.restore();
    jest.clearAllTimers();
  }
}

/** fc.assert with this run's number of cases. */
export function check<T>(arb: fc.Arbitrary<T>, predicate: (value: T) => Promise<void>) {
  return fc.assert(fc.asyncProperty(arb, predicate), { numRuns: RUNS });
}
