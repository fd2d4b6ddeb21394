// The review of a finished run: one row per question received, in order, each judged by the quiz's
// comparison against its own correct answer: right when the label tapped on it is the text of its
// choice with its letter (or the letter itself, when no choice has it). The score line counts
// scored options instead, and a page of two questions is marked on screen by its last question's
// answer, so the review can differ from both there; it tells each question as it stood.
import type { AnsweredQuestion } from '../navigation/routes';
import { shown } from './quizRunner';

export type Verdict = 'right' | 'wrong' | 'unanswered';

export type ReviewRow = {
  question: string;
  /** The label tapped; empty when none was. */
  answer: string;
  /** The correct answer as shown. */
  correct: string;
  verdict: Verdict;
  explanation: string;
  /** The options' labels and the value a tap is compared with, to ask the question again. */
  answers: readonly string[];
  rightAnswer: unknown;
};

export const verdictOf = (rightAnswer: unknown, tapped: string): Verdict =>
  tapped === '' ? 'unanswered' : tapped === rightAnswer ? 'right' : 'wrong';

export function reviewRows(questions: readonly AnsweredQuestion[]): ReviewRow[] {
  return questions.map((q) => ({
    question: shown(q.question),
    answer: q.tapped,
    correct: shown(q.rightAnswer),
    verdict: verdictOf(q.rightAnswer, q.tapped),
    explanation: shown(q.description),
    answers: q.answers,
    rightAnswer: q.rightAnswer,
  }));
}

export const VERDICTS: readonly Verdict[] = ['right', 'wrong', 'unanswered'];

export function countVerdicts(rows: readonly ReviewRow[]): Record<Verdict, number> {
  const counts = { right: 0, wrong: 0, unanswered: 0 };
  for (const r of rows) counts[r.verdict] += 1;
  return counts;
}

/** "4 right · 1 wrong": the counts that are not 0. */
export const countsLine = (counts: Record<Verdict, number>): string =>
  VERDICTS.filter((v) => counts[v] > 0)
    .map((v) => `${counts[v]} ${v}`)
    .join(' · ');

/** Wrong and unanswered first, each part in the order of the run. */
export const missedFirst = (rows: readonly ReviewRow[]): ReviewRow[] => [
  ...rows.filter((r) => r.verdict !== 'right'),
  ...rows.filter((r) => r.verdict === 'right'),
];
