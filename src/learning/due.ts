// What a review session draws: due questions, most overdue first, at most a session's worth; and,
// for one quiz, the questions least likely to be recalled now.
import type { IndexEntry } from './memory';
import { recallOf } from './schedule';

const REVIEW_SESSION_SIZE = 20;
const WEAKEST_SESSION_SIZE = 10;

const isDue = (e: IndexEntry, now: number): boolean => e.due <= now;

export function dueCount(entries: Iterable<IndexEntry>, now: number): number {
  let n = 0;
  for (const e of entries) if (isDue(e, now)) n += 1;
  return n;
}

/** The keys of the due questions, the longest overdue first; equal dues keep their order. */
export function dueKeys(
  entries: Iterable<IndexEntry>,
  now: number,
  cap = REVIEW_SESSION_SIZE,
): string[] {
  const due = [...entries].filter((e) => isDue(e, now));
  due.sort((a, b) => a.due - b.due);
  return due.slice(0, cap).map((e) => e.key);
}

/** The keys of one quiz's questions least likely to be recalled at `now`, the least first. */
export function weakestKeys(
  entries: Iterable<IndexEntry>,
  quizId: string,
  now: number,
  cap = WEAKEST_SESSION_SIZE,
): string[] {
  const ofQuiz = [...entries]
    .filter((e) => e.quizId === quizId)
    .map((e) => ({ key: e.key, recall: recallOf(e.stability, e.lastReview, now) }));
  ofQuiz.sort((a, b) => a.recall - b.recall);
  return ofQuiz.slice(0, cap).map((e) => e.key);
}
