// Finished quizzes on their way to the service. The quiz writes each record here at the press that
// ends it, before it is sent, so a reload, a closed app or an unreachable service loses nothing: a
// record leaves only when the service confirms it, or refuses it for good.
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
//
// Tabs of one browser share the stored list. Each write reads the list under a lock, changes only
// its own entries and writes it back, so no tab overwrites another's quiz; another tab's write
// refreshes this tab's copy. An entry is claimed in the list before it is sent and the claim
// expires, so two tabs never send one entry at the same time, and one closed mid-send does not
// keep it. A held entry (the quiz's wait before its results) is claimed by its tab until the quiz
// sends or withdraws it; the hold itself lives in memory, so after a reload the entry goes at the
// next start.
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ApiClient,
  isEmptyBody,
  isId,
  sameId,
  type ApiResult,
  type ConciseRecord,
  type DetailEntry,
} from './api';
import { AppEvents } from './appEvents';
import {
  decodeStoredList,
  type Claim,
  type OutboxEntry,
  type PendingRecord,
  type StoredList,
} from './outboxEntries';
import { outboxSite, type OutboxSite } from './outboxSite';
import { showLongToast } from './platform/toast';
import { signInReady } from '../session/signIn';

export type { PendingRecord, UserId } from './outboxEntries';

export const OUTBOX_KEY = '@PendingRecords';
/** Where stored values that are not entries are kept, for a person to look at. */
export const SET_ASIDE_KEY = '@PendingRecordsSetAside';
export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 10 * 60_000;
/**
 * Far longer than the quiz's wait before its results and than a request usually waits for its
 * answer; should one wait longer, another tab may send the entry too, and its key has the service
 * store the quiz once.
 */
export const CLAIM_MS = 2 * 60_000;
const RECORD_CONFIRMED_TOAST = 'Quiz Completed';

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
  site: OutboxSite;
  now(): number;
};

/** Whether a record of this user may go to the outbox at all. */
export const hasUserId = isId;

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
 * A caller that must know the key before its record is stored takes one here and hands it to `add`.
 */
export function newRecordKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const withoutClaim = ({ claim: _claim, ...entry }: OutboxEntry): OutboxEntry => entry;

