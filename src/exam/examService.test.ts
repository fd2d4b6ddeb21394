/*
 * Runs exam preparation and the hand-over of a finished attempt against in-memory fakes passed in
 * as arguments. Preparation reads pages from a fake service whose links each case chooses, so the
 * chain can skip, stop early or loop. Hand-over writes to a fake outbox and a fake attempt store
 * that share one step log, which lets the order across both be checked. The learning memory case
 * goes through AsyncStorage instead and clears it first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readAllQuestions } from '../learning/memory';
import type { ApiResult } from '../services/api';
import type { PendingRecord } from '../services/recordOutbox';
import type { ExamQuestion } from './examRules';
import { handOverRecord, linkOfPage, onExamAnswered, prepareExam } from './examService';
import type { ExamAttempt } from './keptAttempt';

const BASE = 'http://localhost:8080/api/quiz/8';

/** A service whose page n holds question "Qn" and links to `nextOf(n)`; records what is asked. */
function service(
  pages: number,
  nextOf: (n: number) => string | null,
  broken: (link: string | null) => boolean = () => false,
) {
  const asked: (string | null)[] = [];
  const startQuiz = (_token: string, _id: string | number, link?: string | null) => {
    asked.push(link ?? null);
    // No link means page 1. The first "page=" in the link decides, so a link that carries it twice
    // still names one page.
    const n = link === null || link === undefined ? 1 : Number(/page=(\d+)/.exec(link)?.[1]);
    if (broken(link ?? null)) return Promise.resolve<ApiResult>({ ok: false, reason: 'no answer' });
    // A link without a page number makes n NaN, which fails both comparisons; the negated range
    // sends it to the 404, where a test for n < 1 or n > pages would let it through.
    if (!(n >= 1 && n <= pages)) {
      return Promise.resolve<ApiResult>({ ok: false, reason: 'HTTP 404', status: 404 });
    }
    // One question per page with a total equal to the page count, so prepareExam's forecast of the
    // number of pages comes out as `pages`.
    const body = {
      status: 1,
      data: {
        total: pages,
        next_page_url: nextOf(n),
        data: [{ question: `Q${n}`, correct_answer: 'A', description: '', answers: [] }],
      },
    };
    return Promise.resolve<ApiResult>({ ok: true, body });
  };
  return { asked, startQuiz };
}

const plain = (pages: number) => (n: number) => (n < pages ? `${BASE}?page=${n + 1}` : null);

// In the skipping case pages 2 to 6 are fetched ahead, but page 2 links to 4 where the forecast
// has 3, so the chain goes on one by one through 4, 5 and 6: five questions. When page 4 of 8 has
// no next link, pages 5 to 8 were fetched ahead and are dropped. The last form holds "page=2"
// twice, so linkOfPage gives no forecast.
test.each([
  ['a chain as its first link foretells', 12, plain(12), 12],
  [
    'pages that skip a number are followed as they link',
    6,
    (n: number) =>
      n === 1
        ? `${BASE}?page=2`
        : n === 2
          ? `${BASE}?page=4`
          : n < 6
            ? `${BASE}?page=${n + 1}`
            : null,
    5,
  ],
  [
    'a last page earlier than the total says',
    8,
    (n: number) => (n < 4 ? `${BASE}?page=${n + 1}` : null),
    4,
  ],
  [
    'links of another form are followed one by one',
    4,
    (n: number) => (n < 4 ? `${BASE}?p=${n + 1}&page=${n + 1}&page=${n + 1}` : null),
    4,
  ],
])('preparing: %s', async (_, pages, nextOf, count) => {
  const s = service(pages, nextOf);
  const seen: number[] = [];
  const prepared = await prepareExam('tok', 8, (k) => seen.push(k), s.startQuiz);
  expect(prepared.ok).toBe(true);
  const questions = prepared.ok ? prepared.questions.map((q) => q.question) : [];
  expect(questions).toHaveLength(count);
  // Each page's question, by the chain: page numbers rise and none repeats.
  const numbers = questions.map((q) => Number(q.slice(1)));
  // The copy matters: sort works in place, so sorting `numbers` itself would compare the array
  // with itself.
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(new Set(numbers).size).toBe(count);
  // Progress may run ahead of the chain: with eight pages fetched and four kept, the last report
  // is 8, so the count is just a lower bound.
  expect(seen.at(-1)).toBeGreaterThanOrEqual(count);
});

// Page 7 is on the chain, so its failure is returned. A failed page fetched ahead but beyond the
// point where the chain leaves the forecast would be passed over.
test('a page that fails on the chain fails the whole preparation', async () => {
  const s = service(10, plain(10), (link) => link?.endsWith('page=7') === true);
  expect(await prepareExam('tok', 8, () => undefined, s.startQuiz)).toMatchObject({ ok: false });
});

// Two pages are too few for fetching ahead. The loop asks for page 2, finds that page's own link
// already seen and stops after two requests.
test('a link that leads back ends the chain instead of looping', async () => {
  const s = service(2, (n) => (n === 1 ? `${BASE}?page=2` : `${BASE}?page=2`));
  const prepared = await prepareExam('tok', 8, () => undefined, s.startQuiz);
  expect(prepared.ok && prepared.questions.map((q) => q.question)).toEqual(['Q1', 'Q2']);
  expect(s.asked.length).toBeLessThan(5);
});

