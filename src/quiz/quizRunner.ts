// The rules of a quiz run, as pure functions over the screen's fields: state in, state out. The
// screen owns the effects (requests, timers, speech) and reads its fields when they fire.
//
// Two rules look odd and are deliberate. The marks an option carries (green, selected, disabled)
// come from one evaluation table applied after every change, and scoring reads the `selected`
// mark that table left behind, so a question counts as right exactly when the tapped option's
// text equals the correct answer's text. And `selectedIndex` is set only by a tap and never
// cleared between questions, its empty start value counting as position 0, so moving on from an
// untapped question scores whatever option sits at the last tapped position, as wrong.
//
// What keeps each question scored once is the phase: "Next" scores the question in view before its
// next page arrives, so while that page is on its way (or after it failed) the question in view has
// already counted, and "Submit" ends the run without scoring it again. The phase is the only thing
// a transition writes about where the run stands; the flags the view reads (`isLoading`, the three
// answered flags, the ending, the leaving) are readings of it, so they cannot disagree.
//
// Once a question is answered, the page that "Next" would ask for is fetched in the background, so
// that on a slow network "Next" has nothing to wait for. Only what "Next" itself would request is
// fetched, with the same request; the page is kept aside and put in view only by "Next", and only
// for the link it was fetched for. A fetch still on its way at "Next" becomes that press's request.
//
// Each question of the run has one record in `questionData` (see questionRecord.ts): its options,
// its correct value, the option tapped and when it was scored. The options in view are the records'
// options with the marks the evaluation gives them; a tap and a scoring write to the record.
//
// A run can be hundreds of questions long, and a state is made at every tap and press. The lists
// that grow with the run (`questionData`, `dataObject`) and the records in them are therefore
// shared by successive states and only ever appended to or written at an index: a press costs the
// same at question 500 as at question 1. An older state may see entries added after it; nothing
// reads one.
//
// The runner is handed what it needs (the route's values, the account it plays for) and imports
// no view, palette, storage or navigation: the screen owns those.
import {
  decodeQuizPage,
  readsAsOne,
  type ApiResult,
  type ConciseRecord,
  type DetailEntry,
} from '../services/api';
import {
  detailEntryOf,
  MISSING_LABEL,
  optionStanding,
  questionRecordOf,
  shown,
  verdictWords,
  type OptionVerdict,
  type QuestionRecord,
} from './questionRecord';

export { MISSING_LABEL, shown };
export type { QuestionRecord };

export type QuizId = string | number;

/** How an option is drawn: plain, as the correct answer, or as the wrong choice. */
export type OptionLook = 'plain' | 'right' | 'wrong';

/** The marks of one option in view, as the evaluation sets them. */
export type OptionMarks = {
  label: string;
  selected: boolean;
  /** Unset means enabled. */
  disabled?: boolean;
  look: OptionLook;
  layout: string;
  size: number;
};

/** An option in view, with the record it belongs to and its place among that record's options. */
export type OptionRecord = OptionMarks & { questionIndex: number; optionIndex: number };

/** What opens a run: the entry's id as the service sent it, its name and the route's mode. */
export type RunStart = {
  id: string | number | undefined;
  subject_name: string;
  mode: 'Test' | 'practice' | undefined;
};

export type ReportReason = { label: string };

export const REPORT_REASONS: readonly ReportReason[] = [
  { label: 'Typo in question' },
  { label: 'Typo in answers' },
  { label: 'Possibly wrong answer' },
  { label: 'Question not clear' },
  { label: 'Incomplete Question/Answer' },
];

export const NEXT_FAILED_TOAST = 'Could not load the next question. Tap Next to try again.';

/**
 * Where a run that goes on stands. `loading`: the spinner, whether or not the first page is in.
 * `answering`: the question in view (none before the first page) waits for a tap. `answered`: it
 * has been tapped. `nextPending`: "Next" has scored the question in view and asked for the next
 * page. `nextFailed`: that page did not come; the question in view stays (already scored) and
 * "Next" asks for the same link again.
 */
type PlayPhase = 'loading' | 'answering' | 'answered' | 'nextPending' | 'nextFailed';

