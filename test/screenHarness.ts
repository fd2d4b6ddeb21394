// Set-up shared by the screen tests that render the whole app. Each test gets fake timers, a fresh
// fetch script, and Alert.alert and ToastAndroid.show recorded instead of shown.
import { act } from '@testing-library/react-native';
import { Alert, ToastAndroid } from 'react-native';

import { AppConfig } from '../src/services/config';
import { LocalStore } from '../src/services/localStore';
import { RecordOutbox } from '../src/services/recordOutbox';
import { installFetch, type FetchScript } from './fetchScript';
import { renderApp, type StackEntry } from './renderApp';

type App = ReturnType<typeof renderApp>;

/** What one test works with; made afresh before each test. */
type ScreenTest = {
  net: FetchScript;
  alert: jest.SpyInstance;
  toast: jest.SpyInstance;
};

type HarnessOptions = {
  /**
   * Answer the home screen's and the side menu's own lists with empty ones, for tests that open
   * the home screen; otherwise those requests fail like any unscripted one.
   */
  homeLists?: boolean;
  /** Let completions still under way land inside the test before it ends (on unless false). */
  settle?: boolean;
};

let current: ScreenTest | undefined;

function now(): ScreenTest {
  if (!current) throw new Error('installScreenHarness() was not called in this test file');
  return current;
}

/** Lets promise completions, and the renders they cause, run a few rounds deep. */
export const flush = async () => {
  for (let i = 0; i < 5; i++) await act(async () => {});
};

export const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Registers the calling file's beforeEach/afterEach. `onEach` receives each test's fetch script
 * and spies as they are made, so the file can keep them under its own names.
 */
export function installScreenHarness(
  onEach: (made: ScreenTest) => void = () => undefined,
  { homeLists = false, settle = true }: HarnessOptions = {},
) {
  beforeEach(() => {
    jest.useFakeTimers();
    // The stores are cleared before each test; the outbox forgets what it held of them.
    RecordOutbox.reset();
    const net = installFetch();
    if (homeLists) {
      net.on('GET', `${AppConfig.baseUrl}/sub-categories`, { json: { status: 1, data: [] } });
      net.on('GET', `${AppConfig.baseUrl}/user/record`, { json: {} });
    }
    current = {
      net,
      alert: jest.spyOn(Alert, 'alert').mockImplementation(() => undefined),
      toast: jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined),
    };
    onEach(current);
  });
  afterEach(async () => {
    // The home screen's own requests may still be under way when a test's last step is done.
    if (settle) await flush();
    current?.net.restore();
    current = undefined;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}

/** Title and message of every alert shown so far in this test. */
export const alerts = () => now().alert.mock.calls.map((c) => [c[0], c[1]]);

/** Text of every toast shown so far in this test. */
export const toasts = () => now().toast.mock.calls.map((c) => c[0]);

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
