// A world for the record outbox: a storage that a restart cuts off from the app that used it, a
// signed-in user, a service whose answers are given by hand, and timers read by their delay. More
// tabs can be opened over the same storage: they share its lock, hear each other's writes as a
// browser's storage event, and each has its own name, timers and requests.
import type { ApiResult, ConciseRecord, DetailEntry } from '../src/services/api';
import {
  createRecordOutbox,
  OUTBOX_KEY,
  type PendingRecord,
  type RecordOutboxType,
  type UserId,
} from '../src/services/recordOutbox';
import { promiseChainLock } from '../src/services/promiseChainLock';

type Sent = {
  app: number;
  token: string;
  quiz: string;
  recordKey: string;
  answer(result: ApiResult): void;
  answered: boolean;
};

export type World = {
  /** The app running now (each restart makes a new one over the same storage). */
  app: RecordOutboxType;
  stored: Map<string, string>;
  user: { id: UserId; token: string } | null;
  /** Every request that reached the service, in order. */
  sent: Sent[];
  /** Requests of the running app still waiting for their answer. */
  waiting(): Sent[];
  toasts: string[];
  log: string[];
  /** Delays of the retry timers set, in order; `fireTimer` runs the one pending. */
  delays: number[];
  fireTimer(): boolean;
  signIn(id: UserId): void;
  signOut(): void;
  restart(): void;
  pendingQuizzes(): Promise<string[]>;
  /** The world's clock (ms), read by the outbox for its claims' expiry. */
  now: number;
  /** Another tab over the same storage, with its own timers (fired with `fireTimerOf`). */
  openTab(): { app: RecordOutboxType; number: number; fireTimer(): boolean };
};

/** A finished quiz of `user` whose first detail entry names it. */
export function quizRecord(user: UserId, quiz: string): PendingRecord {
  const concise: ConciseRecord = { total_questions: 1, correct_answers: 1, user_id: user };
  const detail: DetailEntry[] = [
    { quiz_name: 8, question: quiz, correct_answer: 'A', answered: 'A', user_id: user },
  ];
  return { user_id: user, concise, detail };
}

const quizOf = (detail: DetailEntry[]): string => String(detail[0]?.question);

export const tokenOf = (id: UserId) => `tok-${id}`;

export const confirmed: ApiResult = { ok: true, body: { status: 1, message: 'Record stored' } };
export const httpError = (status: number): ApiResult => ({
  ok: false,
  reason: `POST /api/quiz/record: HTTP ${status}`,
  status,
});
export const noAnswer: ApiResult = { ok: false, reason: 'POST /api/quiz/record: no answer' };

// Kept before any test can install fake timers: a macrotask turn runs every microtask queued.
const realSetImmediate = setImmediate;

/** Lets every promise chain under way run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve));
}

/** Lets promise chains run only a few steps, for interleavings in between. */
export async function step(rounds: number): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

export function makeWorld(initial: { stored?: string } = {}): World {
  const stored = new Map<string, string>();
  if (initial.stored !== undefined) stored.set(OUTBOX_KEY, initial.stored);
  let appNumber = 0;
  let signInHandlers: (() => void)[] = [];
  const timers = new Map<number, () => void>();
  // The phone app, or the first tab: the one a restart ends and boots again.
  let mainApp = 0;
  let stop: () => void = () => undefined;
  // Apps still running (a restart ends the main one; other tabs stay).
  const alive = new Set<number>();
  const changeHandlers = new Map<number, () => void>();
  // A tab's lock is the browser's, shared by all tabs; a restarted phone app starts a new one.
  let lock = promiseChainLock();

  const world: World = {
    app: undefined as unknown as RecordOutboxType,
    stored,
    user: null,
    sent: [],
    waiting: () => world.sent.filter((s) => s.app === mainApp && !s.answered),
    toasts: [],
    log: [],
    delays: [],
    fireTimer: () => fire(mainApp),
    signIn(id) {
      world.user = { id, token: tokenOf(id) };
      for (const h of signInHandlers) h();
    },
    signOut() {
      world.user = null;
    },
    restart() {
      stop();
      alive.delete(mainApp);
      timers.delete(mainApp);
      changeHandlers.delete(mainApp);
      lock = promiseChainLock();
      bootMain();
    },
    async pendingQuizzes() {
      return (await world.app.pending()).map((e) => quizOf(e.detail));
    },
    now: 1_000_000,
    openTab() {
      const booted = boot(`tab ${appNumber + 1}`);
      return { app: booted.app, number: booted.number, fireTimer: () => fire(booted.number) };
    },
  };

  function fire(app: number): boolean {
    const fn = timers.get(app);
    if (fn === undefined) return false;
    timers.delete(app);
    fn();
    return true;
  }

  function boot(tab: string) {
    appNumber += 1;
    const me = appNumber;
    alive.add(me);
    const isAlive = () => alive.has(me);
    // A closed app neither reads nor writes any more, and its requests never come back.
    const never = <T>() => new Promise<T>(() => undefined);
    const app = createRecordOutbox({
      storage: {
        get: (key) => (isAlive() ? Promise.resolve(stored.get(key) ?? null) : never()),
        set: (key, value) => {
          if (!isAlive()) return never();
          const before = stored.get(key);
          stored.set(key, value);
          if (before !== value) {
            for (const [other, handler] of changeHandlers) if (other !== me) handler();
          }
          return Promise.resolve();
        },
      },
      readUser: () => Promise.resolve(world.user === null ? null : { ...world.user }),
      storeRecord: (token, _concise, detail, recordKey) =>
        new Promise<ApiResult>((resolve) => {
          const request: Sent = {
            app: me,
            token,
            quiz: quizOf(detail),
            recordKey,
            answered: false,
            answer(result) {
              request.answered = true;
              if (isAlive()) resolve(result);
            },
          };
          world.sent.push(request);
        }),
      notify: (text) => {
        if (isAlive()) world.toasts.push(text);
      },
      log: (line) => world.log.push(line),
      onSignIn(handler) {
        signInHandlers.push(handler);
        return () => {
          signInHandlers = signInHandlers.filter((h) => h !== handler);
        };
      },
      setTimer(fn, ms) {
        if (me === mainApp) world.delays.push(ms);
        timers.set(me, fn);
        return fn;
      },
      clearTimer(handle) {
        if (timers.get(me) === handle) timers.delete(me);
      },
      site: {
        withLock: (fn) => (isAlive() ? lock(fn) : never()),
        tabId: () => tab,
        onStoredChange(_key, handler) {
          changeHandlers.set(me, handler);
          return () => changeHandlers.delete(me);
        },
      },
      now: () => world.now,
    });
    return { app, number: me, stop: app.start() };
  }

  function bootMain(): void {
    const booted = boot('app');
    mainApp = booted.number;
    world.app = booted.app;
    stop = booted.stop;
  }

  bootMain();
  return world;
}