/** "Get Results" or "Submit" has started the wait for the results; the view it ended in stays. */
type Ending = { readonly ending: PlayPhase };

/**
 * Where the run stands. Once ending or left it is over, and the view it was in stays drawn, so that
 * the screen does not change while the results slide over it or it slides away. `left`: the user
 * has left the screen (by any way); nothing is scored any more and a pending wait opens nothing.
 */
export type QuizPhase = PlayPhase | Ending | { readonly left: PlayPhase | Ending };

/**
 * The page fetched ahead for `link`, the link "Next" would follow. `result` stays unset while the
 * request is on its way, and is set only to an answer that brings a question.
 */
export type Prefetch = { readonly link: string; readonly result?: ApiResult };

/**
 * The route's mode text (empty when it had none) until the stored user record is read, then the
 * link mode: 0 for the demo account, 1 otherwise. A record that cannot be read leaves the text.
 */
export type QuizMode = RunStart['mode'] | '' | 0 | 1;

export type QuizState = {
  /** The account the run plays for: its records are built with this id, whoever signs in later. */
  accountId: string | number;
  id: QuizId;
  subject_name: string;
  mode: QuizMode;
  totalQuestion: unknown;
  nextPageUrl: unknown;
  question: QuestionRecord | '';
  /** The correct answer of the question in view, turned from its letter into the option text. */
  correct_answer: unknown;
  answerArray: OptionRecord[];
  rightAnswer: unknown;
  selectedIndex: number | '';
  selectedOption: OptionRecord | '';
  counter: number | string;
  question_count: number;
  dataObject: OptionRecord[];
  objectData: OptionRecord[];
  questionData: QuestionRecord[];
  hideShowSpeaker: boolean;
  isShowSuccess: boolean;
  report: ReportReason[];
  /** The route's mode, to start the same quiz again from the results. */
  routeMode: RunStart['mode'];
  phase: QuizPhase;
  /** The next page fetched ahead once the question in view was answered; null when none. */
  prefetch: Prefetch | null;
};

/** The phase whose view is drawn: an ended or left run keeps the one it was in. */
function inView(p: QuizPhase): PlayPhase {
  if (typeof p === 'string') return p;
  return 'ending' in p ? p.ending : inView(p.left);
}

/** While true the screen shows only a spinner. */
export const isLoading = (s: QuizState): boolean => inView(s.phase) === 'loading';
/**
 * The question in view is answered: the evaluation marks it. A "Next" whose page did not come
 * leaves it answered, marks and explanation included, until "Next" asks again.
 */
export const questionReport = (s: QuizState): boolean => {
  const p = inView(s.phase);
  return p === 'answered' || p === 'nextFailed';
};
/** The question in view is answered: the button bar offers moving on. */
export const buttonCheck = questionReport;
/** The question in view is answered: its explanation is shown. */
export const showDescription = questionReport;
/** The user has left the screen. */
export const hasLeft = (s: QuizState): boolean => typeof s.phase === 'object' && 'left' in s.phase;
/** The wait for the results has started (and the screen may since have been left). */
export function isEnding(s: QuizState): boolean {
  const p = typeof s.phase === 'object' && 'left' in s.phase ? s.phase.left : s.phase;
  return typeof p === 'object';
}

const asId = (v: unknown): QuizId => (typeof v === 'string' || typeof v === 'number' ? v : '');

export function initialQuizState(
  params: Readonly<RunStart>,
  accountId: string | number,
): QuizState {
  return {
    accountId,
    // The entry id is handed down as the service sent it; only a text or a number goes into a path.
    id: asId(params.id),
    subject_name: params.subject_name,
    mode: params.mode ?? '',
    totalQuestion: '',
    nextPageUrl: '',
    question: '',
    correct_answer: '',
    answerArray: [],
    rightAnswer: '',
    selectedIndex: '',
    selectedOption: '',
    counter: 0,
    question_count: 1,
    dataObject: [],
    objectData: [],
    questionData: [],
    hideShowSpeaker: true,
    isShowSuccess: false,
    report: REPORT_REASONS.map((r) => ({ ...r })),
    routeMode: params.mode,
    phase: 'loading',
    prefetch: null,
  };
}

