/*
 * Follows quiz records from being stored to being sent, confirmed, refused or kept, in a made-up
 * world with its own storage, clock, timers, user and service. Requests collect in `w.sent` in the
 * order they went out, and each stays open until the test answers it; `settle` lets the outbox
 * work up to the next point where it waits. `restart` begins a new run over the same storage, and
 * `openTab` adds a second outbox beside the first. Most tests therefore alternate between settling
 * and answering, then compare the requests made with what is left in storage.
 */
import {
  confirmed,
  httpError,
  makeWorld,
  noAnswer,
  quizRecord,
  settle,
  tokenOf,
} from '../../test/outboxWorld';
import type { ApiResult } from './api';
import {
  CLAIM_MS,
  FIRST_RETRY_MS,
  judge,
  LAST_RETRY_MS,
  OUTBOX_KEY,
  SET_ASIDE_KEY,
} from './recordOutbox';

/**
 * Reads the stored text itself, not the outbox's own copy, so a write that never reached storage
 * shows up. Nothing stored counts as an empty list, and a quiz is known by its first question.
 */
const storedQuizzes = (text: string | undefined) =>
  (JSON.parse(text ?? '[]') as { detail: { question: string }[] }[]).map(
    (e) => e.detail[0]?.question,
  );

describe('a finished quiz', () => {
  test("is on the phone before it is sent, goes with its owner's token and leaves once confirmed", async () => {
    const w = makeWorld();
    w.signIn(42);
    const key = await w.app.add(quizRecord(42, 'quiz 1'));
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual(['quiz 1']);
    // The token is read when the record is sent, never kept with it.
    expect(w.stored.get(OUTBOX_KEY)).not.toContain(tokenOf(42));

    // Not awaited yet: the promise ends only once the request is answered below, so awaiting it
    // here would hang the test.
    const outcome = w.app.send(key);
    await settle();
    expect(w.sent.map((s) => [s.token, s.quiz])).toEqual([[tokenOf(42), 'quiz 1']]);
    w.sent[0]!.answer(confirmed);
    expect((await outcome).outcome).toBe('confirmed');
    expect(w.toasts).toEqual(['Quiz Completed']);
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual([]);
  });

  test('refused for good (422) leaves the phone with a line in the log and no toast', async () => {
    const w = makeWorld();
    w.signIn(42);
    const outcome = w.app.send(await w.app.add(quizRecord(42, 'quiz 1')));
    await settle();
    w.sent[0]!.answer(httpError(422));
    expect((await outcome).outcome).toBe('refused');
    expect(await w.pendingQuizzes()).toEqual([]);
    expect(w.toasts).toEqual([]);
    // The record is gone from storage after a refusal, so the log line with its status is the
    // trace that remains.
    expect(w.log.join('\n')).toMatch(/refused a quiz record for good: .*HTTP 422/);
  });

  test('failed with 500 stays, and is sent once at the next start, oldest first', async () => {
    const w = makeWorld();
    w.signIn(42);
    const first = w.app.send(await w.app.add(quizRecord(42, 'quiz 1')));
    await settle();
    w.sent[0]!.answer(httpError(500));
    expect((await first).outcome).toBe('kept');
    // Adding only stores: quiz 2 does not go out until the pass after the restart.
    expect(await w.app.add(quizRecord(42, 'quiz 2'))).toEqual(expect.any(String));

    w.restart();
    await settle();
    // Quiz 1 goes a second time while quiz 2 still waits. The pass sends one record at a time, and
    // the next leaves only after the answer to the one before.
    expect(w.sent.map((s) => s.quiz)).toEqual(['quiz 1', 'quiz 1']);
    w.sent[1]!.answer(confirmed);
    await settle();
    expect(w.sent.map((s) => s.quiz)).toEqual(['quiz 1', 'quiz 1', 'quiz 2']);
    w.sent[2]!.answer(confirmed);
    await settle();
    expect(w.toasts).toEqual(['Quiz Completed', 'Quiz Completed']);
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual([]);
  });

  test('waits while another user or nobody is signed in, and goes after its owner signs in', async () => {
    const w = makeWorld();
    w.signIn(42);
    const first = w.app.send(await w.app.add(quizRecord(42, 'quiz 1')));
    await settle();
    w.sent[0]!.answer(noAnswer);
    expect((await first).outcome).toBe('kept');
    // Four occasions to send follow: a flush with nobody signed in, another user's sign-in, and a
    // restart under that user. None of them may add to the single request already made.
    w.signOut();
    await w.app.flush();
    w.signIn(7);
    await settle();
    w.restart();
    await settle();
    expect(w.sent).toHaveLength(1);

    // The same id sent as text by another sign-in is the same user.
    w.signIn('42');
    await settle();
    // The record was stored with the number 42 and the user is now the text '42', so owners have
    // to be compared as the same id. The token belongs to the new sign-in, not to the one the quiz
    // was finished under.
    expect(w.sent.slice(1).map((s) => [s.token, s.quiz])).toEqual([[tokenOf('42'), 'quiz 1']]);
  });

  test('never goes with an empty bearer: a stored user without a token keeps it', async () => {
    const w = makeWorld();
    // Set directly, without `signIn`, to get a user whose id matches the record but who has no
    // token to send it with.
    w.user = { id: 42, token: '' };
    expect((await w.app.send(await w.app.add(quizRecord(42, 'quiz 1')))).outcome).toBe('kept');
    expect(w.sent).toEqual([]);
  });

  test('carries one key, made when it was written: the same on every try and after a restart', async () => {
    const w = makeWorld();
    w.signIn(42);
    const first = await w.app.add(quizRecord(42, 'quiz 1'));
    const second = await w.app.add(quizRecord(42, 'quiz 2'));
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    const storedKeys = () =>
      (JSON.parse(w.stored.get(OUTBOX_KEY) ?? '[]') as { key: string }[]).map((e) => e.key);
    expect(storedKeys()).toEqual([first, second]);

    // Quiz 1 goes three times: the first try gets no answer, the timer's retry gets a 503, and the
    // one after the restart is confirmed. Only then does quiz 2 go, as the fourth request. A key
    // made per try would make the service take the repeats for new quizzes.
    void w.app.send(first);
    await settle();
    w.sent[0]!.answer(noAnswer);
    await settle();
    expect(w.fireTimer()).toBe(true);
    await settle();
    w.sent[1]!.answer(httpError(503));
    w.restart();
    await settle();
    w.sent[2]!.answer(confirmed);
    await settle();
    w.sent[3]!.answer(confirmed);
    await settle();
    expect(w.sent.map((s) => [s.quiz, s.recordKey])).toEqual([
      ['quiz 1', first],
      ['quiz 1', first],
      ['quiz 1', first],
      ['quiz 2', second],
    ]);
  });

  test('two sends that overlap send it once', async () => {
    const w = makeWorld();
    w.signIn(42);
    const key = await w.app.add(quizRecord(42, 'quiz 1'));
    const a = w.app.send(key);
    const b = w.app.flush();
    // The third trigger, after `send` and `flush`, and all before anything has settled; they have
    // to end up sharing one request.
    w.signIn(42);
    await settle();
    expect(w.sent).toHaveLength(1);
    w.sent[0]!.answer(confirmed);
    await Promise.all([a, b]);
    await settle();
    expect(w.sent).toHaveLength(1);
    expect(w.toasts).toEqual(['Quiz Completed']);
  });
});

