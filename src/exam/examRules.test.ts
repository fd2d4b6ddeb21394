/*
 * Checks the timed exam's pure rules by passing in fixed times and answers and comparing what
 * comes back. One start time and one set of three questions are shared and not changed, so the
 * cases do not depend on their order. Scoring goes through examRecords first, because scoreOf and
 * examRecord take the records it builds, not the raw positions. The last group feeds hand-made
 * page bodies to readExamPage.
 */
import {
  clockText,
  deadlineOf,
  examRecord,
  examRecords,
  readExamPage,
  scoreOf,
  standingAt,
  thresholdCrossed,
  timeLeftMs,
  type ExamQuestion,
} from './examRules';

const MIN = 60_000;
const T0 = Date.UTC(2027, 0, 2, 9, 0, 0);

// Five questions allow 300,000 ms, so 30,000 in leaves 270,000. Ten minutes before the start the
// plain difference is 900,000, which the upper limit cuts to 300,000; three hours in, the lower
// limit gives 0.
test.each([
  ['at the start', 5, T0, 5 * MIN],
  ['half a minute in', 5, T0 + 30_000, 4.5 * MIN],
  ['at the deadline', 5, T0 + 5 * MIN, 0],
  ['long after (the app was closed)', 5, T0 + 3 * 3600_000, 0],
  ['a clock set back before the start gives no extra time', 5, T0 - 10 * MIN, 5 * MIN],
  ['one question', 1, T0 + 59_999, 1],
])('time left: %s', (_, count, now, left) => {
  expect(timeLeftMs(T0, count, now)).toBe(left);
});

// 299,001 ms rounds up to 300 seconds and reads 05:00, while exactly 299,000 reads 04:59. Minutes
// are padded but not carried into hours, hence 200:00.
test.each([
  [5 * MIN, '05:00'],
  [4 * MIN + 59_001, '05:00'],
  [4 * MIN + 59_000, '04:59'],
  [1, '00:01'],
  [0, '00:00'],
  [200 * MIN, '200:00'],
])('clock %d ms reads %s', (ms, text) => {
  expect(clockText(ms)).toBe(text);
});

// Landing exactly on a threshold counts as crossing it, starting on it does not. Thresholds are
// tried from high to low and the last match stays, so 600,000 to 30,000 gives one minute.
test.each([
  ['crossing 5 minutes', 5 * MIN + 500, 5 * MIN - 500, 5 * MIN],
  ['crossing 1 minute', MIN + 1, MIN, MIN],
  ['a jump over both tells the lower', 10 * MIN, 30_000, MIN],
  ['no threshold between', 4 * MIN, 3 * MIN, undefined],
  ['reaching 0 ends instead of telling', 2 * MIN, 0, undefined],
  ['staying below', 30_000, 29_000, undefined],
])('spoken time: %s', (_, before, after, at) => {
  expect(thresholdCrossed(before, after)).toBe(at);
});

test.each([
  [
    'before the deadline goes on with the time really left',
    T0 + 2 * MIN,
    { over: false, leftMs: 3 * MIN },
  ],
  ['at the deadline ends there', T0 + 5 * MIN, { over: true, endedAt: T0 + 5 * MIN }],
  [
    'reopened a day later ends at the deadline',
    T0 + 86_400_000,
    { over: true, endedAt: T0 + 5 * MIN },
  ],
])('reopened: %s', (_, now, standing) => {
  expect(standingAt(T0, 5, now)).toEqual(standing);
  expect(deadlineOf(T0, 5)).toBe(T0 + 5 * MIN);
});

/** Options x, y, z with letters A, B, C; the right one is y (B). */
const q = (question: string): ExamQuestion => ({
  question,
  correct_answer: 'B',
  description: `why ${question}`,
  answers: ['x', 'y', 'z'],
  letters: ['A', 'B', 'C'],
  rightAnswer: 'y',
});
/**
 * Position 1 is right in each question, so a 1 in the answers below earns a point.
 */
const QS = [q('Q1'), q('Q2'), q('Q3')];

test.each([
  ['all right', [1, 1, 1], 3],
  ['unanswered count as wrong', [1, null, null], 1],
  ['nothing answered', [null, null, null], 0],
  ['wrong answers', [0, 2, 1], 1],
  ['an answer past the options is no answer', [7, 1, 1], 2],
])('score: %s', (_, answers, score) => {
  expect(scoreOf(examRecords(QS, answers))).toBe(score);
});

test('a changed answer scores by the answer that stood at the end', () => {
  const answers: (number | null)[] = [0, null, null];
  answers[0] = 1;
  answers[1] = 1;
  answers[1] = 2;
  // The array ends as [1, 2, null]: Q1 became right, Q2 went from right to wrong.
  expect(scoreOf(examRecords(QS, answers))).toBe(1);
});

test('the record counts every question and carries the letter chosen in each detail entry', () => {
  const record = examRecord(examRecords(QS, [1, null, 2]), 8, 42);
  expect(record.concise).toEqual({ total_questions: 3, correct_answers: 1, user_id: 42 });
  expect(record.detail).toEqual([
    { quiz_name: 8, question: 'Q1', correct_answer: 'B', answered: 'B', user_id: 42 },
    { quiz_name: 8, question: 'Q2', correct_answer: 'B', answered: '', user_id: 42 },
    { quiz_name: 8, question: 'Q3', correct_answer: 'B', answered: 'C', user_id: 42 },
  ]);
});

describe('reading a page for the exam', () => {
  const choice = (alphabet: unknown, answers: unknown) => ({ alphabet, answers });
  const page = (data: unknown, status: unknown = 1, next: unknown = null) => ({
    status,
    data: { total: 2, next_page_url: next, data },
  });

  // The first choice's text equals the correct letter; matching by text would wrongly make "B" the
  // right answer.
  test('takes the text of the choice with the letter, the first such choice only', () => {
    const reading = readExamPage(
      page([
        {
          question: 'Q',
          correct_answer: 'B',
          description: 'd',
          answers: [choice('A', 'B'), choice('B', 'two'), choice('B', 'dup')],
        },
      ]),
    );
    expect(reading).toMatchObject({
      ok: true,
      next: null,
      total: 2,
      questions: [{ answers: ['B', 'two', 'dup'], letters: ['A', 'B', 'B'], rightAnswer: 'two' }],
    });
  });

  test.each([
    ['a status that is not 1', page([], 0)],
    ['no list of questions', { status: 1, data: { total: 1, next_page_url: null } }],
    ['no data', { status: 1 }],
    ['not an object', 'oops'],
  ])('fails on %s', (_, body) => {
    expect(readExamPage(body).ok).toBe(false);
  });
});
