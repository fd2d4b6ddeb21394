// The rules of a timed exam, as pure functions: no React, no storage, no timers. The clock is the
// wall clock, so everything about time is computed from the start time and "now" as given, never
// counted down: a reload, a locked phone or a killed app cannot stop it or give time back.
import {
  detailEntryOf,
  MISSING_LABEL,
  shown,
  verdictOf,
  type QuestionRecord,
} from '../quiz/questionRecord';
import type { ConciseRecord, DetailEntry } from '../services/api';
import { decodeQuizPage, readsAsOne } from '../services/api';

/** One minute per question. */
const MS_PER_QUESTION = 60_000;

/** The times left at which a screen reader is told, unasked. */
const SPOKEN_AT_MS = [5 * 60_000, 60_000] as const;

/**
 * One question of an exam, as the service sent it, with what the exam needs to judge a choice
 * without the service: each option's label and letter, and `rightAnswer`, the value a chosen label
 * is compared with (the text of the choice with the question's letter, or the letter itself when
 * no choice has it, as the quiz compares).
 */
export type ExamQuestion = {
  question: string;
  correct_answer: unknown;
  description: string;
  answers: string[];
  letters: string[];
  rightAnswer: string;
};

/** The chosen option of each question by its position among the options; null when none. */
type Answers = readonly (number | null)[];

/** What one page brings: its questions, the link to the next page and the quiz's total. */
type PageReading =
  | { ok: true; questions: ExamQuestion[]; next: string | null; total: number | undefined }
  | { ok: false; reason: string };

/**
 * A page of the quiz, read for the exam. A page that does not report success or brings no list
 * fails the preparation: an exam with a hole in it would score questions the user never saw.
 */
export function readExamPage(body: unknown): PageReading {
  const page = decodeQuizPage(body);
  const data = page.data;
  if (data === undefined) return { ok: false, reason: 'the quiz page answer has no data' };
  if (!readsAsOne(page.status))
    return { ok: false, reason: 'the quiz page does not report success' };
  if (data.data === undefined)
    return { ok: false, reason: 'the quiz page has no list of questions' };
  const next =
    typeof data.next_page_url === 'string' && data.next_page_url !== '' ? data.next_page_url : null;
  const total = Number(shown(data.total));
  const questions = data.data.map((q): ExamQuestion => {
    const answers: string[] = [];
    const letters: string[] = [];
    let rightAnswer = shown(q.correct_answer);
    let found = false;
    for (const a of q.answers) {
      const text = shown(a.answers);
      // The first choice with the question's letter only: a choice whose text is "C" is not a letter.
      if (!found && a.alphabet === q.correct_answer) {
        rightAnswer = text;
        found = true;
      }
      answers.push(text !== '' ? text : MISSING_LABEL);
      letters.push(shown(a.alphabet));
    }
    return {
      question: shown(q.question),
      correct_answer: q.correct_answer,
      description: shown(q.description),
      answers,
      letters,
      rightAnswer,
    };
  });
  return {
    ok: true,
    questions,
    next,
    total: shown(data.total).trim() !== '' && Number.isFinite(total) ? total : undefined,
  };
}

/** The time allowed for `count` questions. */
export const allowedMs = (count: number): number => count * MS_PER_QUESTION;

/** When an exam of `count` questions started at `startedAt` ends. */
export const deadlineOf = (startedAt: number, count: number): number =>
  startedAt + allowedMs(count);

/**
 * The time left at `now`, never below 0 nor above the time allowed (a clock set back after the
 * start gives no extra time).
 */
export function timeLeftMs(startedAt: number, count: number, now: number): number {
  const left = deadlineOf(startedAt, count) - now;
  return Math.max(0, Math.min(allowedMs(count), left));
}

/** "mm:ss", whole seconds rounded up so that 00:00 shows only when the time is up. */
export function clockText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const mm = Math.floor(seconds / 60);
  const ss = seconds % 60;
  return `${String(mm).padStart(2, '0')}:${String(ss).padStart(2, '0')}`;
}

/** The same time in words, for a screen reader. */
export function clockSpoken(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const mm = Math.floor(seconds / 60);
  const ss = seconds % 60;
  const parts: string[] = [];
  if (mm > 0) parts.push(`${mm} ${mm === 1 ? 'minute' : 'minutes'}`);
  if (ss > 0 || mm === 0) parts.push(`${ss} ${ss === 1 ? 'second' : 'seconds'}`);
  return `${parts.join(' ')} left`;
}

/**
 * The threshold crossed between two readings of the time left, if any: the one to announce. A
 * jump over both (the app was closed) announces only the lower one.
 */
export function thresholdCrossed(beforeMs: number, afterMs: number): number | undefined {
  let crossed: number | undefined;
  for (const at of SPOKEN_AT_MS) if (beforeMs > at && afterMs <= at && afterMs > 0) crossed = at;
  return crossed;
}

/** When an exam that was kept is taken up at `now`: going on, or over at its deadline. */
type Standing = { over: false; leftMs: number } | { over: true; endedAt: number };

export function standingAt(startedAt: number, count: number, now: number): Standing {
  const left = timeLeftMs(startedAt, count, now);
  return left > 0
    ? { over: false, leftMs: left }
    : { over: true, endedAt: deadlineOf(startedAt, count) };
}

/**
 * Question `i` as the quiz wing's record, with the answer that stands on it as its tap: the score,
 * the review, the practice round and the stored detail all judge it through that record, the way
 * they judge a quiz's questions.
 */
function recordOf(q: ExamQuestion, answer: number | null | undefined): QuestionRecord {
  const tapped =
    answer === null || answer === undefined || answer < 0 || answer >= q.answers.length
      ? undefined
      : answer;
  return {
    question: q.question,
    correct_answer: q.correct_answer,
    description: q.description,
    options: q.answers.map((label, i) => ({ letter: q.letters[i] ?? '', label })),
    correct: q.rightAnswer,
    tapped,
  };
}

export const examRecords = (
  questions: readonly ExamQuestion[],
  answers: Answers,
): QuestionRecord[] => questions.map((q, i) => recordOf(q, answers[i]));

/** One point per question answered right, by the last answer given; unanswered is wrong. */
export const scoreOf = (records: readonly QuestionRecord[]): number =>
  records.filter((r) => verdictOf(r) === 'right').length;

export const unansweredCount = (questions: readonly ExamQuestion[], answers: Answers): number =>
  questions.filter((_, i) => answers[i] === null || answers[i] === undefined).length;

/** How a question stands on the map, in words: a colour alone reaches no screen reader. */
export function mapLabel(
  index: number,
  answered: boolean,
  flagged: boolean,
  current: boolean,
): string {
  const words = [`Question ${index + 1}`, answered ? 'answered' : 'unanswered'];
  if (flagged) words.push('flagged');
  if (current) words.push('current');
  return words.join(', ');
}

/**
 * The record of a finished exam in the results' format: every question counts (unanswered ones
 * as wrong), and each detail entry carries the letter chosen, or the empty text.
 */
export function examRecord(
  records: readonly QuestionRecord[],
  quizId: string | number,
  user_id: unknown,
): { concise: ConciseRecord; detail: DetailEntry[] } {
  return {
    concise: { total_questions: records.length, correct_answers: scoreOf(records), user_id },
    detail: records.map((r) => detailEntryOf(r, quizId, user_id)),
  };
}
