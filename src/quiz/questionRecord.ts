// One record per question of a run, and the one judgement made of it. Everything that tells how a
// question went (its options' looks, the words a screen reader hears, the review, the practice
// round, the detail entries stored on the service) is read from these records through
// `verdictOf` and `optionVerdict`, so no two of them can judge the same answer differently.
//
// The correct option is found the way the service's pages are read: the first choice whose
// `alphabet` is the question's letter gives the text a tap is compared with; when no choice has
// that letter, the letter itself is compared, so an option whose text is that letter is right.
// A later choice whose letter equals that text does not count: a text "C" is not the letter C.
//
// No React, no storage, no requests: the learning memory and the timed exam build on this module.
import type { decodeQuizPage, DetailEntry } from '../services/api';

/** What an option shows when the service sent it without a text. */
export const MISSING_LABEL = 'You forgot to give label';

export type QuizOption = {
  /** The choice's `alphabet`, as text. */
  letter: string;
  /** The text shown and compared; MISSING_LABEL when the service sent none. */
  label: string;
};

export type QuestionRecord = {
  /** As the service sent them: `correct_answer` is the letter. */
  question: unknown;
  correct_answer: unknown;
  description: unknown;
  options: readonly QuizOption[];
  /** The value a tapped option's label is compared with (see the header). */
  correct: unknown;
  /** The position in `options` of the option tapped; undefined while untapped. */
  tapped?: number;
  /** The progress number at which the question was scored; undefined while it has not been. */
  scoredAt?: number;
};

/** A question of a quiz page, as the page's decoder reads it. */
type PageQuestion = NonNullable<
  NonNullable<ReturnType<typeof decodeQuizPage>['data']>['data']
>[number];

/** The record of a question as the service sent it, untapped and unscored. */
export function questionRecordOf(q: PageQuestion): QuestionRecord {
  const letter = q.correct_answer;
  let correct: unknown = letter;
  let found = false;
  const options = q.answers.map((a): QuizOption => {
    const text = shown(a.answers);
    // Only the first choice with the question's own letter: an answer text such as "C" must not
    // be taken for a later choice's letter.
    if (!found && a.alphabet === letter) {
      correct = text;
      found = true;
    }
    return { letter: shown(a.alphabet), label: text !== '' ? text : MISSING_LABEL };
  });
  return {
    question: q.question,
    correct_answer: letter,
    description: q.description,
    options,
    correct,
  };
}

export type Verdict = 'right' | 'wrong' | 'unanswered';

/** How a question went: right when the tapped option's label is its correct value. */
export function verdictOf(record: QuestionRecord): Verdict {
  const option = tappedOption(record);
  if (option === undefined) return 'unanswered';
  return option.label === record.correct ? 'right' : 'wrong';
}

export const tappedOption = (record: QuestionRecord): QuizOption | undefined =>
  record.tapped === undefined ? undefined : record.options[record.tapped];

/** An option's standing once its question has been answered: told in words and by its mark. */
export type OptionVerdict = 'correct' | 'wrong';

/**
 * The option's standing under a judging value and a tapped label: the correct one, the wrong choice,
 * or neither. Before an answer (`tapped` undefined) no option stands out.
 */
export function optionStanding(
  label: string,
  correct: unknown,
  tapped: string | undefined,
): OptionVerdict | undefined {
  if (tapped === undefined) return undefined;
  if (label === correct) return 'correct';
  return label === tapped ? 'wrong' : undefined;
}

/** Option `index` of an answered record: correct, the wrong choice, or undefined. */
export const optionVerdict = (record: QuestionRecord, index: number): OptionVerdict | undefined =>
  optionStanding(record.options[index]?.label ?? '', record.correct, tappedOption(record)?.label);

/** What a received value shows as on screen: texts and numbers as they are, anything else as nothing. */
export const shown = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/**
 * What a screen reader is told after a tap: the verdict in words, then the explanation. Only an
 * option on screen is named as the correct one: a letter that matched no choice names none.
 */
export function verdictWords(
  options: readonly { label: string }[],
  correct: unknown,
  tapped: string,
  description: unknown,
): string {
  const right = options.some((o) => o.label === correct) ? shown(correct) : '';
  const verdict =
    tapped === right && right !== ''
      ? 'Correct.'
      : right === ''
        ? 'Wrong.'
        : `Wrong. The correct answer is ${right}.`;
  const explanation = shown(description);
  return explanation === '' ? verdict : `${verdict} ${explanation}`;
}

/** The stored detail of one question: the letter tapped on it (empty when none was). */
export function detailEntryOf(
  record: QuestionRecord,
  quizId: unknown,
  userId: unknown,
): DetailEntry {
  return {
    quiz_name: quizId,
    question: record.question,
    correct_answer: record.correct_answer,
    answered: tappedOption(record)?.letter ?? '',
    user_id: userId,
  };
}