/** The spinner's time is up: the question in view, or the wait for it, is shown. */
export function endLoading(s: QuizState): QuizState {
  return s.phase === 'loading' ? { ...s, phase: 'answering' } : s;
}

/** Fills each record's defaults in list order; only the first record marked selected keeps it. */
export function validate<T extends Partial<OptionMarks>>(list: T[]): (T & OptionMarks)[] {
  let seenSelected = false;
  return list.map((o) => {
    const keepSelected = o.selected === true && !seenSelected;
    if (keepSelected) seenSelected = true;
    return {
      ...o,
      look: o.look ?? 'plain',
      label: typeof o.label === 'string' && o.label !== '' ? o.label : MISSING_LABEL,
      layout: o.layout ?? 'row',
      selected: keepSelected,
      size: o.size ?? 16,
    };
  });
}

/**
 * An option with these marks: the same record when it already carries them, so that an option
 * whose look does not change is not drawn again.
 */
function marked<O extends OptionMarks>(
  o: O,
  look: OptionLook,
  selected: boolean,
  disabled: boolean | undefined,
): O {
  if (o.look === look && o.selected === selected && o.disabled === disabled) return o;
  return { ...o, look, selected, disabled };
}

/**
 * What the evaluation table reads: the correct answer once answered, whether the question in view
 * is answered, and the tapped option.
 */
export type Evaluation = {
  rightAnswer: unknown;
  answered: boolean;
  selectedOption: { label: string } | '';
};

const evaluationOf = (s: QuizState): Evaluation => ({
  rightAnswer: s.rightAnswer,
  answered: questionReport(s),
  selectedOption: s.selectedOption,
});

/** The evaluation table: the marks of one option, from the first rule that applies. */
export function evaluateOption<O extends OptionMarks>(o: O, e: Evaluation): O {
  if (o.label === e.rightAnswer) return marked(o, 'right', true, true);
  if (!e.answered) return marked(o, 'plain', o.selected, o.disabled);
  if (e.selectedOption !== '' && o.label === e.selectedOption.label) {
    return marked(o, 'wrong', false, true);
  }
  return marked(o, 'plain', false, true);
}

/** The options are drawn after every change, so every transition ends with the evaluation. */
export function evaluated(s: QuizState): QuizState {
  const e = evaluationOf(s);
  return { ...s, answerArray: s.answerArray.map((o) => evaluateOption(o, e)) };
}

/** Once answered, how an option stands, for those who cannot see its colour. */
export function optionVerdict(s: QuizState, o: OptionMarks): OptionVerdict | undefined {
  const tapped = questionReport(s) && s.selectedOption !== '' ? s.selectedOption.label : undefined;
  return optionStanding(o.label, s.rightAnswer, tapped);
}

/**
 * What a screen reader is told after a tap: the verdict in words, then the explanation. Empty
 * before an answer.
 */
export function verdictSpoken(s: QuizState): string {
  if (!questionReport(s) || s.selectedOption === '') return '';
  const description = s.question === '' ? '' : s.question.description;
  return verdictWords(s.answerArray, s.rightAnswer, s.selectedOption.label, description);
}

/** How a new question is announced: its place in the quiz. */
export function questionSpoken(s: QuizState): string {
  const total = shown(s.totalQuestion);
  return total === '' ? `Question ${s.question_count}` : `Question ${s.question_count} of ${total}`;
}

/** `nextFailed`: the page that "Next" asked for did not come, and "Next" can ask again. */
export type PageOutcome = { state: QuizState; warning?: string; nextFailed?: boolean };

/**
 * A page answer. Once the run is over a late page is dropped: the results count only what was in
 * view, and a screen that has been left changes no more. The page "Next" asked for either puts a
 * question in view or counts as failed, and then leaves the view, the links and the total as they
 * were, so that "Next" can ask for it again.
 */
