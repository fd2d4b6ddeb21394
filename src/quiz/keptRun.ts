// The run in progress, kept on the phone so that a reload, a closed tab or an app killed by the
// phone does not lose the answers given: written after each page and each answer, removed when the
// run ends in any way, offered again by the home screen.
//
// One run per account, under a key of its own: the newest one written wins. Two tabs of one
// browser may each play a quiz for the same account, so a run removes the stored one only when it
// is its own (same `runId`): ending the run in one tab never drops the other tab's. The stored text
// is read back through a decoder; one that does not decode is logged and dropped, and a run older
// than KEPT_RUN_DAYS is dropped without being offered. It holds no token: the run resumes with the
// token of the signed-in account whose id it carries.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isId, isObject } from '../services/api';
import { sameAccount, type AccountId } from '../session/signIn';
import type { QuestionRecord, QuizOption } from './questionRecord';
import * as Runner from './quizRunner';
import { runPresence } from './runPresence';

const KEPT_RUN_DAYS = 7;
const KEPT_RUN_MS = KEPT_RUN_DAYS * 24 * 60 * 60 * 1000;
const KEY_PREFIX = '@KeptRun_';

const keptRunKey = (accountId: AccountId): string => `${KEY_PREFIX}${String(accountId)}`;

/** What is kept of a run: enough to put the question in view back as it was. */
export type KeptRun = {
  runId: string;
  savedAt: number;
  accountId: AccountId;
  id: Runner.QuizId;
  subject_name: string;
  routeMode: Runner.RunStart['mode'];
  mode: Runner.QuizMode;
  totalQuestion: unknown;
  nextPageUrl: unknown;
  questionData: QuestionRecord[];
  /** The position in `questionData` of the question in view. */
  questionAt: number;
  correct_answer: unknown;
  answerArray: Runner.OptionRecord[];
  rightAnswer: unknown;
  selectedIndex: number | '';
  selectedOption: Runner.OptionRecord | '';
  counter: number | string;
  question_count: number;
  dataObject: Runner.OptionRecord[];
  phase: 'answering' | 'answered' | 'nextPending' | 'nextFailed';
};

/** What to keep of a run that goes on and has a question in view; undefined otherwise. */
export function keptOf(s: Runner.QuizState, runId: string, now: number): KeptRun | undefined {
  const phase = s.phase;
  if (typeof phase === 'object' || phase === 'loading' || s.question === '') return undefined;
  return {
    runId,
    savedAt: now,
    accountId: s.accountId,
    id: s.id,
    subject_name: s.subject_name,
    routeMode: s.routeMode,
    mode: s.mode,
    totalQuestion: s.totalQuestion,
    nextPageUrl: s.nextPageUrl,
    questionData: s.questionData,
    questionAt: s.questionData.lastIndexOf(s.question),
    correct_answer: s.correct_answer,
    answerArray: s.answerArray,
    rightAnswer: s.rightAnswer,
    selectedIndex: s.selectedIndex,
    selectedOption: s.selectedOption,
    counter: s.counter,
    question_count: s.question_count,
    dataObject: s.dataObject,
    phase,
  };
}

/** A "Next" still waiting for its page had moved the progress on; the question in view is the one before. */
export const questionInView = (k: KeptRun): number =>
  k.phase === 'nextPending' ? k.question_count - 1 : k.question_count;

/**
 * The run as it was. A "Next" still waiting for its page had already scored the question in view:
 * it comes back as a "Next" whose page did not come, so that it is asked for again and nothing is
 * scored twice.
 */
export function resumedState(k: KeptRun): Runner.QuizState {
  const start = Runner.initialQuizState(
    { id: k.id, subject_name: k.subject_name, mode: k.routeMode },
    k.accountId,
  );
  const waiting = k.phase === 'nextPending';
  return Runner.evaluated({
    ...start,
    mode: k.mode,
    totalQuestion: k.totalQuestion,
    nextPageUrl: k.nextPageUrl,
    questionData: k.questionData,
    question: k.questionData[k.questionAt] ?? '',
    correct_answer: k.correct_answer,
    answerArray: k.answerArray,
    rightAnswer: waiting ? k.correct_answer : k.rightAnswer,
    selectedIndex: k.selectedIndex,
    selectedOption: k.selectedOption,
    counter: k.counter,
    question_count: questionInView(k),
    dataObject: k.dataObject,
    phase: waiting ? 'nextFailed' : k.phase,
  });
}

// ---- decoding ----

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isListOf = <T>(v: unknown, item: (x: unknown) => x is T): v is T[] =>
  Array.isArray(v) && v.every(item);

const isChoice = (v: unknown): v is QuizOption =>
  isObject(v) && typeof v.letter === 'string' && typeof v.label === 'string';

