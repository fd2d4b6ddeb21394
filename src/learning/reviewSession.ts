// A review session: the drawn questions one at a time, each answered with one tap and judged by
// the option's letter against the remembered correct letter.
import type { OptionMarks, AnswerVerdict } from '../quiz/AnswerOption';
import type { ReviewRow } from '../quiz/review';
import { Colours } from '../services/config';
import type { MemoryEntry } from './records';

export type Session = {
  questions: readonly MemoryEntry[];
  at: number;
  /** The letter tapped on each question so far. */
  taps: readonly string[];
  done: boolean;
};

export const startSession = (questions: readonly MemoryEntry[]): Session => ({
  questions,
  at: 0,
  taps: [],
  done: questions.length === 0,
});

export const isAnswered = (s: Session): boolean => s.taps[s.at] !== undefined;

export function tap(s: Session, letter: string): Session {
  if (s.done || isAnswered(s)) return s;
  const taps = [...s.taps];
  taps[s.at] = letter;
  return { ...s, taps };
}

export function next(s: Session): Session {
  if (!isAnswered(s)) return s;
  return s.at + 1 < s.questions.length ? { ...s, at: s.at + 1 } : { ...s, done: true };
}

export const isRight = (q: MemoryEntry, letter: string | undefined): boolean =>
  letter !== undefined && letter === q.correct;

const PLAIN = { selected: false, bgColor: '', color: Colours.optionText, layout: 'row', size: 16 };

/** Each option of the question in view with the marks the quiz gives it, and its verdict. */
export function optionsInView(
  s: Session,
): { letter: string; data: OptionMarks; verdict?: AnswerVerdict }[] {
  const q = s.questions[s.at];
  if (q === undefined) return [];
  const tapped = s.taps[s.at];
  return q.options.map((o) => {
    const label = o.text;
    if (tapped === undefined) return { letter: o.letter, data: { ...PLAIN, label } };
    if (o.letter === q.correct) {
      return {
        letter: o.letter,
        verdict: 'correct',
        data: {
          ...PLAIN,
          label,
          selected: true,
          disabled: true,
          bgColor: Colours.rightFill,
          color: Colours.markedText,
        },
      };
    }
    if (o.letter === tapped) {
      return {
        letter: o.letter,
        verdict: 'wrong',
        data: {
          ...PLAIN,
          label,
          disabled: true,
          bgColor: Colours.wrongFill,
          color: Colours.markedText,
        },
      };
    }
    return { letter: o.letter, data: { ...PLAIN, label, disabled: true } };
  });
}

const textOf = (q: MemoryEntry, letter: string | undefined): string =>
  q.options.find((o) => o.letter === letter)?.text ?? letter ?? '';

/** The results' review rows for the session's questions. */
export function sessionRows(s: Session): ReviewRow[] {
  return s.questions.map((q, i) => {
    const tapped = s.taps[i];
    return {
      question: q.question,
      answer: tapped === undefined ? '' : textOf(q, tapped),
      correct: textOf(q, q.correct),
      verdict: tapped === undefined ? 'unanswered' : isRight(q, tapped) ? 'right' : 'wrong',
      explanation: q.explanation,
      answers: q.options.map((o) => o.text),
      rightAnswer: textOf(q, q.correct),
    };
  });
}

/** What read-aloud says for the question in view. */
export function spokenQuestion(s: Session): string {
  const q = s.questions[s.at];
  if (q === undefined) return '';
  return [q.question, ...q.options.map((o) => `${o.letter}. ${o.text}`)].join('. ');
}