export function applyPage(s: QuizState, result: ApiResult): PageOutcome {
  if (typeof s.phase === 'object') return { state: s };
  if (s.phase !== 'nextPending') return readPage(s, result);
  if (!bringsQuestion(result)) {
    return {
      state: evaluated({
        ...s,
        phase: 'nextFailed',
        question_count: s.question_count - 1,
        rightAnswer: s.correct_answer,
        prefetch: null,
      }),
      warning: result.ok ? 'the next page brought no question' : result.reason,
      nextFailed: true,
    };
  }
  const outcome = readPage(s, result);
  return { ...outcome, state: { ...outcome.state, phase: 'answering', prefetch: null } };
}

/** Whether a page answer puts a question in view: `status` reads as 1 and its list is not empty. */
function bringsQuestion(result: ApiResult): boolean {
  if (!result.ok) return false;
  const page = decodeQuizPage(result.body);
  return readsAsOne(page.status) && (page.data?.data?.length ?? 0) > 0;
}

/** The page rules: `total` and the next link are taken whatever `status` holds. */
function readPage(s: QuizState, result: ApiResult): PageOutcome {
  if (!result.ok) return { state: s, warning: result.reason };
  const page = decodeQuizPage(result.body);
  const data = page.data;
  if (data === undefined) return { state: s, warning: 'the quiz page answer has no data' };
  const withLinks: QuizState = {
    ...s,
    totalQuestion: data.total,
    nextPageUrl: data.next_page_url,
  };
  if (!readsAsOne(page.status)) return { state: withLinks };
  const questions = data.data;
  if (questions === undefined) {
    return { state: withLinks, warning: 'the quiz page answer has no list of questions' };
  }

  // Appended in place: see the header.
  const { questionData } = s;
  const options: Pick<OptionRecord, 'label' | 'questionIndex' | 'optionIndex'>[] = [];
  let current: QuestionRecord | '' = '';
  for (const q of questions) {
    const questionIndex = questionData.length;
    current = questionRecordOf(q);
    current.options.forEach((o, optionIndex) =>
      options.push({ label: o.label, questionIndex, optionIndex }),
    );
    questionData.push(current);
  }
  return {
    state: evaluated({
      ...withLinks,
      question: current,
      correct_answer: current === '' ? s.correct_answer : current.correct,
      answerArray: validate(options),
    }),
  };
}

/** A tap on an enabled option, given its label. Only a question waiting for a tap takes one. */
export function onPress(s: QuizState, label: string): QuizState {
  if (s.phase !== 'answering') return s;
  const next: QuizState = { ...s, rightAnswer: s.correct_answer, phase: 'answered' };
  const i = s.answerArray.findIndex((o) => o.label === label);
  const tapped = s.answerArray[i];
  if (tapped !== undefined) {
    const record = { ...tapped, selected: true };
    next.answerArray = s.answerArray.map((o, j) => (j === i ? record : o));
    next.selectedIndex = i;
    next.selectedOption = record;
    // Written in place: see the header.
    const question = s.questionData[record.questionIndex];
    if (question !== undefined) question.tapped = record.optionIndex;
  }
  return evaluated(next);
}

/** Scores one answer: the option at `selectedIndex`, the empty start value counting as 0. */
export function scoreOne(s: QuizState): QuizState {
  const position = s.selectedIndex === '' ? 0 : s.selectedIndex;
  const option = s.answerArray[position];
  if (option === undefined) return s;
  // Appended and written in place: see the header.
  s.dataObject.push(option);
  const question = s.questionData[option.questionIndex];
  if (question !== undefined) question.scoredAt ??= s.question_count;
  return s;
}

export function incrementCount(s: QuizState): QuizState {
  return scoreOne({ ...s, question_count: s.question_count + 1 });
}

/**
 * The page number of a next link: the part between its first "?" and the next "?" (or the end),
 * with the first "page=" removed. Undefined when there is no link or it has no "?".
 */
export function pageNumberFrom(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const q = link.indexOf('?');
  if (q < 0) return undefined;
  const rest = link.slice(q + 1);
  const end = rest.indexOf('?');
  return (end < 0 ? rest : rest.slice(0, end)).replace('page=', '');
}

