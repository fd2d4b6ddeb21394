// The attempt under way, kept in plain storage after every change under a key of its own, so
// that closing the app, a reload or a killed app loses nothing: the questions (the exam needs no
// network once prepared), the answers, the flags, the start time and whose attempt it is. Every
// read decodes what it finds; an entry that does not decode is logged and removed, never cast.
//
// Writes of one attempt go out in order, and only the newest waiting text is written: a burst of
// taps costs one write per storage round trip, not one per tap, and an older text can never land
// after a newer one.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isId, isObject } from '../services/api';
import type { ExamQuestion } from './examRules';

export const ATTEMPT_KEY_PREFIX = '@ExamAttempt:';

export type ExamAttempt = {
  key: string;
  quizId: string | number;
  quizName: string;
  /** The account the attempt belongs to, as the service sent its id. */
  userId: string | number;
  startedAt: number;
  questions: ExamQuestion[];
  answers: (number | null)[];
  flags: boolean[];
  /** The question in view. */
  at: number;
  /**
   * Set once the exam has ended and its answers are final: from then on it is never offered to
   * continue, only its record handed over (if it has not been) and its results shown.
   */
  finished?: boolean;
  /**
   * The key its record carries, kept with `finished` before the record goes to the outbox: handed
   * over again under it, the record is still stored once.
   */
  recordKey?: string;
};

type Storage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
};

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

function decodeQuestion(v: unknown): ExamQuestion | undefined {
  if (!isObject(v)) return undefined;
  const { question, description, answers, letters, rightAnswer } = v;
  if (!isText(question) || !isText(description) || !isText(rightAnswer)) return undefined;
  if (!isTextList(answers) || !isTextList(letters) || letters.length !== answers.length) {
    return undefined;
  }
  return { question, correct_answer: v.correct_answer, description, answers, letters, rightAnswer };
}

/** An attempt from its stored text, or undefined when the text is not one. */
export function decodeAttempt(key: string, text: string | null): ExamAttempt | undefined {
  if (text === null) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(v) || !isId(v.quizId) || !isText(v.quizName) || !isId(v.userId)) return undefined;
  const { startedAt, at } = v;
  if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return undefined;
  if (!Array.isArray(v.questions) || v.questions.length === 0) return undefined;
  const questions = v.questions.map(decodeQuestion);
  if (questions.some((q) => q === undefined)) return undefined;
  const n = questions.length;
  const answers = v.answers;
  const flags = v.flags;
  if (!Array.isArray(answers) || answers.length !== n) return undefined;
  if (!Array.isArray(flags) || flags.length !== n || !flags.every((f) => typeof f === 'boolean')) {
    return undefined;
  }
  const okAnswer = (a: unknown, i: number) =>
    a === null ||
    (typeof a === 'number' && Number.isInteger(a) && a >= 0 && a < questions[i]!.answers.length);
  if (!answers.every(okAnswer)) return undefined;
  if (typeof at !== 'number' || !Number.isInteger(at) || at < 0 || at >= n) return undefined;
  const { finished, recordKey } = v;
  if (finished !== undefined && typeof finished !== 'boolean') return undefined;
  if (recordKey !== undefined && (!isText(recordKey) || recordKey === '')) return undefined;
  return {
    key,
    quizId: v.quizId,
    quizName: v.quizName,
    userId: v.userId,
    startedAt,
    questions: questions as ExamQuestion[],
    answers: answers as (number | null)[],
    flags: flags as boolean[],
    at,
    ...(finished === true ? { finished } : {}),
    ...(recordKey !== undefined ? { recordKey } : {}),
  };
}

function encode(a: ExamAttempt): string {
  return JSON.stringify({
    quizId: a.quizId,
    quizName: a.quizName,
    userId: a.userId,
    startedAt: a.startedAt,
    questions: a.questions,
    answers: a.answers,
    flags: a.flags,
    at: a.at,
    finished: a.finished,
    recordKey: a.recordKey,
  });
}

export function createAttemptStore(
  storage: Storage,
  log: (line: string) => void = (line) => console.warn(line),
) {
  type Lane = { busy: Promise<void>; waiting: ExamAttempt | null | undefined };
  // Attempts ended in this run: no longer read, even before their removal has reached storage,
  // so that an ended exam can never be offered or taken up again.
  const ended = new Set<string>();
  // Per key: the write under way, and the newest state asked for since (null: remove).
  const lanes = new Map<string, Lane>();

  function enqueue(key: string, next: ExamAttempt | null): Promise<void> {
    let lane = lanes.get(key);
    if (lane === undefined) {
      lane = { busy: Promise.resolve(), waiting: undefined };
      lanes.set(key, lane);
    }
    const l = lane;
    const first = l.waiting === undefined;
    l.waiting = next;
    if (!first) return l.busy;
    l.busy = l.busy.then(async () => {
      const value = l.waiting;
      l.waiting = undefined;
      try {
        if (value === null) await storage.removeItem(key);
        else if (value !== undefined) await storage.setItem(key, encode(value));
      } catch {
        log(`keeping the exam attempt ${key} failed`);
      }
    });
    return l.busy;
  }

  async function read(key: string): Promise<ExamAttempt | undefined> {
    if (ended.has(key)) return undefined;
    let text: string | null;
    try {
      text = await storage.getItem(key);
    } catch {
      log(`reading the exam attempt ${key} failed`);
      return undefined;
    }
    if (ended.has(key)) return undefined;
    const attempt = decodeAttempt(key, text);
    if (attempt === undefined && text !== null) {
      log(`the exam attempt under ${key} is broken and was dropped`);
      void enqueue(key, null);
    }
    return attempt;
  }

  return {
    newKey(now: number): string {
      return `${ATTEMPT_KEY_PREFIX}${now.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    },
    /** Keeps the attempt as it now stands; resolves once it is written. */
    write: (attempt: ExamAttempt): Promise<void> =>
      ended.has(attempt.key) ? Promise.resolve() : enqueue(attempt.key, attempt),
    /** From now on the attempt is over: never read again, nor written but by `settle`. */
    end(key: string): void {
      ended.add(key);
    },
    /**
     * Keeps the ending of an attempt already over (its final answers, then its record's key);
     * resolves once it is written, so that what follows can rely on it.
     */
    settle: (attempt: ExamAttempt): Promise<void> => {
      ended.add(attempt.key);
      return enqueue(attempt.key, attempt);
    },
    /** Forgets the attempt ("Discard", or its record handed to the outbox). */
    drop(key: string): Promise<void> {
      ended.add(key);
      return enqueue(key, null);
    },
    read,
    /** Every kept attempt that decodes, newest start first. */
    async all(): Promise<ExamAttempt[]> {
      let keys: readonly string[];
      try {
        keys = await storage.getAllKeys();
      } catch {
        log('listing the kept exam attempts failed');
        return [];
      }
      const found = await Promise.all(
        keys.filter((k) => k.startsWith(ATTEMPT_KEY_PREFIX)).map(read),
      );
      return found
        .filter((a): a is ExamAttempt => a !== undefined)
        .sort((a, b) => b.startedAt - a.startedAt);
    },
  };
}

type AttemptStore = ReturnType<typeof createAttemptStore>;

export const KeptAttempts: AttemptStore = createAttemptStore(AsyncStorage);
