// The review of a finished run: one row per question received, in order, each judged by the
// question's own record (`verdictOf`). The score line counts scored options instead, and a page
// of two questions is marked on screen by its last question's answer, so the review can differ
// from both there; it tells each question as it stood.
import {
  shown,
  tappedOption,
  verdictOf,
  type QuestionRecord,
  type Verdict,
} from './questionRecord';

export type { Verdict };

export type ReviewRow = {
  question: string;
  /** The label tapped; empty when none was. */
  answer: string;
  /** The correct answer as shown. */
  correct: string;
  verdict: Verdict;
  explanation: string;
  /** The question itself, to ask it again. */
  record: QuestionRecord;
};

export function reviewRows(records: readonly QuestionRecord[]): ReviewRow[] {
  return records.map((record) => ({
    question: shown(record.question),
    answer: tappedOption(record)?.label ?? '',
    correct: shown(record.correct),
    verdict: verdictOf(record),
    explanation: shown(record.description),
    record,
  }));
}

export const VERDICTS: readonly Verdict[] = ['right', 'wrong', 'unanswered'];

export function countVerdicts(rows: readonly ReviewRow[]): Record<Verdict, number> {
  const counts = { right: 0, wrong: 0, unanswered: 0 };
  for (const r of rows) counts[r.verdict] += 1;
  return counts;
}

/** "4 right · 1 wrong · 2 not reached": the counts that are not 0. */
export const countsLine = (counts: Record<Verdict, number>, notReached = 0): string =>
  [
    ...VERDICTS.filter((v) => counts[v] > 0).map((v) => `${counts[v]} ${v}`),
    ...(notReached > 0 ? [`${notReached} not reached`] : []),
  ].join(' · ');

/** Wrong and unanswered first, each part in the order of the run. */
export const missedFirst = (rows: readonly ReviewRow[]): ReviewRow[] => [
  ...rows.filter((r) => r.verdict !== 'right'),
  ...rows.filter((r) => r.verdict === 'right'),
];
