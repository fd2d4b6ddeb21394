// A practice round over the questions a run missed, held in memory: asked in the run's order, judged
// and marked by the quiz's own evaluation, scored on its own. It asks nothing of the service and
// stores nothing. A question without options cannot be answered, so it is not asked again.
import { evaluateOption, validate, verdictFor, verdictWords, type Evaluation } from './quizRunner';
import { verdictOf, type ReviewRow } from './review';

export type Round = {
  rows: readonly ReviewRow[];
  /** The question in view. */
  at: number;
  /** The label tapped on each question asked so far. */
  taps: readonly string[];
  done: boolean;
};

export const missedRows = (rows: readonly ReviewRow[]): ReviewRow[] =>
  rows.filter((r) => r.verdict !== 'right' && r.answers.length > 0);

export function startRound(rows: readonly ReviewRow[]): Round | null {
  const missed = missedRows(rows);
  return missed.length === 0 ? null : { rows: missed, at: 0, taps: [], done: false };
}

/** A tap on an option of the question in view; as in the quiz, only the first one counts. */
export function tapInRound(r: Round, label: string): Round {
  if (r.done || r.taps[r.at] !== undefined) return r;
  const taps = [...r.taps];
  taps[r.at] = label;
  return { ...r, taps };
}

/** On from an answered question; after the last one the round is done. */
export function nextInRound(r: Round): Round {
  if (r.taps[r.at] === undefined) return r;
  return r.at + 1 < r.rows.length ? { ...r, at: r.at + 1 } : { ...r, done: true };
}

/** What the quiz's evaluation reads, for the question in view. */
function evaluation(r: Round): Evaluation {
  const tap = r.taps[r.at];
  return tap === undefined
    ? { rightAnswer: '', answered: false, selectedOption: '' }
    : { rightAnswer: r.rows[r.at]?.rightAnswer, answered: true, selectedOption: { label: tap } };
}

/** The options of the question in view, marked as the quiz marks them. */
export function roundOptions(r: Round) {
  const e = evaluation(r);
  return validate((r.rows[r.at]?.answers ?? []).map((label) => ({ label }))).map((o) => {
    const data = evaluateOption(o, e);
    return { data, verdict: verdictFor(e, data) };
  });
}

/** The round's own review: its questions with the round's taps. */
export const roundRows = (r: Round): ReviewRow[] =>
  r.rows.map((row, i) => {
    const answer = r.taps[i] ?? '';
    return { ...row, answer, verdict: verdictOf(row.rightAnswer, answer) };
  });

/** What a screen reader is told after a tap, in the quiz's words. */
export function roundVerdictSpoken(r: Round): string {
  const row = r.rows[r.at];
  if (row === undefined) return '';
  return verdictWords(
    evaluation(r),
    row.answers.map((label) => ({ label })),
    row.explanation,
  );
}
