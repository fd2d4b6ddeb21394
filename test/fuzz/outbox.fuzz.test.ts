// The record outbox under arbitrary interleavings of finished quizzes, sends, sign-ins, retries,
// answers of the service and restarts of the app. Whatever the order, a quiz reaches the service
// at most once, with its owner's token, one request at a time and oldest first; and once every
// user has signed in again with the service answering, every finished quiz has reached it exactly
// once, unless the service refused it for good.
//
// Every step is a task of its own (a tap, a timer, an answer arriving), but the promise chains a
// step starts are let run only a few hops before the next step, so that sends, answers and
// sign-ins overlap. A restart (a reload) comes between tasks, once the chains have run, and cuts
// the app off: its requests never come back and its storage calls never complete. A request cut
// off that way is taken as not having reached the service; the service has no way to tell a
// repeat from a new quiz.
import * as fc from 'fast-check';

import type { ApiResult } from '../../src/services/api';
import {
  confirmed,
  httpError,
  makeWorld,
  noAnswer,
  quizRecord,
  settle,
  step,
  type World,
} from '../outboxWorld';
import { PROPERTY_TIMEOUT_MS, RUNS } from '../harness';

jest.setTimeout(PROPERTY_TIMEOUT_MS);

const USERS = [1, 2] as const;

type Answer = 'confirm' | 'empty' | 'error500' | 'refuse422' | 'expired401' | 'none';
type Action =
  | { t: 'finish'; send: boolean }
  | { t: 'signIn'; user: (typeof USERS)[number] }
  | { t: 'signOut' }
  | { t: 'flush' }
  | { t: 'timer' }
  | { t: 'answer'; pick: number; answer: Answer }
  | { t: 'restart' }
  | { t: 'settle' };

const RESULTS: Record<Answer, ApiResult> = {
  confirm: confirmed,
  empty: { ok: true, body: undefined },
  error500: httpError(500),
  refuse422: httpError(422),
  expired401: httpError(401),
  none: noAnswer,
};

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ t: fc.constant('finish' as const), send: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({ t: fc.constant('signIn' as const), user: fc.constantFrom(...USERS) }),
  },
  { weight: 1, arbitrary: fc.constant({ t: 'signOut' as const }) },
  { weight: 2, arbitrary: fc.constant({ t: 'flush' as const }) },
  { weight: 2, arbitrary: fc.constant({ t: 'timer' as const }) },
  {
    weight: 5,
    arbitrary: fc.record({
      t: fc.constant('answer' as const),
      pick: fc.nat(3),
      answer: fc.constantFrom<Answer>(
        'confirm',
        'confirm',
        'empty',
        'error500',
        'refuse422',
        'expired401',
        'none',
      ),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ t: 'restart' as const }) },
  { weight: 2, arbitrary: fc.constant({ t: 'settle' as const }) },
);

type Quiz = { name: string; owner: number; written: boolean };

async function play(actions: Action[], hops: number[]): Promise<void> {
  const w: World = makeWorld();
  const quizzes = new Map<string, Quiz>();
  const storedOnService = new Map<string, number>();
  const refused = new Set<string>();
  let made = 0;

  const answer = (request: World['sent'][number], result: ApiResult) => {
    const quiz = quizzes.get(request.quiz)!;
    // Each request goes with the token of the quiz's owner, never an empty one.
    expect(request.token).toBe(`tok-${quiz.owner}`);
    if (result === confirmed) {
      storedOnService.set(request.quiz, (storedOnService.get(request.quiz) ?? 0) + 1);
    }
    if (result === RESULTS.refuse422) refused.add(request.quiz);
    request.answer(result);
  };

  const check = () => {
    // One request of the running app at a time.
    expect(w.waiting().length).toBeLessThanOrEqual(1);
    for (const count of storedOnService.values()) expect(count).toBe(1);
  };

  // Oldest first: when a request goes out, no older quiz of its owner is still waiting to go.
  let seen = 0;
  const checkOrder = () => {
    for (; seen < w.sent.length; seen += 1) {
      const r = w.sent[seen]!;
      const mine = [...quizzes.values()].filter((q) => q.owner === quizzes.get(r.quiz)!.owner);
      const index = mine.findIndex((q) => q.name === r.quiz);
      for (const older of mine.slice(0, index)) {
        if (!older.written) continue;
        expect(storedOnService.has(older.name) || refused.has(older.name)).toBe(true);
      }
    }
  };

  for (const [i, a] of actions.entries()) {
    switch (a.t) {
      case 'finish': {
        // The results screen writes a record only for a signed-in user's id.
        const owner = w.user?.id;
        if (owner === undefined) break;
        made += 1;
        const quiz: Quiz = { name: `quiz ${made}`, owner: Number(owner), written: false };
        quizzes.set(quiz.name, quiz);
        const app = w.app;
        void app.add(quizRecord(owner, quiz.name)).then((key) => {
          if (app !== w.app) return;
          quiz.written = true;
          if (a.send) void app.send(key);
        });
        break;
      }
      case 'signIn':
        w.signIn(a.user);
        break;
      case 'signOut':
        w.signOut();
        break;
      case 'flush':
        void w.app.flush();
        break;
      case 'timer':
        w.fireTimer();
        break;
      case 'answer': {
        const waiting = w.waiting();
        if (waiting.length > 0) answer(waiting[a.pick % waiting.length]!, RESULTS[a.answer]);
        break;
      }
      case 'restart':
        await settle();
        w.restart();
        break;
      case 'settle':
        await settle();
        break;
    }
    await step(hops[i % hops.length]!);
    checkOrder();
    check();
  }

  // Every user signs in again while the service answers: everything finished reaches it.
  await settle();
  for (const user of USERS) {
    w.signIn(user);
    for (let round = 0; round < 50; round += 1) {
      await settle();
      const [next] = w.waiting();
      if (next === undefined) {
        if (!(await w.pendingQuizzes()).some((q) => quizzes.get(q)?.owner === user)) break;
        w.fireTimer();
        continue;
      }
      answer(next, confirmed);
      checkOrder();
      check();
    }
  }
  for (const quiz of quizzes.values()) {
    const count = storedOnService.get(quiz.name) ?? 0;
    if (quiz.written && !refused.has(quiz.name)) expect(count).toBe(1);
    else expect(count).toBeLessThanOrEqual(1);
  }
  expect(await w.pendingQuizzes()).toEqual([]);
}

test("each finished quiz reaches the service once, in order, with its owner's token", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(action, { maxLength: 40 }),
      fc.array(fc.nat(6), { minLength: 1, maxLength: 5 }),
      play,
    ),
    { numRuns: RUNS },
  );
});
