// Finished quizzes on their way to the service. The results screen writes each record here before
// it is sent, so a reload, a closed app or an unreachable service loses nothing: a record leaves
// only when the service confirms it, or refuses it for good.
//
// The outbox holds no token. An entry is sent with the token of the signed-in user whose `id` is
// the entry's `user_id`, and waits while another user, or nobody, is signed in. One pass at a time
// sends the entries oldest first and stops at the first that fails (the rest would fail the same
// way); a pass asked for while one runs follows it, so overlapping triggers never send an entry
// twice. An entry that left is remembered for the run, even should its removal fail to reach the
// storage.
//
// Each entry carries a random key, made when it is written and sent with every try. An answer can
// be lost after the service stored the record (the service stopped before answering, the app was
// closed or reloaded while it waited); the entry is then sent again, and the key lets the service
// answer that repeat as it answered the first instead of storing the quiz twice.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ApiClient,
  isEmptyBody,
  type ApiResult,
  type ConciseRecord,
  type DetailEntry,
} from './api';
import { AppEvents } from './appEvents';
import { storedSignIn } from './accountRules';
import { LocalStore } from './localStore';
import { showLongToast } from './platform/toast';

export const OUTBOX_KEY = '@PendingRecords';
export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 10 * 60_000;
const RECORD_CONFIRMED_TOAST = 'Quiz Completed';

export type UserId = string | number;

/** A finished quiz as the results screen builds it. */
export type PendingRecord = { user_id: UserId; concise: ConciseRecord; detail: DetailEntry[] };
type OutboxEntry = PendingRecord & { key: string };

/** What became of an entry: sent and confirmed, refused for good, or still on the phone. */
type SendOutcome = 'confirmed' | 'refused' | 'kept';

/**
 * What became of one entry, with the service's last answer to it and the token it went with (in
 * memory only: the results screen ends the sign-in when that token was refused).
 */
type SendReport = { outcome: SendOutcome; answer?: { result: ApiResult; token: string } };

type SignedInUser = { id: unknown; token: string | undefined };

type OutboxDeps = {
  storage: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
  };
  /** The stored sign-in, or null when nobody is signed in. */
  readUser(): Promise<SignedInUser | null>;
  storeRecord(
    token: string,
    concise: ConciseRecord,
    detail: DetailEntry[],
    recordKey: string,
  ): Promise<ApiResult>;
  notify(text: string): void;
  log(line: string): void;
  /** Calls `handler` after each sign-in; returns what stops it. */
  onSignIn(handler: () => void): () => void;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
};

const isId = (v: unknown): v is UserId =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** The service may send an id as a number one time and as its text another. */
const sameUser = (a: unknown, b: unknown): boolean => isId(a) && isId(b) && String(a) === String(b);

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Whether a record of this user may go to the outbox at all. */
export const hasUserId = isId;

/**
 * The stored list, oldest first. A text that is not a list, and each entry that is not a record,
 * is reported and dropped; the good entries stay.
 */
function parseEntries(text: string | null, log: (line: string) => void): OutboxEntry[] {
  if (text === null || text === 'null') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    log(`the pending quiz records under ${OUTBOX_KEY} are not JSON and were dropped`);
    return [];
  }
  if (!Array.isArray(value)) {
    log(`the pending quiz records under ${OUTBOX_KEY} are not a list and were dropped`);
    return [];
  }
  const seen = new Set<string>();
  const entries: OutboxEntry[] = [];
  value.forEach((e: unknown, i) => {
    const good =
      isObject(e) &&
      typeof e.key === 'string' &&
      e.key !== '' &&
      !seen.has(e.key) &&
      isId(e.user_id) &&
      isObject(e.concise) &&
      Array.isArray(e.detail);
    if (!good) {
      log(`pending quiz record ${i + 1} under ${OUTBOX_KEY} is broken and was dropped`);
      return;
    }
    seen.add(e.key as string);
    entries.push({
      key: e.key as string,
      user_id: e.user_id as UserId,
      concise: e.concise as ConciseRecord,
      detail: e.detail as DetailEntry[],
    });
  });
  return entries;
}

/**
 * How an answer to a stored record counts. A refusal for good is a 4xx other than 401 (the token
 * has lapsed: the entry goes with the next sign-in's), 408 and 429 (worth another try). An answer
 * that confirms nothing, such as an empty body or a 2xx page that is not JSON from a captive
 * portal, keeps the entry.
 */