const isRecord = (v: unknown): v is QuestionRecord =>
  isObject(v) &&
  isListOf(v.options, isChoice) &&
  (v.tapped === undefined || (isCount(v.tapped) && v.tapped < v.options.length)) &&
  (v.scoredAt === undefined || isCount(v.scoredAt));

const isOption = (v: unknown): v is Runner.OptionRecord =>
  isObject(v) &&
  typeof v.label === 'string' &&
  typeof v.selected === 'boolean' &&
  (v.disabled === undefined || typeof v.disabled === 'boolean') &&
  (v.look === 'plain' || v.look === 'right' || v.look === 'wrong') &&
  typeof v.layout === 'string' &&
  typeof v.size === 'number' &&
  isCount(v.questionIndex) &&
  isCount(v.optionIndex);

const PHASES: readonly unknown[] = ['answering', 'answered', 'nextPending', 'nextFailed'];
const MODES: readonly unknown[] = ['Test', 'practice', undefined];
const QUIZ_MODES: readonly unknown[] = ['Test', 'practice', undefined, '', 0, 1];

/** The kept run in a stored text, or null when the text does not hold one. */
function decodeKeptRun(text: string): KeptRun | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v)) return null;
  const good =
    typeof v.runId === 'string' &&
    typeof v.savedAt === 'number' &&
    isId(v.accountId) &&
    (typeof v.id === 'string' || typeof v.id === 'number') &&
    typeof v.subject_name === 'string' &&
    MODES.includes(v.routeMode) &&
    QUIZ_MODES.includes(v.mode) &&
    isListOf(v.questionData, isRecord) &&
    isCount(v.questionAt) &&
    v.questionAt < v.questionData.length &&
    isListOf(v.answerArray, isOption) &&
    v.answerArray.every((o) => o.questionIndex < (v.questionData as unknown[]).length) &&
    (v.selectedIndex === '' || isCount(v.selectedIndex)) &&
    (v.selectedOption === '' || isOption(v.selectedOption)) &&
    (typeof v.counter === 'number' || typeof v.counter === 'string') &&
    isCount(v.question_count) &&
    v.question_count >= 1 &&
    isListOf(v.dataObject, isOption) &&
    PHASES.includes(v.phase);
  // JSON drops fields whose value is undefined: those read back as absent, as they were.
  return good ? (v as unknown as KeptRun) : null;
}

// ---- storage ----

let writes: Promise<unknown> = Promise.resolve();

/** Runs storage work in issue order, so that a removal never overtakes the write before it. */
function queued<T>(op: () => Promise<T>): Promise<T | undefined> {
  const run = writes.then(op).catch(() => {
    console.warn('the kept quiz could not be read or written');
    return undefined;
  });
  writes = run;
  return run;
}

export function keepRun(run: KeptRun): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(run);
  } catch {
    console.warn('the quiz in progress cannot be kept as JSON');
    return Promise.resolve();
  }
  runPresence.hold(run.runId);
  return queued(() => AsyncStorage.setItem(keptRunKey(run.accountId), text)).then(() => undefined);
}

/** Removes the account's kept run if it is the run `runId` (another tab may have kept a newer one). */
export function dropRun(accountId: AccountId, runId: string): Promise<void> {
  runPresence.release(runId);
  const key = keptRunKey(accountId);
  return queued(async () => {
    const text = await AsyncStorage.getItem(key);
    if (text !== null && decodeKeptRun(text)?.runId === runId) await AsyncStorage.removeItem(key);
  }).then(() => undefined);
}

export function discardKeptRun(accountId: AccountId): Promise<void> {
  return queued(() => AsyncStorage.removeItem(keptRunKey(accountId))).then(() => undefined);
}

/**
 * The account's kept run, if there is one to offer. A text that does not decode, a run kept for
 * another account and one older than KEPT_RUN_DAYS are dropped; a run that a page is still playing
 * is left as it is.
 */
export function readKeptRun(accountId: AccountId, now: number): Promise<KeptRun | null> {
  const key = keptRunKey(accountId);
  return queued(async () => {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    const run = decodeKeptRun(text);
    if (run === null) console.warn(`the kept quiz under ${key} is broken and was dropped`);
    const offered =
      run !== null && sameAccount(run.accountId, accountId) && now - run.savedAt < KEPT_RUN_MS;
    if (!offered) {
      await AsyncStorage.removeItem(key);
      return null;
    }
    // Still being played in another tab: neither offered nor dropped.
    return (await runPresence.isLive(run.runId)) ? null : run;
  }).then((run) => run ?? null);
}

/** A key for one run: it only has to differ from the same account's other runs. */
export function newRunId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
