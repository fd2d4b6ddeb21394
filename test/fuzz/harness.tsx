// What every bad-answer case shares. A case renders one screen on its own (no navigation container:
// a whole app costs some 60 ms a render, a lone screen a few), with a navigation object that
// records what the screen opens, fresh stores, a fresh fetch script and cleared timers. React's
// complaints (console.error) fail the case; the debug log may take failures but never a secret.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, cleanup } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Alert, ToastAndroid } from 'react-native';

import { credentialStore } from '../../src/services/credentialStore';
import { STORE_KEYS } from '../../src/services/localStore';
import { RecordOutbox } from '../../src/services/recordOutbox';
import { installFetch, type FetchScript } from '../fetchScript';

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

/** Lets answers, store reads and their completions run (each takes a few microtask hops). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

export function wait(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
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

type Spies = {
  alert: jest.SpyInstance;
  toast: jest.SpyInstance;
  error: jest.SpyInstance;
  warn: jest.SpyInstance;
  log: jest.SpyInstance;
};

let spies: Spies | undefined;

/** Installs the spies for a test file; call from a top-level beforeEach. */
export function installSpies(): void {
  jest.useFakeTimers();
  spies = {
    alert: jest.spyOn(Alert, 'alert').mockImplementation(() => undefined),
    toast: jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    log: jest.spyOn(console, 'log').mockImplementation(() => undefined),
  };
}

export function restoreSpies(): void {
  jest.restoreAllMocks();
  jest.useRealTimers();
  spies = undefined;
}

/** The alerts shown, as [title, message]. */
export const alerts = (s: Spies) =>
  s.alert.mock.calls.map((c) => [c[0], c[1]] as [unknown, unknown]);
export const toasts = (s: Spies) => s.toast.mock.calls.map((c) => c[0] as unknown);

/** Everything written to the debug log, as one text. */
function logged(s: Spies): string {
  return [...s.warn.mock.calls, ...s.error.mock.calls, ...s.log.mock.calls]
    .flat()
    .map((v) =>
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
