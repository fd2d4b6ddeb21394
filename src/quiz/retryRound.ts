// A practice round over the questions a run missed, held in memory: asked in the run's order, judged
// and marked by the questions' own records, scored on its own. It asks nothing of the service and
// stores nothing. A question without options cannot be answered, so it is not asked again.
import {
  optionVerdict,
  verdictOf,
  verdictWords,
  type OptionVerdict,
  type QuestionRecord,
} from './questionRecord';
import type { OptionMarks } from './quizRunner';
import type { ReviewRow } from './review';

export type Round = {
  rows: readonly ReviewRow[];
  /** The question in view. */
  at: number;
  /** The label tapped on each question asked so far. */
  taps: readonly string[];
  done: boolean;
};

export const missedRows = (rows: readonly ReviewRow[]): ReviewRow[] =>
  rows.filter((r) => r.verdict !== 'right' && r.record.options.length > 0);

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

/** Question `i` of the round with the round's own tap in place of the run's. */
function roundRecord(r: Round, i: number): QuestionRecord | undefined {
  const row = r.rows[i];
  if (row === undefined) return undefined;
  const tap = r.taps[i];
  const at = tap === undefined ? -1 : row.record.options.findIndex((o) => o.label === tap);
  return { ...row.record, tapped: at < 0 ? undefined : at };
}

const LOOK = { correct: 'right', wrong: 'wrong' } as const;

/** The options of the question in view, marked from its verdict as the quiz marks them. */
export function roundOptions(r: Round): { data: OptionMarks; verdict?: OptionVerdict }[] {
  const record = roundRecord(r, r.at);
  if (record === undefined) return [];
  const answered = record.tapped !== undefined;
  return record.options.map((o, i) => {
    const verdict = optionVerdict(record, i);
    const data: OptionMarks = {
      label: o.label,
      selected: verdict === 'correct',
      disabled: answered ? true : undefined,
      look: verdict === undefined ? 'plain' : LOOK[verdict],
      layout: 'row',
      size: 16,
    };
    return { data, verdict };
  });
}

/** The round's own review: its questions with the round's taps. */
export const roundRows = (r: Round): ReviewRow[] =>
  r.rows.map((row, i) => {
    const record = roundRecord(r, i) ?? row.record;
    return { ...row, answer: r.taps[i] ?? '', verdict: verdictOf(record) };
  });

/** What a screen reader is told after a tap, in the quiz's words. */
export function roundVerdictSpoken(r: Round): string {
  const record = roundRecord(r, r.at);
  const tap = r.taps[r.at];
  if (record === undefined || tap === undefined) return '';
  return verdictWords(record.options, record.correct, tap, record.description);
}