export function createRecordOutbox(deps: OutboxDeps) {
  const { site } = deps;
  // This run of the app: a claim of this tab from another run was left by a run that is gone.
  const run = newRecordKey();
  let tab: string | undefined;
  const tabId = () => (tab ??= site.tabId());

  // The list as storage last held it, with what this run added but could not yet write.
  let entries: OutboxEntry[] = [];
  let loaded = false;
  let unwritten: OutboxEntry[] = [];
  const held = new Set<string>();
  const left = new Set<string>();
  const outcomes = new Map<string, SendOutcome>();
  const answers = new Map<string, { result: ApiResult; token: string }>();
  let running: Promise<void> | undefined;
  let again = false;
  let timer: unknown;
  let pause = FIRST_RETRY_MS;
  // A reset (tests) abandons whatever is still under way from before it.
  let generation = 0;

  /** A claim that keeps this run off the entry: another tab's, not yet expired. */
  const claimedElsewhere = (claim: Claim | undefined, now: number): boolean =>
    claim !== undefined && claim.until > now && claim.tab !== tabId();

  const read = (text: string | null): StoredList =>
    decodeStoredList(text, OUTBOX_KEY, newRecordKey);

  /** The stored list with this run's view laid over it: what left is gone, what is unwritten is in. */
  function view(list: OutboxEntry[]): OutboxEntry[] {
    const kept = list.filter((e) => !left.has(e.key));
    const keys = new Set(kept.map((e) => e.key));
    return [...kept, ...unwritten.filter((e) => !keys.has(e.key) && !left.has(e.key))];
  }

  async function setAside(values: unknown[]): Promise<void> {
    const before = await deps.storage.get(SET_ASIDE_KEY);
    let earlier: unknown[] = [];
    if (before !== null && before !== 'null') {
      try {
        const v = JSON.parse(before) as unknown;
        earlier = Array.isArray(v) ? v : [v];
      } catch {
        earlier = [before];
      }
    }
    await deps.storage.set(SET_ASIDE_KEY, JSON.stringify([...earlier, ...values]));
  }

  /**
   * Reads the stored list under the lock, lets `change` alter it and writes it back when it
   * differs. Only this run's own changes are made; every other tab's entries stay as stored.
   */
  function mutate<T>(change: (list: OutboxEntry[]) => T): Promise<T> {
    const gen = generation;
    return site.withLock(async () => {
      const text = await deps.storage.get(OUTBOX_KEY);
      if (gen !== generation) throw new Error('reset');
      const stored = read(text);
      // Taken before `change`, which alters the entries in place.
      const before = JSON.stringify(stored.entries);
      const list = view(stored.entries);
      const result = change(list);
      const next = JSON.stringify(list);
      if (stored.changed || unwritten.length > 0 || next !== before) {
        // What does not decode is kept elsewhere before the list is written without it.
        if (stored.setAside.length > 0) await setAside(stored.setAside);
        for (const line of stored.problems) deps.log(line);
        await deps.storage.set(OUTBOX_KEY, next);
        // An add made while the write was under way is not in it: it waits for the next write.
        const written = new Set(list.map((e) => e.key));
        unwritten = unwritten.filter((e) => !written.has(e.key));
      }
      if (gen === generation) {
        entries = view(list);
        loaded = true;
      }
      return result;
    });
  }

  /** Takes in what another tab wrote; what does not decode waits for this tab's next write. */
  async function refresh(): Promise<void> {
    const gen = generation;
    try {
      const text = await deps.storage.get(OUTBOX_KEY);
      if (gen === generation) entries = view(read(text).entries);
    } catch {
      deps.log(`reading ${OUTBOX_KEY} failed; its records are tried again later`);
    }
  }

  /** The first read of a run goes through a write, so that what needs mending is mended once. */
  async function load(): Promise<void> {
    if (loaded) return;
    try {
      await mutate(() => undefined);
    } catch {
      deps.log(`reading ${OUTBOX_KEY} failed; its records are tried again later`);
    }
  }

  /** Claims the entry for this run; the entry as stored, or undefined when it is not free. */
  function claim(key: string): Promise<OutboxEntry | undefined> {
    return mutate((list) => {
      const e = list.find((x) => x.key === key);
      const now = deps.now();
      if (e === undefined || claimedElsewhere(e.claim, now)) return undefined;
      e.claim = { tab: tabId(), run, until: now + CLAIM_MS };
      return { ...e };
    });
  }

  function release(key: string): Promise<void> {
    return mutate((list) => {
      const e = list.find((x) => x.key === key);
      if (e?.claim?.tab === tabId() && e.claim.run === run) delete e.claim;
    });
  }

  function drop(entry: OutboxEntry, outcome: SendOutcome): Promise<void> {
    left.add(entry.key);
    outcomes.set(entry.key, outcome);
    entries = entries.filter((e) => e.key !== entry.key);
    // Being left, it is out of the list the write stores. Should the write fail, the entry stays
    // left for this run and goes at the next write.
    return mutate(() => undefined).catch(() => deps.log(`writing ${OUTBOX_KEY} failed`));
  }

  type PassEnd = { confirmed: boolean; failed: boolean; user: string };

  const userKey = (u: SignedInUser | null): string =>
    u === null ? '' : JSON.stringify([String(u.id), u.token ?? '']);

  /** Sends, oldest first, what the signed-in user may send, until one fails. */
  async function pass(gen: number): Promise<PassEnd> {
    const end: PassEnd = { confirmed: false, failed: false, user: '' };
    if (loaded) await refresh();
    else await load();
    if (gen !== generation || entries.length === 0) return end;
    const user = await deps.readUser();
    end.user = userKey(user);
    for (;;) {
      if (gen !== generation) return end;
      const token = user?.token;
      if (user === null || token === undefined || token === '') return end;
      const now = deps.now();
      const next = entries.find(
        (e) =>
          !left.has(e.key) &&
          !held.has(e.key) &&
          sameId(e.user_id, user.id) &&
          !claimedElsewhere(e.claim, now),
      );
      if (next === undefined) return end;
      // The claim reads the list afresh: taken or gone meanwhile, the next candidate is tried.
      const entry = await claim(next.key);
      if (gen !== generation) return end;
      if (entry === undefined || held.has(entry.key)) continue;
      const result = await deps.storeRecord(token, entry.concise, entry.detail, entry.key);
      if (gen !== generation) return end;
      answers.set(entry.key, { result, token });
      const outcome = judge(result);
      if (outcome === 'kept') {
        deps.log(
          `a quiz record stays on this phone: ${result.ok ? 'empty answer' : result.reason}`,
        );
        await release(entry.key).catch(() => deps.log(`writing ${OUTBOX_KEY} failed`));
        end.failed = true;
        return end;
      }
      await drop(entry, outcome);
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
    const passes = (async () => {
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
    running = passes;
    return passes;
  }

  return {
    /**
     * Writes a finished quiz to the outbox; resolves with its key once it is stored (or, should
     * storage fail, kept in memory for the next write). A held entry is sent by no pass until
     * `send` releases it; the hold lasts this run only. Given a `key` already in the outbox, or one
     * this run has sent or withdrawn, it adds nothing: the same record handed over again is one.
     */
    async add(
      record: PendingRecord,
      options: { held?: boolean; key?: string } = {},
    ): Promise<string> {
      const key = options.key ?? newRecordKey();
      if (options.held === true) held.add(key);
      // One already stored under the key is kept as it is when the list is next written.
      if (!left.has(key) && !entries.some((e) => e.key === key)) {
        const entry: OutboxEntry = { key, ...record };
        if (options.held === true) {
          entry.claim = { tab: tabId(), run, until: deps.now() + CLAIM_MS };
        }
        unwritten.push(entry);
        entries = view(entries);
      }
      try {
        await mutate(() => undefined);
      } catch {
        deps.log(`writing ${OUTBOX_KEY} failed; the quiz record waits in memory`);
      }
      return key;
    },

    /** Removes an entry not yet sent; nothing when it is gone. */
    async withdraw(key: string): Promise<void> {
      held.delete(key);
      left.add(key);
      unwritten = unwritten.filter((e) => e.key !== key);
      entries = entries.filter((e) => e.key !== key);
      try {
        // Being left, it is out of the list the write stores.
        await mutate(() => undefined);
      } catch {
        deps.log(`writing ${OUTBOX_KEY} failed; a withdrawn quiz record may still be sent`);
      }
    },

    /** Releases a hold and runs a pass for the entry of `key` (after older ones); what became of it. */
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

    /**
     * At the start of the app: one pass now, one after each sign-in, and another tab's writes
     * taken in as they happen. Returns what stops it.
     */
    start(): () => void {
      const off = deps.onSignIn(() => void flush());
      const offChange = site.onStoredChange(OUTBOX_KEY, () => void refresh());
      void flush();
      return () => {
        off();
        offChange();
        if (timer !== undefined) deps.clearTimer(timer);
        timer = undefined;
      };
    },

    /** The entries waiting, oldest first. */
    async pending(): Promise<PendingRecord[]> {
      await load();
      return entries.map((e) => withoutClaim(e));
    },

    /** Forgets everything in memory and abandons what is under way (tests). */
    reset(): void {
      generation += 1;
      if (timer !== undefined) deps.clearTimer(timer);
      timer = undefined;
      entries = [];
      loaded = false;
      unwritten = [];
      held.clear();
      left.clear();
      outcomes.clear();
      answers.clear();
      running = undefined;
      again = false;
      pause = FIRST_RETRY_MS;
    },
  };
}

export type RecordOutboxType = ReturnType<typeof createRecordOutbox>;

// A fresh read: a pass may start at the sign-in itself, before the holder has heard of it.
async function readSignedInUser(): Promise<SignedInUser | null> {
  const signIn = await signInReady();
  return signIn === null ? null : { id: signIn.id, token: signIn.token };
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
  site: outboxSite,
  now: () => Date.now(),
});