// Sorts answers by what may be done with the record. `confirmed` needs a 2xx answer with a real
// body, so `{ status: 0 }` counts but false or nothing does not. `refused` drops the record, so it
// is kept to statuses such as 400, 404 and 422 that would come back the same. Sign-in, timeout,
// rate and server errors (401, 408, 429, 5xx) may pass, so those records are kept.
test.each<[string, ApiResult, 'confirmed' | 'refused' | 'kept']>([
  ['a body', confirmed, 'confirmed'],
  ['a body of status 0 (not empty)', { ok: true, body: { status: 0 } }, 'confirmed'],
  ['an empty body', { ok: true, body: undefined }, 'kept'],
  ['an empty 2xx body', { ok: false, reason: 'POST x: the answer is empty', status: 200 }, 'kept'],
  ['a body that is false', { ok: true, body: false }, 'kept'],
  [
    'a 2xx body that is not JSON',
    { ok: false, reason: 'POST x: the answer is not JSON', status: 200 },
    'kept',
  ],
  ['no answer', noAnswer, 'kept'],
  ['HTTP 400', httpError(400), 'refused'],
  ['HTTP 404', httpError(404), 'refused'],
  ['HTTP 422', httpError(422), 'refused'],
  ['HTTP 401', httpError(401), 'kept'],
  ['HTTP 408', httpError(408), 'kept'],
  ['HTTP 429', httpError(429), 'kept'],
  ['HTTP 500', httpError(500), 'kept'],
  ['HTTP 503', httpError(503), 'kept'],
])('an answer with %s: %s', (_name, result, outcome) => {
  expect(judge(result)).toBe(outcome);
});

