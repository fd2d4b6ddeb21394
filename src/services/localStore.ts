// The three records that outlive a screen. Every operation runs in the order it was issued, so a
// read issued right after a write (Logout clears, then the next login screen reads) sees the write
// even before it has completed. A failed read never settles: its reader simply does nothing more.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SignInAnswer } from './api';
import { credentialStore } from './credentialStore';
import { promiseChainLock } from './promiseChainLock';

export const STORE_KEYS = {
  user: '@UserData',
  remember: '@RememberUser',
  mode: '@setLocale',
} as const;

/**
 * The signed-in user: the sign-in's token, then every field of the answer's `data`, stored as
 * received (a `token` among them replaces the first). These are the fields read back.
 */
export type UserRecord = {
  readonly token?: unknown;
  readonly id?: unknown;
  readonly name?: unknown;
  readonly email?: unknown;
  readonly image?: unknown;
};

/** The remembered login: what the login screen fills its form with at its next creation. */
type RememberRecord = {
  email: unknown;
  name?: unknown;
  password: string;
  remember: boolean;
};

/** The run mode as stored: an own account ("Test") or the demo account. */
export type RunMode = 'Test' | 'practice';
type ModeRecord = { mode: RunMode };

/** A storage that keeps texts under keys; either operation may fail or complete in any order. */
export type StoreBackend = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
};

const plainStore: StoreBackend = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
};

// Never settles: a failed read ends its reader's handling there, as if the reader had not asked.
// A fresh promise each time: one shared pending promise would hold every reader's continuation
// (and what it closes over, screens long gone) for the rest of the run.
const never = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * The store over a protected backend (user record and remembered login) and a plain one (mode).
 * One queue for all keys: an operation starts only after the one issued before it has completed.
 */
export function createLocalStore(backends: { credential: StoreBackend; plain: StoreBackend }) {
  const enqueue = promiseChainLock();

  // Only the key goes to the log, never the text read or written.
  const reader = (backend: StoreBackend, key: string) => (): Promise<string | null> =>
    enqueue(() => backend.get(key)).then(
      (text) => text ?? null,
      () => {
        console.warn(`reading ${key} failed`);
        return never();
      },
    );

  const writer =
    <R>(backend: StoreBackend, key: string) =>
    (record: R | null | undefined): Promise<void> => {
      let text: string;
      try {
        text = JSON.stringify(record ?? null) ?? 'null';
      } catch {
        console.warn(`the record for ${key} cannot be stored as JSON`);
        return Promise.resolve();
      }
      return enqueue(() => backend.set(key, text)).then(
        () => undefined,
        () => console.warn(`writing ${key} failed`),
      );
    };

  return {
    getUserData: reader(backends.credential, STORE_KEYS.user),
    setUserData: writer<UserRecord>(backends.credential, STORE_KEYS.user),
    getRememberUser: reader(backends.credential, STORE_KEYS.remember),
    setRememberUser: writer<RememberRecord>(backends.credential, STORE_KEYS.remember),
    getMode: reader(backends.plain, STORE_KEYS.mode),
    setMode: writer<ModeRecord>(backends.plain, STORE_KEYS.mode),
  };
}

type LocalStoreType = ReturnType<typeof createLocalStore>;

export const LocalStore: LocalStoreType = createLocalStore({
  credential: credentialStore,
  plain: plainStore,
});

/**
 * Reads a stored text as a record: null for an absent key, "null", text that is not JSON, or JSON
 * that is not an object. A broken stored record thus reads as no record instead of crashing.
 */
export function parseRecord(text: string | null | undefined): Record<string, unknown> | null {
  if (text === null || text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

// The log names the key and the field, never what the record holds: two of them hold secrets.
function storedRecord(key: string, text: string | null): Record<string, unknown> | null {
  const record = parseRecord(text);
  if (record === null && text !== null && text !== 'null') {
    console.warn(`the record stored under ${key} is not readable; it is taken as absent`);
  }
  return record;
}

/**
 * One field of a stored record in the form its readers use. A field in another form is left out,
 * as if absent, and said in the log; null is how a record says "none" and is not a fault.
 */
function fieldOf<T>(
  key: string,
  record: Record<string, unknown>,
  name: string,
  is: (value: unknown) => value is T,
): T | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (is(value)) return value;
  console.warn(`the record stored under ${key} has an unreadable "${name}"; it is left out`);
  return undefined;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is number | string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
const isRunMode = (value: unknown): value is RunMode => value === 'Test' || value === 'practice';

/** A record's token when it is a non-empty text. */
export function recordToken(record: UserRecord | null): string | undefined {
  const token = record?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * The fields of a stored user record that the app reads back. The record may be older than this
 * build, or written by hand, so each is taken only in the form its readers use.
 */
export type StoredUser = {
  /** A non-empty text, or absent: a record without one is a sign-in that cannot be resumed. */
  token: string | undefined;
  /** As the service sent it; goes into the quiz records. */
  id: number | string | undefined;
  name: string | undefined;
  email: string | undefined;
  image: string | undefined;
};

export function storedUserOf(record: UserRecord): StoredUser {
  const fields: Record<string, unknown> = record;
  const key = STORE_KEYS.user;
  const token = fieldOf(key, fields, 'token', isText);
  return {
    token: token === '' ? undefined : token,
    id: fieldOf(key, fields, 'id', isId),
    name: fieldOf(key, fields, 'name', isText),
    email: fieldOf(key, fields, 'email', isText),
    image: fieldOf(key, fields, 'image', isText),
  };
}

export function readUserRecord(text: string | null): StoredUser | null {
  const record = storedRecord(STORE_KEYS.user, text);
  return record === null ? null : storedUserOf(record);
}

/** The fields of a remembered login that the login screen puts back into its form. */
type RememberedLogin = { email: string | undefined; password: string | undefined };

export function readRememberRecord(text: string | null): RememberedLogin | null {
  const key = STORE_KEYS.remember;
  const record = storedRecord(key, text);
  if (record === null) return null;
  return {
    email: fieldOf(key, record, 'email', isText),
    password: fieldOf(key, record, 'password', isText),
  };
}

export function readModeRecord(text: string | null): { mode: RunMode | undefined } | null {
  const key = STORE_KEYS.mode;
  const record = storedRecord(key, text);
  return record === null ? null : { mode: fieldOf(key, record, 'mode', isRunMode) };
}

/** `UserRecord` from a sign-in answer: `token` first, then every field of `data` in its order. */
export function buildUserRecord(answer: SignInAnswer): UserRecord & Record<string, unknown> {
  // Object.fromEntries defines own fields (a spread may be compiled to assignments), so even a field
  // named "__proto__" is copied as data; a later `token` from `data` keeps the first place.
  return Object.fromEntries([['token', answer.token], ...Object.entries(answer.data ?? {})]);
}
