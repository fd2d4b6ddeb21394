// A review session: the drawn questions one at a time, each answered with one tap. A remembered
// question is turned back into the quiz's own question record and the session is stepped as the
// results' practice round is, so that its verdicts, its options' looks and its review rows come
// from the same judgement as in a quiz run.
import { MISSING_LABEL, type QuestionRecord } from '../quiz/questionRecord';
import * as Round from '../quiz/retryRound';
import { reviewRows } from '../quiz/review';
import type { MemoryEntry } from './records';

export type Session = {
  questions: readonly MemoryEntry[];
  round: Round.Round;
};

/**
 * The quiz's record of a remembered question. The stored `correct` is the service's letter; the
 * value compared is found as a quiz page finds it: the first option with that letter gives its
 * text, and with none the letter itself is compared.
 */
export function recordOf(q: MemoryEntry): QuestionRecord {
  const options = q.options.map((o) => ({
    letter: o.letter,
    label: o.text !== '' ? o.text : MISSING_LABEL,
  }));
  const withLetter = options.find((o) => o.letter === q.correct);
  return {
    question: q.question,
    correct_answer: q.correct,
    description: q.explanation,
    options,
    correct: withLetter === undefined ? q.correct : withLetter.label,
  };
}

export const startSession = (questions: readonly MemoryEntry[]): Session => ({
  questions,
  round: {
    rows: reviewRows(questions.map(recordOf)),
    at: 0,
    taps: [],
    done: questions.length === 0,
  },
});

export const isDone = (s: Session): boolean => s.round.done;
export const position = (s: Session): number => s.round.at;
export const current = (s: Session): MemoryEntry | undefined => s.questions[s.round.at];
export const isAnswered = (s: Session): boolean => s.round.taps[s.round.at] !== undefined;

/** A tap on the option labelled `label`; only the first tap on a question counts. */
export function tap(s: Session, label: string): Session {
  const row = s.round.rows[s.round.at];
  if (row === undefined || !row.record.options.some((o) => o.label === label)) return s;
  const round = Round.tapInRound(s.round, label);
  return round === s.round ? s : { ...s, round };
}

export const next = (s: Session): Session => ({ ...s, round: Round.nextInRound(s.round) });

/** Whether the question in view was answered right. */
export function answeredRight(s: Session): boolean {
  const row = Round.roundRows(s.round)[s.round.at];
  return row !== undefined && row.verdict === 'right';
}

export const optionsInView = (s: Session) => Round.roundOptions(s.round);
export const sessionRows = (s: Session) => Round.roundRows(s.round);
export const verdictSpoken = (s: Session): string => Round.roundVerdictSpoken(s.round);

/** What read-aloud says for the question in view. */
export function spokenQuestion(s: Session): string {
  const q = current(s);
  if (q === undefined) return '';
  return [q.question, ...q.options.map((o) => `${o.letter}. ${o.text}`)].join('. ');
}