test('while the app runs it tries again after 30 s, doubling to 10 min, and from 30 s after a send', async () => {
  const w = makeWorld();
  w.signIn(42);
  void w.app.send(await w.app.add(quizRecord(42, 'quiz 1')));
  await settle();
  w.sent[0]!.answer(noAnswer);
  // Request 0 was answered above; each round fires the timer that the last failure set, then fails
  // request `i` in turn. Eight failures in all give the eight pauses compared below.
  for (let i = 1; i <= 7; i += 1) {
    await settle();
    expect(w.fireTimer()).toBe(true);
    await settle();
    w.sent[i]!.answer(noAnswer);
  }
  await settle();
  // The pause doubles from 30 s: 60, 120, 240, 480. The next would be 960 s, which the limit cuts
  // to 600, and there it stays.
  expect(w.delays).toEqual([30, 60, 120, 240, 480, 600, 600, 600].map((s) => s * 1000));
  expect(w.delays[0]).toBe(FIRST_RETRY_MS);
  expect(Math.max(...w.delays)).toBe(LAST_RETRY_MS);

  // A confirmed send brings the pause back to 30 s; with nothing left no timer runs.
  await w.app.add(quizRecord(42, 'quiz 2'));
  // Fires the 600 s timer left from the last failure. Its pass sends quiz 1 as request 8, and once
  // that is confirmed, quiz 2 as request 9.
  expect(w.fireTimer()).toBe(true);
  await settle();
  w.sent[8]!.answer(confirmed);
  await settle();
  w.sent[9]!.answer(noAnswer);
  await settle();
  // Quiz 2 failed just after quiz 1 got through, so its pause starts again at 30 s and not at the
  // 600 s reached before.
  expect(w.delays.at(-1)).toBe(FIRST_RETRY_MS);
  expect(w.fireTimer()).toBe(true);
  await settle();
  w.sent[10]!.answer(confirmed);
  await settle();
  // False means there was no timer to fire: an empty outbox must not keep waking the app.
  expect(w.fireTimer()).toBe(false);
  expect(w.sent.map((s) => s.quiz).slice(8)).toEqual(['quiz 1', 'quiz 2', 'quiz 2']);
});