export function judge(result: ApiResult): SendOutcome {
  if (result.ok) return isEmptyBody(result.body) ? 'kept' : 'confirmed';
  const { status } = result;
  if (status !== undefined && status >= 400 && status <= 499) {
    return status === 401 || status === 408 || status === 429 ? 'kept' : 'refused';
  }
  return 'kept';
}

/**
 * 128 random bits as hex. Android's JS engine has no `crypto`, so there it falls back to
 * Math.random: the key only has to differ from the same user's other records, not resist guessing.
 */
function newEntryKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createRecordOutbox(deps: OutboxDeps) {
  let entries: OutboxEntry[] = [];
  // Until the stored list has been read, nothing is written: a write would replace it.
  let loaded = false;
  let loading: Promise<void> | undefined;
  const left = new Set<string>();
  // Written but not to be sent until released by `send` (in memory: a restart sends them).
  const held = new Set<string>();
  const outcomes = new Map<string, SendOutcome>();
  const answers = new Map<string, { result: ApiResult; token: string }>();
  let writes: Promise<void> = Promise.resolve();
  let running: Promise<void> | undefined;
  let again = false;
  let timer: unknown;
  let pause = FIRST_RETRY_MS;
  // A reset (tests) abandons whatever is still under way from before it.
  let generation = 0;

  function load(): Promise<void> {
    if (loaded) return Promise.resolve();
    const gen = generation;
    loading ??= deps.storage.get(OUTBOX_KEY).then(
      (text) => {
        if (gen !== generation) return;
        let broken = false;
        const parsed = parseEntries(text, (line) => {
          broken = true;
          deps.log(line);
        });
        const stored = parsed.filter((e) => !left.has(e.key));
        const keys = new Set(stored.map((e) => e.key));
        entries = [...stored, ...entries.filter((e) => !keys.has(e.key))];
        loaded = true;
        loading = undefined;
        // What was dropped is reported once, not at every start.
        if (broken) void persist();
      },
      () => {
        if (gen !== generation) return;
        deps.log(`reading ${OUTBOX_KEY} failed; its records are tried again later`);
        loading = undefined;
      },
    );
    return loading;
  }

  function persist(): Promise<void> {
    if (!loaded) return writes;
    let text: string;
    try {
      text = JSON.stringify(entries);
    } catch {
      deps.log(`the pending quiz records cannot be written as JSON`);
      return writes;
    }
    writes = writes
      .then(() => deps.storage.set(OUTBOX_KEY, text))
      .catch(() => deps.log(`writing ${OUTBOX_KEY} failed`));
    return writes;
  }

  function drop(entry: OutboxEntry, outcome: SendOutcome): void {
    left.add(entry.key);
    outcomes.set(entry.key, outcome);
    entries = entries.filter((e) => e.key !== entry.key);
    void persist();
  }

  type PassEnd = { confirmed: boolean; failed: boolean; user: string };

  const userKey = (u: SignedInUser | null): string =>
    u === null ? '' : JSON.stringify([String(u.id), u.token ?? '']);

  /** Sends, oldest first, what the signed-in user may send, until one fails. */
  async function pass(gen: number): Promise<PassEnd> {
    const end: PassEnd = { confirmed: false, failed: false, user: '' };
    await load();
    if (gen !== generation || entries.length === 0) return end;
    const user = await deps.readUser();
    end.user = userKey(user);
    for (;;) {
      if (gen !== generation) return end;
      const token = user?.token;
      if (user === null || token === undefined || token === '') return end;
      const entry = entries.find(
        (e) => !left.has(e.key) && !held.has(e.key) && sameUser(e.user_id, user.id),
      );
      if (entry === undefined) return end;
      const result = await deps.storeRecord(token, entry.concise, entry.detail, entry.key);
      if (gen !== generation) return end;
      answers.set(entry.key, { result, token });
      const outcome = judge(result);
      if (outcome === 'kept') {
        deps.log(
          `a quiz record stays on this phone: ${result.ok ? 'empty answer' : result.reason}`,
        );
        end.failed = true;
        return end;
      }
      drop(entry, outcome);
      if (outcome === 'confirmed') {
        end.confirmed = true;
        deps.notify(RECORD_CONFIRMED_TOAST);
      } else {
        deps.log(`the service refused a quiz record for good: ${result.ok ? '' : result.reason}`);
      }
    }
  }

  function schedule(confirmed: boolean): void {
    if (timer !== undefined) deps.clearTimer(timer);
    timer = undefined;
    if (entries.length === 0) {
      pause = FIRST_RETRY_MS;
      return;
    }
    if (confirmed) pause = FIRST_RETRY_MS;
    timer = deps.setTimer(() => {
      timer = undefined;
      void flush();
    }, pause);
    pause = Math.min(pause * 2, LAST_RETRY_MS);
  }

  /**
   * Runs a pass that starts after this call, unless the pass under way has just failed for the
   * same signed-in user (another try at once would fail the same way; the timer tries later).
   * Resolves when the passes have ended.
   */
  function flush(): Promise<void> {
    if (running !== undefined) {
      again = true;
      return running;
    }
    const gen = generation;
    const run = (async () => {
      let confirmed = false;
      try {
        for (;;) {
          again = false;
          const end = await pass(gen);
          if (end.confirmed) confirmed = true;
          if (!again || gen !== generation) break;
          if (end.failed && userKey(await deps.readUser()) === end.user) break;
        }
      } catch {
        deps.log('sending the pending quiz records failed');
      }
      if (gen !== generation) return;
      running = undefined;
      schedule(confirmed);
    })();
    running = run;
    return run;
  }

  return {
    /** Writes a finished quiz to the outbox; resolves with its key once the write has been made. */
    async add(record: PendingRecord, options?: { held?: boolean }): Promise<string> {
      await load();
      const key = newEntryKey();
      if (options?.held === true) held.add(key);
      entries.push({ key, ...record });
      await persist();
      return key;
    },

    /** A pass for the entry of `key` (after any older ones); what became of it. */
    async send(key: string): Promise<SendReport> {
      held.delete(key);
      answers.delete(key);
      await flush();
      const outcome = outcomes.get(key) ?? 'kept';
      const answer = answers.get(key);
      outcomes.delete(key);
      answers.delete(key);
      return answer === undefined ? { outcome } : { outcome, answer };
    },

    flush,

    /** Removes an entry that has not been sent. */
    async withdraw(key: string): Promise<void> {
      await load();
      held.delete(key);
      if (!entries.some((e) => e.key === key)) return;
      entries = entries.filter((e) => e.key !== key);
      await persist();
    },

    /** At the start of the app: one pass now, and one after each sign-in. Returns what stops it. */
    start(): () => void {
      const off = deps.onSignIn(() => void flush());
      void flush();
      return () => {
        off();
        if (timer !== undefined) deps.clearTimer(timer);
        timer = undefined;
      };
    },

    /** The entries waiting, oldest first. */
    async pending(): Promise<OutboxEntry[]> {
      await load();
      return entries.map((e) => ({ ...e }));
    },

    /** Forgets everything in memory and abandons what is under way (tests). */
    reset(): void {
      generation += 1;
      if (timer !== undefined) deps.clearTimer(timer);
      timer = undefined;
      entries = [];
      loaded = false;
      loading = undefined;
      left.clear();
      held.clear();
      outcomes.clear();
      answers.clear();
      writes = Promise.resolve();
      running = undefined;
      again = false;
      pause = FIRST_RETRY_MS;
    },
  };
}

export type RecordOutboxType = ReturnType<typeof createRecordOutbox>;

async function readSignedInUser(): Promise<SignedInUser | null> {
  const signIn = storedSignIn(await LocalStore.getUserData());
  return signIn.kind === 'none' ? null : { id: signIn.user.id, token: signIn.user.token };
}

export const RecordOutbox: RecordOutboxType = createRecordOutbox({
  storage: {
    get: (key) => AsyncStorage.getItem(key),
    set: (key, value) => AsyncStorage.setItem(key, value),
  },
  readUser: readSignedInUser,
  storeRecord: (token, concise, detail, recordKey) =>
    ApiClient.storeRecord(token, concise, detail, recordKey),
  notify: showLongToast,
  log: (line) => console.warn(line),
  onSignIn(handler) {
    // Every sign-in announces its mode. The screen that emits it writes the new user record in the
    // same turn, and the store serves reads in the order they were issued, so a pass started
    // after this turn reads the new sign-in.
    const sub = AppEvents.subscribe('modeEvent', () => void Promise.resolve().then(handler));
    return () => sub.remove();
  },
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});