/** Same number or same text, or a number and a text that reads as it ("5" and 5, 0 and ""). */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b;
  if (a === null || a === undefined) return b === null || b === undefined;
  return a === b;
}

export const isLastPage = (s: QuizState): boolean => looseEquals(s.counter, s.totalQuestion);

export type EndEffect = 'ignored' | 'report';
/**
 * What "Next" leaves the screen to do: nothing more when the next page is already in view
 * (`shown`) or a fetch ahead is still bringing it (`awaitPrefetch`), else request `fetch`.
 */
export type NextEffect = EndEffect | 'shown' | 'awaitPrefetch' | { fetch: string };
export type Step<E> = { state: QuizState; effect: E };

/**
 * Ends the run; the question in view is scored unless "Next" has already scored it. A page
 * fetched ahead is dropped: nothing of it is shown or scored.
 */
function finish(s: QuizState, phase: PlayPhase): Step<EndEffect> {
  const counted = phase === 'nextPending' || phase === 'nextFailed';
  const scored = counted ? s : scoreOne(s);
  return {
    state: { ...scored, objectData: scored.dataObject, phase: { ending: phase }, prefetch: null },
    effect: 'report',
  };
}

/** The link "Next" would follow from the question in view, or undefined where it ends the run. */
function linkToFollow(s: QuizState): string | undefined {
  if (isLastPage(s) || pageNumberFrom(s.nextPageUrl) === undefined) return undefined;
  return s.nextPageUrl as string;
}

/**
 * "Next" and "Get Results" (the screen stops the speech first). A page with no link to follow
 * ends the run as the last page does, since there is nothing to move on to. After a failed page,
 * "Next" asks for the same link again and scores nothing. A page fetched ahead for the link is
 * shown in the same state as the progress; one still on its way is waited for, never asked again.
 */
export function goToNextQuestion(s: QuizState): Step<NextEffect> {
  if (s.phase === 'nextFailed') {
    return {
      state: evaluated({
        ...s,
        phase: 'nextPending',
        question_count: s.question_count + 1,
        rightAnswer: '',
      }),
      effect: { fetch: s.nextPageUrl as string },
    };
  }
  // "Next" before an answer does nothing (its button is inert, but may still be pressed).
  if (s.phase !== 'answered') return { state: s, effect: 'ignored' };
  const link = linkToFollow(s);
  if (link === undefined) return finish(s, s.phase);
  const moved: QuizState = {
    ...incrementCount(s),
    counter: pageNumberFrom(link) as string,
    rightAnswer: '',
    phase: 'nextPending',
  };
  const ahead = s.prefetch !== null && s.prefetch.link === link ? s.prefetch : null;
  if (ahead?.result !== undefined) {
    return { state: applyPage(moved, ahead.result).state, effect: 'shown' };
  }
  if (ahead !== null) return { state: evaluated(moved), effect: 'awaitPrefetch' };
  return { state: evaluated({ ...moved, prefetch: null }), effect: { fetch: link } };
}

/**
 * Once the question in view is answered, the page "Next" would then ask for is fetched ahead, once.
 * Returns the state holding the fetch under way and its link, or undefined when there is nothing
 * to fetch: before an answer, on the last page, with no link to follow, or when already fetched.
 */
export function startPrefetch(s: QuizState): { state: QuizState; link: string } | undefined {
  if (s.phase !== 'answered' || s.prefetch !== null) return undefined;
  const link = linkToFollow(s);
  if (link === undefined) return undefined;
  return { state: { ...s, prefetch: { link } }, link };
}

/**
 * The answer of a fetch ahead. Before "Next" it is kept when it brings a question, and otherwise
 * dropped without a word, so that "Next" asks for the page itself. Once "Next" is waiting for it,
 * it is that press's own page (`forNext`), failure handling included. The answer of a fetch that
 * has since been dropped (the run ended or was left) changes nothing.
 */
export function prefetchLanded(
  s: QuizState,
  fetch: Prefetch,
  result: ApiResult,
): PageOutcome & { forNext?: true } {
  if (s.prefetch !== fetch) return { state: s };
  if (s.phase === 'nextPending') return { ...applyPage(s, result), forNext: true };
  return {
    state: { ...s, prefetch: bringsQuestion(result) ? { link: fetch.link, result } : null },
  };
}

