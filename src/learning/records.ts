// The stored form of a remembered question and how it is read back. A stored entry may come from an
// older build, from another tab mid-write or from a damaged disk, so each is decoded field by field;
// one that does not decode is logged by its key and left where it is, never cast, never dropped.
//
// Layouts: 2 is today's (the log as objects, the card beside it). Layout 1 kept the log as
// [time, 1 or 0] pairs and no card; its entries are rewritten in today's layout when first read.
import { isObject } from '../services/api';
import { mergeLogs, scheduleLog, type MemoryCard, type ReviewLogEntry } from './schedule';

export const LAYOUT_VERSION = 2;

export type MemoryOption = { letter: string; text: string };

/** What is shown of a question: the same fields a quiz run hands over. */
export type QuestionContent = {
  quizId: string;
  quizName: string;
  question: string;
  options: MemoryOption[];
  /** The letter of the correct option. */
  correct: string;
  explanation: string;
};

export type MemoryEntry = QuestionContent & { log: ReviewLogEntry[]; card: MemoryCard };

/**
 * A question's key: its quiz with its text (the service gives questions no id of their own). It
 * is a 53-bit hash, so that keys stay short in memory and on disk whatever the texts' length.
 */
export function questionKey(quizId: string, question: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  const text = `${quizId.length}:${quizId}${question}`;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function decodeOptions(v: unknown): MemoryOption[] | null {
  if (!Array.isArray(v)) return null;
  const options: MemoryOption[] = [];
  for (const o of v) {
    if (!isObject(o) || !isText(o.letter) || !isText(o.text)) return null;
    options.push({ letter: o.letter, text: o.text });
  }
  return options;
}

function decodeLog(v: unknown): ReviewLogEntry[] | null {
  if (!Array.isArray(v)) return null;
  const log: ReviewLogEntry[] = [];
  for (const e of v) {
    if (!isObject(e) || !isTime(e.at) || typeof e.right !== 'boolean') return null;
    log.push({ at: e.at, right: e.right });
  }
  return mergeLogs(log);
}

const CARD_FIELDS = [
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
] as const;

function decodeCard(v: unknown): MemoryCard | null {
  if (!isObject(v)) return null;
  if (!CARD_FIELDS.every((f) => isTime(v[f]))) return null;
  if (v.last_review !== null && !isTime(v.last_review)) return null;
  return Object.fromEntries([...CARD_FIELDS, 'last_review'].map((f) => [f, v[f]])) as MemoryCard;
}

function decodeContent(v: Record<string, unknown>): QuestionContent | null {
  const options = decodeOptions(v.options);
  if (
    options === null ||
    !isText(v.quizId) ||
    !isText(v.quizName) ||
    !isText(v.question) ||
    !isText(v.correct) ||
    !isText(v.explanation)
  ) {
    return null;
  }
  return {
    quizId: v.quizId,
    quizName: v.quizName,
    question: v.question,
    options,
    correct: v.correct,
    explanation: v.explanation,
  };
}

/** An entry in today's layout, or null. A card that does not decode is rebuilt from the log. */
export function decodeEntry(v: unknown): MemoryEntry | null {
  if (!isObject(v)) return null;
  const content = decodeContent(v);
  const log = decodeLog(v.log);
  if (content === null || log === null || log.length === 0) return null;
  return { ...content, log, card: decodeCard(v.card) ?? scheduleLog(log) };
}

/** A layout-1 entry in today's layout, or null when it is not one. */
function fromLayout1(v: unknown): MemoryEntry | null {
  if (!isObject(v) || !Array.isArray(v.log)) return null;
  const pairs = v.log.map((p: unknown) =>
    Array.isArray(p) && isTime(p[0]) && (p[1] === 0 || p[1] === 1)
      ? { at: p[0], right: p[1] === 1 }
      : null,
  );
  if (pairs.some((p) => p === null)) return null;
  const log = mergeLogs(pairs as ReviewLogEntry[]);
  return decodeEntry({ ...Object.fromEntries(Object.entries(v)), log, card: scheduleLog(log) });
}

const MIGRATIONS: Record<number, (v: unknown) => MemoryEntry | null> = { 1: fromLayout1 };

/** Reads an entry stored under `layout`; null when it does not decode in that layout. */
export function readEntry(v: unknown, layout: number): MemoryEntry | null {
  if (layout === LAYOUT_VERSION) return decodeEntry(v);
  const migrate = MIGRATIONS[layout];
  return migrate === undefined ? null : migrate(v);
}

/** Whether entries stored under `layout` can be read at all (a newer build's cannot). */
export const knownLayout = (layout: number): boolean =>
  layout === LAYOUT_VERSION || MIGRATIONS[layout] !== undefined;

/** The entry after answers to `content`: the newest content, the logs merged, the card replayed. */
export function withAnswers(
  old: MemoryEntry | null,
  content: QuestionContent,
  answers: readonly ReviewLogEntry[],
): MemoryEntry {
  const log = mergeLogs(old?.log ?? [], answers);
  return { ...content, log, card: scheduleLog(log) };
}
