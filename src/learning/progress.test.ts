/*
 * Checks the ranking of quizzes and the answers counted per day, on made-up entries that hold one
 * answer each and a card computed from it. Times are set relative to a fixed `NOW`, so the results
 * do not depend on the day of the run.
 */
import { answersPerDay, quizProgress, wilsonLowerBound } from './progress';
import type { MemoryEntry } from './records';
import { scheduleLog, type ReviewLogEntry } from './schedule';

const DAY = 86_400_000;
/**
 * Local mid-afternoon: days are counted in local time, and an hour's clock change cannot push an
 * answer into a neighbouring day.
 */
const NOW = new Date(2026, 2, 14, 15).getTime();

function quiz(quizId: string, right: number, total: number, at = NOW - DAY): MemoryEntry[] {
  return Array.from({ length: total }, (_, i) => {
    const log: ReviewLogEntry[] = [{ at, right: i < right }];
    return {
      quizId,
      quizName: `Quiz ${quizId}`,
      question: `${quizId}-${i}`,
      options: [],
      correct: 'A',
      explanation: '',
      log,
      card: scheduleLog(log),
    };
  });
}

describe('ranking by a lower bound', () => {
  test.each([
    [2, 2, 45, 50],
    [5, 5, 45, 50],
    [9, 10, 90, 100],
    [0, 1, 1, 10],
  ])('%i of %i ranks below %i of %i', (r1, n1, r2, n2) => {
    // For instance, 2 of 2 has a bound of about 0.34 and 45 of 50 about 0.79.
    expect(wilsonLowerBound(r1, n1)).toBeLessThan(wilsonLowerBound(r2, n2));
  });

  test('weakest first; quizzes with too few answers after the ranked ones', () => {
    const rows = quizProgress(
      [
        ...quiz('strong', 45, 50),
        ...quiz('few', 2, 2),
        ...quiz('weak', 3, 10),
        ...quiz('sure', 5, 5),
      ],
      NOW,
    );
    // The bounds are about 0.11, 0.57 and 0.79; `few`, at 0.34, would come second if two answers
    // were enough to rank.
    expect(rows.map((r) => [r.quizId, r.ranked])).toEqual([
      ['weak', true],
      ['sure', true],
      ['strong', true],
      ['few', false],
    ]);
    expect(rows[0]).toMatchObject({ answers: 10, right: 3 });
    expect(rows[0]!.recall).toBeGreaterThan(0);
    expect(rows[0]!.recall).toBeLessThan(rows[2]!.recall);
  });
});

test('answers per day: fourteen days ending today, older answers left out', () => {
  const entries = [
    ...quiz('a', 2, 3, NOW - 1000),
    ...quiz('b', 1, 1, NOW - 13 * DAY),
    ...quiz('c', 1, 1, NOW - 14 * DAY),
  ];
  const days = answersPerDay(entries, NOW);
  expect(days).toHaveLength(14);
  expect(days[13]).toMatchObject({ right: 2, wrong: 1 });
  expect(days[0]).toMatchObject({ right: 1, wrong: 0 });
  // The answer from 14 days back falls before the first day shown, which leaves 3 + 1.
  expect(days.reduce((n, d) => n + d.right + d.wrong, 0)).toBe(4);
});