// Query parts are compared whole, so "page=22" does not count as "page=2", and a link without a
// question mark has no query to rewrite.
test.each([
  [`${BASE}?page=2`, 7, `${BASE}?page=7`],
  [`${BASE}?lang=en&page=2`, 3, `${BASE}?lang=en&page=3`],
  [`${BASE}?page=22`, 3, undefined],
  [`${BASE}/page=2`, 3, undefined],
])('the link of a page after %s', (link, n, expected) => {
  expect(linkOfPage(link, n)).toBe(expected);
});

describe('a finished attempt', () => {
  const question = (text: string): ExamQuestion => ({
    question: text,
    correct_answer: 'B',
    description: `why ${text}`,
    answers: ['x', 'y'],
    letters: ['A', 'B'],
    rightAnswer: 'y',
  });
  const attempt = (extra: Partial<ExamAttempt> = {}): ExamAttempt => ({
    key: '@ExamAttempt:t1',
    quizId: 8,
    quizName: 'Rivers',
    userId: 42,
    startedAt: 0,
    questions: [question('Q1'), question('Q2'), question('Q3')],
    answers: [1, 0, null],
    flags: [false, false, false],
    at: 0,
    ...extra,
  });
  // What attempt() must turn into: one right, one wrong, one unanswered. Field order counts too,
  // since handOverRecord compares waiting records as JSON text; the same values in another order
  // would look like a different record and be added again.
  const RECORD: PendingRecord = {
    user_id: 42,
    concise: { total_questions: 3, correct_answers: 1, user_id: 42 },
    detail: [
      { quiz_name: 8, question: 'Q1', correct_answer: 'B', answered: 'B', user_id: 42 },
      { quiz_name: 8, question: 'Q2', correct_answer: 'B', answered: 'A', user_id: 42 },
      { quiz_name: 8, question: 'Q3', correct_answer: 'B', answered: '', user_id: 42 },
    ],
  };
  const USER = { token: 't', userId: 42, demo: false };

  /** An outbox (its entries by key) and a store of attempts that log, in one list, what reaches them. */
  function world(waiting: Record<string, PendingRecord> = {}) {
    const steps: string[] = [];
    const outbox = {
      add: (record: PendingRecord, options?: { held?: boolean; key?: string }) => {
        const key = options?.key ?? 'made-by-the-outbox';
        steps.push(`add ${options?.held === true ? 'held' : 'free'} key=${key}`);
        // The first record under a key stays, so adding again under that key leaves a single
        // entry.
        waiting[key] ??= record;
        return Promise.resolve(key);
      },
      pending: () => Promise.resolve(Object.values(waiting)),
    };
    const attempts = {
      settle: (a: ExamAttempt) => {
        steps.push(`keep finished=${a.finished} key=${a.recordKey}`);
        return Promise.resolve();
      },
    };
    return { steps, waiting, outbox, attempts };
  }

  test('is kept as finished with its key in one write before its record is added under it', async () => {
    const w = world();
    const handed = handOverRecord(attempt(), USER, w.outbox, w.attempts, () => 'k1');
    await expect(handed).resolves.toBe('k1');
    // The key has to be kept before the add: if the app stops between the two steps, the next
    // hand-over finds the key and adds under it again instead of making a new one.
    expect(w.steps).toEqual(['keep finished=true key=k1', 'add held key=k1']);
    expect(w.waiting).toEqual({ k1: RECORD });
  });

  // A kept key is used again without a new write to the attempt store. Without one, an equal
  // waiting record resolves to undefined because nothing is left to send, and an empty outbox
  // leads to the new key k1.
  test.each([
    // Cut off between keeping the key and the add: the record goes in under the kept key.
    ['its key kept and no record waiting', attempt({ finished: true, recordKey: 'k0' }), {}, 'k0'],
    [
      'its key kept and its record waiting',
      attempt({ finished: true, recordKey: 'k0' }),
      { k0: RECORD },
      'k0',
    ],
    // Kept by a build that added the record before it kept the key.
    [
      'no key but its record already waiting',
      attempt({ finished: true }),
      { old: RECORD },
      undefined,
    ],
    ['no key and no record waiting', attempt({ finished: true }), {}, 'k1'],
  ])(
    'found with %s is waiting once in all',
    async (_, a, waiting: Record<string, PendingRecord>, key) => {
      const w = world(waiting);
      await expect(handOverRecord(a, USER, w.outbox, w.attempts, () => 'k1')).resolves.toBe(key);
      expect(Object.values(w.waiting)).toEqual([RECORD]);
    },
  );

  // The demo check comes before either store is touched, so the log stays empty and no key is
  // made.
  test('taken on the demo account, hands nothing over', async () => {
    const w = world();
    await expect(
      handOverRecord(attempt(), { ...USER, demo: true }, w.outbox, w.attempts),
    ).resolves.toBeUndefined();
    expect(w.steps).toEqual([]);
  });

  test('puts every question into the learning memory, an unanswered one as wrong', async () => {
    await AsyncStorage.clear();
    await onExamAnswered(attempt(), 1000);
    const remembered = await readAllQuestions('42');
    // Sorted so that the order in which the memory returns its entries does not matter.
    expect(
      remembered.map((e) => [e.question, e.quizName, e.correct, e.log.map((l) => l.right)]).sort(),
    ).toEqual([
      ['Q1', 'Rivers', 'B', [true]],
      ['Q2', 'Rivers', 'B', [false]],
      ['Q3', 'Rivers', 'B', [false]],
    ]);
  });
});