describe('a broken stored value', () => {
  // A well-formed stored entry whose key is the quiz's name, so listing the same quiz twice also
  // makes two entries with one key; of those, one is sent.
  const good = (quiz: string) => ({ key: quiz, ...quizRecord(42, quiz) });

  test.each<[string, string, string[]]>([
    ['text that is not JSON', '{"key":', []],
    ['JSON that is not a list', '{"key":"k"}', []],
    [
      'a list with broken entries among good ones',
      JSON.stringify([
        good('quiz 1'),
        null,
        'text',
        { key: 'no-user', concise: {}, detail: [] },
        { ...good('quiz 3'), detail: 'not a list' },
        good('quiz 1'),
        good('quiz 2'),
      ]),
      ['quiz 1', 'quiz 2'],
    ],
  ])('%s is logged, never thrown, and the good entries still go', async (_name, text, quizzes) => {
    const w = makeWorld({ stored: text });
    w.signIn(42);
    // One round for each quiz expected, since the next request appears only after the last is
    // answered. For the values with nothing to rescue the loop does not run at all.
    for (let i = 0; i < quizzes.length; i += 1) {
      await settle();
      w.waiting()[0]?.answer(confirmed);
    }
    await settle();
    expect(w.sent.map((s) => s.quiz)).toEqual(quizzes);
    // The line names the storage key along with the reason, whichever of the forms of damage it
    // was.
    expect(w.log.join('\n')).toMatch(/@PendingRecords.*(not JSON|not a list|not an object|has no)/);
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual([]);
  });

  test('is kept under its own key, beside what was set aside before, and logged once', async () => {
    // Key, user and totals are all there; the empty `detail` is what makes it broken.
    const broken = { key: 'b', user_id: 42, concise: { total_questions: 1 }, detail: [] };
    const w = makeWorld({ stored: JSON.stringify([good('quiz 1'), broken]) });
    // Something set aside earlier shows that the new entry is appended and does not replace it.
    w.stored.set(SET_ASIDE_KEY, JSON.stringify(['earlier']));
    w.signIn(42);
    await settle();
    expect(JSON.parse(w.stored.get(SET_ASIDE_KEY)!)).toEqual(['earlier', broken]);
    w.restart();
    await settle();
    // Setting the entry aside also takes it out of the list, so the run after the restart finds
    // nothing broken to report.
    expect(w.log.filter((l) => /set aside/.test(l))).toHaveLength(1);
    // Twice, because the first request was still open at the restart and the new run cannot know
    // how it ended.
    expect(w.sent.map((s) => s.quiz)).toEqual(['quiz 1', 'quiz 1']);
  });

  test('an entry of an earlier build without a key gets one, kept across a restart', async () => {
    // Drops the key and keeps the rest of the entry.
    const { key: _key, ...keyless } = good('quiz 1');
    const w = makeWorld({ stored: JSON.stringify([keyless]) });
    w.signIn(42);
    await settle();
    w.sent[0]!.answer(noAnswer);
    w.restart();
    await settle();
    expect(w.sent).toHaveLength(2);
    // The key given on first reading has to be stored before the record is sent. Were it made anew
    // in each run, the second try would look like another quiz to the service.
    expect(w.sent[1]!.recordKey).toBe(w.sent[0]!.recordKey);
    expect(w.sent[0]!.recordKey).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('two tabs over one storage', () => {
  test('writes made from stale copies lose nothing, and a sent entry leaves alone', async () => {
    const w = makeWorld();
    const b = w.openTab();
    await settle();
    // Both tabs read the (empty) list before either wrote; their adds interleave.
    const keys = await Promise.all([
      w.app.add(quizRecord(42, 'quiz A1')),
      b.app.add(quizRecord(42, 'quiz B1')),
      w.app.add(quizRecord(42, 'quiz A2')),
      b.app.add(quizRecord(7, 'quiz B2')),
    ]);
    expect(new Set(keys).size).toBe(4);
    // Sorted, because which tab's add is written first is not fixed; what counts is that no write,
    // made from an older copy of the list, erased another.
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY)).sort()).toEqual([
      'quiz A1',
      'quiz A2',
      'quiz B1',
      'quiz B2',
    ]);
    // The other tab's write reached this tab's copy without a read of its own.
    expect((await b.app.pending()).length).toBe(4);

    w.signIn(42);
    await settle();
    w.sent[0]!.answer(confirmed);
    await settle();
    // Which quiz goes first depends on how the adds interleaved, so it is read from the request.
    // Removing it must leave the other three in storage, those written by the other tab among
    // them.
    const gone = w.sent[0]!.quiz;
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual(
      ['quiz A1', 'quiz A2', 'quiz B1', 'quiz B2'].filter((q) => q !== gone),
    );
  });

  test('each entry is sent by one tab once, while its claim holds or after it lapsed', async () => {
    const w = makeWorld();
    const b = w.openTab();
    w.signIn(42);
    await w.app.add(quizRecord(42, 'quiz 1'));
    await w.app.add(quizRecord(42, 'quiz 2'));
    // Every tab tries at once: each entry goes out once.
    void w.app.flush();
    void b.app.flush();
    await settle();
    expect(w.sent.map((s) => s.quiz).sort()).toEqual(['quiz 1', 'quiz 2']);
    // Both requests are still open and their claims hold, so a second round of passes finds
    // nothing free to send.
    void w.app.flush();
    void b.app.flush();
    await settle();
    expect(w.sent).toHaveLength(2);

    // Each tab sends one: the first claimed the oldest, the other took the next.
    expect(new Set(w.sent.map((s) => s.app)).size).toBe(2);
    // The length was just checked to be 2, so the cast to a pair only spares a check for undefined
    // on each use.
    const [first, second] = w.sent as [(typeof w.sent)[number], (typeof w.sent)[number]];

    // A failure releases its claim at once; a live claim keeps a third tab off the other entry.
    first.answer(noAnswer);
    await settle();
    // A tab makes a pass when it opens. Of the two entries only the first is free, its claim
    // released by the failure, so the new tab sends that one and leaves the other alone.
    const c = w.openTab();
    await settle();
    expect(w.sent.slice(2).map((s) => [s.app, s.quiz])).toEqual([[c.number, first.quiz]]);
    w.sent[2]!.answer(confirmed);
    await settle();
    expect(w.sent).toHaveLength(3);

    // The tab sending `second` never hears back (closed mid-send): its claim lapses.
    w.now += CLAIM_MS + 1;
    void c.app.flush();
    await settle();
    // The entry goes out again under the same record key, so if the closed tab's request did
    // arrive, the service can tell that this is the same quiz.
    expect(w.sent.slice(3).map((s) => [s.app, s.quiz, s.recordKey])).toEqual([
      [c.number, second.quiz, second.recordKey],
    ]);
  });
});

describe('a held entry', () => {
  test('is stored at once and sent by no pass, in any tab, until send releases it', async () => {
    const w = makeWorld();
    const b = w.openTab();
    w.signIn(42);
    const key = await w.app.add(quizRecord(42, 'quiz 1'), { held: true });
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual(['quiz 1']);
    // Everything that normally starts a pass is tried: a flush in each tab and a new sign-in. The
    // hold has to be respected by the other tab too, which did not make the entry.
    await w.app.flush();
    await b.app.flush();
    w.signIn(42);
    await settle();
    expect(w.sent).toEqual([]);

    // Naming the key both lifts the hold and sends the record; no separate release is needed.
    const outcome = w.app.send(key);
    await settle();
    expect(w.sent.map((s) => s.quiz)).toEqual(['quiz 1']);
    w.sent[0]!.answer(confirmed);
    expect((await outcome).outcome).toBe('confirmed');
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual([]);
  });

  test('withdrawn, leaves storage and is never sent; withdrawing again or a key unknown does nothing', async () => {
    const w = makeWorld();
    w.signIn(42);
    // A second held entry that is not withdrawn, to show that the withdrawal takes out its own key
    // and nothing else.
    const kept = await w.app.add(quizRecord(42, 'quiz 1'), { held: true });
    const key = await w.app.add(quizRecord(42, 'quiz 2'), { held: true });
    await w.app.withdraw(key);
    await w.app.withdraw(key);
    await w.app.withdraw('no such key');
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual(['quiz 1']);
    // There is nothing left to send under this key, yet the call still resolves, with 'kept', and
    // makes no request.
    expect((await w.app.send(key)).outcome).toBe('kept');
    w.restart();
    await settle();
    // Quiz 1 was held, but a hold lasts only as long as the run that made it, so the next start
    // sends it.
    expect(w.sent.map((s) => s.quiz)).toEqual(['quiz 1']);
    expect(kept).not.toBe(key);
  });

  test('added again under its own key is one entry: at once, across a restart, and once sent', async () => {
    const w = makeWorld();
    w.signIn(42);
    // Left unawaited so that the second add overlaps it: the check for an existing key must also
    // work before the first write has landed.
    const first = w.app.add(quizRecord(42, 'quiz 1'), { held: true, key: 'k' });
    await w.app.add(quizRecord(42, 'quiz 1'), { held: true, key: 'k' });
    expect(await first).toBe('k');
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual(['quiz 1']);

    // After a restart the stored entry is held again by the add, not sent by the start's pass.
    w.restart();
    // Awaited before anything settles, so the hold is in place before the pass of the new start
    // reaches the entry.
    await w.app.add(quizRecord(42, 'quiz 1'), { held: true, key: 'k' });
    await settle();
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual(['quiz 1']);
    expect(w.sent).toEqual([]);
    const outcome = w.app.send('k');
    await settle();
    w.sent[0]!.answer(confirmed);
    expect((await outcome).outcome).toBe('confirmed');

    // Sent in this run: handed over again, it is neither stored nor sent.
    await w.app.add(quizRecord(42, 'quiz 1'), { held: true, key: 'k' });
    // The run remembers that 'k' was confirmed. Without that, a caller handing over the same quiz
    // late would have it stored and sent a second time.
    await w.app.send('k');
    await settle();
    expect(storedQuizzes(w.stored.get(OUTBOX_KEY))).toEqual([]);
    expect(w.sent.map((s) => s.recordKey)).toEqual(['k']);
  });

  test('after a restart is sent at the next start, once', async () => {
    const w = makeWorld();
    w.signIn(42);
    await w.app.add(quizRecord(42, 'quiz 1'), { held: true });
    // The run ends with the entry stored and no one left to call `send` for it; waiting on for
    // that call would strand the quiz.
    await settle();
    w.restart();
    await settle();
    expect(w.sent.map((s) => s.quiz)).toEqual(['quiz 1']);
    w.sent[0]!.answer(confirmed);
    await settle();
    // The confirmed record has left storage, so another start finds nothing and the count stays at
    // one.
    w.restart();
    await settle();
    expect(w.sent).toHaveLength(1);
  });
});
