// A world for the record outbox: a storage that a restart cuts off from the app that used it, a
// signed-in user, a service whose answers are given by hand, and timers read by their delay.
import type { ApiResult, ConciseRecord, DetailEntry } from '../src/services/api';
import {
  createRecordOutbox,
  OUTBOX_KEY,
  type PendingRecord,
  type RecordOutboxType,
  type UserId,
} from '../src/services/recordOutbox';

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
  let timer: { fn: () => void; app: number } | undefined;
  let stop: () => void = () => undefined;

  const world: World = {
    app: undefined as unknown as RecordOutboxType,
    stored,
    user: null,
    sent: [],
    waiting: () => world.sent.filter((s) => s.app === appNumber && !s.answered),
    toasts: [],
    log: [],
    delays: [],
    fireTimer() {
      const t = timer;
      if (t === undefined || t.app !== appNumber) return false;
      timer = undefined;
      t.fn();
      return true;
    },
    signIn(id) {
      world.user = { id, token: tokenOf(id) };
      for (const h of signInHandlers) h();
    },
    signOut() {
      world.user = null;
    },
    restart() {
      stop();
      boot();
    },
    async pendingQuizzes() {
      return (await world.app.pending()).map((e) => quizOf(e.detail));
    },
  };

  function boot() {
    appNumber += 1;
    const me = appNumber;
    const alive = () => me === appNumber;
    // A closed app neither reads nor writes any more, and its requests never come back.
    const never = <T>() => new Promise<T>(() => undefined);
    world.app = createRecordOutbox({
      storage: {
        get: (key) => (alive() ? Promise.resolve(stored.get(key) ?? null) : never()),
        set: (key, value) => {
          if (!alive()) return never();
          stored.set(key, value);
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
              if (alive()) resolve(result);
            },
          };
          world.sent.push(request);
        }),
      notify: (text) => {
        if (alive()) world.toasts.push(text);
      },
      log: (line) => world.log.push(line),
      onSignIn(handler) {
        signInHandlers.push(handler);
        return () => {
          signInHandlers = signInHandlers.filter((h) => h !== handler);
        };
      },
      setTimer(fn, ms) {
        world.delays.push(ms);
        const t = { fn, app: me };
        timer = t;
        return t;
      },
      clearTimer(handle) {
        if (timer === handle) timer = undefined;
      },
    });
    stop = world.app.start();
  }

  boot();
  return world;
}