/** "Submit": ends the run from any question, answered or not. */
export function submitData(s: QuizState): Step<EndEffect> {
  if (typeof s.phase === 'object') return { state: s, effect: 'ignored' };
  return finish(s, s.phase);
}

/**
 * Leaving the screen, by "Close" or any other way: nothing is scored, and a wait already started
 * no longer leads to the results.
 */
export function leave(s: QuizState): QuizState {
  const p = s.phase;
  if (typeof p === 'object' && 'left' in p) return s;
  return { ...s, phase: { left: p }, prefetch: null };
}

/** "Close". */
export const goToHome = leave;

/** The run's right answers, one count for the results and the stored record so that they agree. */
const correctCount = (s: QuizState): number => s.objectData.filter((o) => o.selected).length;

export type ReportHandOver = {
  correct: number;
  wrong: number;
  object: OptionRecord[];
  id: QuizId;
  questionData: QuestionRecord[];
  mode: QuizMode;
  again: RunStart;
  /** The quiz's questions the run never showed, when it ended early. */
  notReached: number;
};

/**
 * The results' parameters, counted from the marks as they stand: the wait's options take no tap,
 * so at the press they are what they will be when it ends. `again` opens the same quiz anew.
 * Null when the user has left by "Close".
 */
export function gotToReport(s: QuizState): ReportHandOver | null {
  if (hasLeft(s)) return null;
  const correct = correctCount(s);
  return {
    correct,
    wrong: s.objectData.length - correct,
    object: s.objectData,
    id: s.id,
    questionData: s.questionData,
    mode: s.mode,
    again: { id: s.id, subject_name: s.subject_name, mode: s.routeMode },
    notReached: notReached(s),
  };
}

export type ButtonBar = { kind: 'results' } | { kind: 'next'; nextActive: boolean };

/**
 * The controls of the button bar: before an answer an inert "Next"; after it by the last page;
 * after a failed page an active "Next" that asks for it again.
 */
export function buttonBar(s: QuizState): ButtonBar {
  if (s.phase === 'nextFailed') return { kind: 'next', nextActive: true };
  if (!buttonCheck(s)) return { kind: 'next', nextActive: false };
  return isLastPage(s) ? { kind: 'results' } : { kind: 'next', nextActive: true };
}

/** The summary record of a finished run, counted as the results count it, for its own account. */
export function getConciseData(s: QuizState): ConciseRecord {
  return {
    total_questions: s.objectData.length,
    correct_answers: correctCount(s),
    user_id: s.accountId,
  };
}

/** One detail entry per question received, in order, with the letter tapped on it. */
export const getArrayData = (s: QuizState): DetailEntry[] =>
  s.questionData.map((q) => detailEntryOf(q, s.id, s.accountId));

/** The quiz's total as a count; undefined while it is not known or does not read as one. */
function totalCount(s: QuizState): number | undefined {
  const n = typeof s.totalQuestion === 'number' ? s.totalQuestion : Number(shown(s.totalQuestion));
  return shown(s.totalQuestion) !== '' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** At least one question of the run has been answered: leaving would lose it. */
export const hasAnswers = (s: QuizState): boolean =>
  s.questionData.some((q) => q.tapped !== undefined);

/**
 * The questions of the quiz that "Submit" now would leave without an answer: the quiz's total less
 * the questions tapped on so far. Undefined while the total is not known (before the first page),
 * when nothing tells what would be missed.
 */
export function notAnswered(s: QuizState): number | undefined {
  const total = totalCount(s);
  if (total === undefined) return undefined;
  return Math.max(0, total - s.questionData.filter((q) => q.tapped !== undefined).length);
}

/** The questions of the quiz the run never showed; 0 when it went to the end or the total is unknown. */
export function notReached(s: QuizState): number {
  const total = totalCount(s);
  return total === undefined ? 0 : Math.max(0, total - s.questionData.length);
}
