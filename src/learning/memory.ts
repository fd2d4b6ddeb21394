// The learning memory: every answered question of an account, on this phone, with its review log
// and its FSRS card. It belongs to the account, not to the sign-in: sign-out keeps it.
//
// Feeding it: `rememberAnswers(accountId, quiz, answers)` takes the answers of a finished quiz
// run or retry round. `accountId` is the stored user record's `id`; `quiz` is `{ id, name }`;
// each answer is `{ question, options: { letter, text }[], correct (the correct option's letter),
// explanation, right, at (ms since the epoch) }`, and a question left without a tap counts as
// wrong (`right: false`). A question already remembered takes the new content and keeps its log.
// Each question is written on its own, so the call costs the same at ten questions or ten thousand.
//
// In memory only an index is held (key, quiz, card): the contents stay on disk until a review
// draws them, so ten thousand questions cost the heap little. Another tab of the browser tells what
// it wrote, and the index here takes it in (see `heardFromOtherTab`).
import { memoryBackend, type StoredPair } from './memoryBackend';
import {
  isText,
  isTime,
  knownLayout,
  LAYOUT_VERSION,
  questionKey,
  readEntry,
  withAnswers,
  type MemoryEntry,
  type MemoryOption,
  type QuestionContent,
} from './records';
import type { ReviewLogEntry } from './schedule';

/** What is held of a question between reads of the disk: flat, so that 10,000 cost little. */
export type IndexEntry = {
  key: string;
  quizId: string;
  due: number;
  stability: number;
  lastReview: number | null;
};

export type AccountMemory = {
  /** By question key. */
  index: Map<string, IndexEntry>;
  /** The name of each quiz, by its id, as last seen. */
  quizNames: Map<string, string>;
  /** Stored by a newer build in a layout this one cannot read: left as it is, never written. */
  readOnly?: boolean;
};

export type AnswerToRemember = {
  question: string;
  options: readonly MemoryOption[];
  correct: string;
  explanation: string;
  right: boolean;
  at: number;
};

/** The memory's account key: the service's user id as text; null when there is none to key by. */
export function accountKey(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

const memories = new Map<string, Promise<AccountMemory>>();
const ready = new Map<string, AccountMemory>();
const listeners = new Set<() => void>();
const answered = new Set<(account: string) => void>();
let version = 0;

function changed(): void {
  version += 1;
  for (const l of [...listeners]) l();
}

/** A change to what `account` has answered, here or in another tab. */
function answersChanged(account: string): void {
  changed();
  for (const l of [...answered]) l(account);
}

/** Hears every change of any account's memory; returns what stops hearing. */
export function subscribeMemory(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const memoryVersion = (): number => version;

/** Hears every answer stored (the reminder recounts then); returns what stops hearing. */
export function onAnswered(listener: (account: string) => void): () => void {
  answered.add(listener);
  return () => void answered.delete(listener);
}

// One text per quiz id, shared by its questions' entries, not one copy each.
const quizIds = new Map<string, string>();
function sharedQuizId(id: string): string {
  const known = quizIds.get(id);
  if (known !== undefined) return known;
  quizIds.set(id, id);
  return id;
}

const indexOf = (e: MemoryEntry, key: string): IndexEntry => ({
  key,
  quizId: sharedQuizId(e.quizId),
  due: e.card.due,
  stability: e.card.stability,
  lastReview: e.card.last_review,
});

/** Decodes what is stored, setting aside (and logging) what does not decode. */
function decodeAll(pairs: readonly StoredPair[], layout: number): Map<string, MemoryEntry> {
  const entries = new Map<string, MemoryEntry>();
  let broken = 0;
  for (const { key, value } of pairs) {
    const entry = readEntry(value, layout);
    if (entry === null) broken += 1;
    else entries.set(key, entry);
  }
  if (broken > 0)
    console.warn(`learning memory: ${broken} stored question(s) set aside, unreadable`);
  return entries;
}

async function load(account: string): Promise<AccountMemory> {
  const stored = await memoryBackend.loadAll(account);
  // A memory written before layouts were recorded is in layout 1.
  const layout = stored.layout ?? (stored.entries.length > 0 ? 1 : LAYOUT_VERSION);
  const memory: AccountMemory = { index: new Map(), quizNames: new Map() };
  if (!knownLayout(layout)) {
    console.warn(`learning memory: layout ${layout} is newer than this build; left unread`);
    return { ...memory, readOnly: true };
  }
  const entries = decodeAll(stored.entries, layout);
  if (layout !== LAYOUT_VERSION || stored.layout === null) {
    await memoryBackend.putMany(
      account,
      [...entries].map(([key, value]) => ({ key, value })),
      LAYOUT_VERSION,
    );
  }
  for (const [key, e] of entries) {
    memory.index.set(key, indexOf(e, key));
    memory.quizNames.set(e.quizId, e.quizName);
  }
  return memory;
}

/** The account's memory, read from disk on first use. */
export function memoryOf(account: string): Promise<AccountMemory> {
  let memory = memories.get(account);
  if (memory === undefined) {
    memory = load(account);
    memories.set(account, memory);
    memory.then(
      (m) => {
        ready.set(account, m);
        changed();
      },
      (error: unknown) => {
        memories.delete(account);
        console.warn('learning memory: reading failed', error);
      },
    );
  }
  return memory;
}

/** The memory already read, if it is (for drawing without waiting). */
export const loadedMemory = (account: string): AccountMemory | undefined => ready.get(account);

/** Stores answers to one question; the entry on disk is read and written in the same step. */
async function store(
  account: string,
  content: QuestionContent,
  answers: readonly ReviewLogEntry[],
): Promise<IndexEntry | null> {
  const memory = await memoryOf(account);
  if (memory.readOnly) return null;
  const key = questionKey(content.quizId, content.question);
  let entry: MemoryEntry | undefined;
  await memoryBackend.update(account, key, (old) => {
    entry = withAnswers(readEntry(old, LAYOUT_VERSION), content, answers);
    return entry;
  });
  // The write is done; `entry` is what it stored.
  const indexed = indexOf(entry!, key);
  memory.index.set(key, indexed);
  memory.quizNames.set(content.quizId, content.quizName);
  return indexed;
}

/** What a tab tells the others after a write: the index entries it wrote, or that all went. */
type TabMessage =
  | { account: string; cleared: true }
  | { account: string; entries: IndexEntry[]; quizNames: [string, string][] };

function told(account: string, written: readonly (IndexEntry | null)[] | 'cleared'): void {
  answersChanged(account);
  if (written === 'cleared') {
    memoryBackend.tellOtherTabs({ account, cleared: true } satisfies TabMessage);
    return;
  }
  const entries = written.filter((e): e is IndexEntry => e !== null);
  const names = ready.get(account)?.quizNames;
  const quizNames = [...new Set(entries.map((e) => e.quizId))].map((id): [string, string] => [
    id,
    names?.get(id) ?? '',
  ]);
  memoryBackend.tellOtherTabs({ account, entries, quizNames } satisfies TabMessage);
}

function decodeIndexEntry(v: unknown): IndexEntry | null {
  if (typeof v !== 'object' || v === null) return null;
  const e = v as Record<string, unknown>;
  if (!isText(e.key) || !isText(e.quizId) || !isTime(e.due) || !isTime(e.stability)) return null;
  if (e.lastReview !== null && !isTime(e.lastReview)) return null;
  return {
    key: e.key,
    quizId: sharedQuizId(e.quizId),
    due: e.due,
    stability: e.stability,
    lastReview: e.lastReview,
  };
}

/**
 * Another tab's write, taken into the index held here: only an account already read is touched,
 * and what does not decode is ignored (the next read of the disk has it anyway).
 */
export function heardFromOtherTab(message: unknown): void {
  if (typeof message !== 'object' || message === null) return;
  const m = message as Record<string, unknown>;
  if (!isText(m.account)) return;
  const memory = ready.get(m.account);
  if (memory === undefined || memory.readOnly) return;
  if (m.cleared === true) {
    memory.index.clear();
    memory.quizNames.clear();
  } else if (Array.isArray(m.entries) && Array.isArray(m.quizNames)) {
    for (const v of m.entries) {
      const e = decodeIndexEntry(v);
      if (e !== null) memory.index.set(e.key, e);
    }
    for (const pair of m.quizNames) {
      if (Array.isArray(pair) && isText(pair[0]) && isText(pair[1]) && pair[1] !== '')
        memory.quizNames.set(pair[0], pair[1]);
    }
  } else return;
  answersChanged(m.account);
}

memoryBackend.hearOtherTabs(heardFromOtherTab);

export async function rememberAnswers(
  accountId: unknown,
  quiz: { id: string | number; name: string },
  answers: readonly AnswerToRemember[],
): Promise<void> {
  const account = accountKey(accountId);
  if (account === null || answers.length === 0) return;
  const written: (IndexEntry | null)[] = [];
  for (const a of answers) {
    written.push(
      await store(
        account,
        {
          quizId: String(quiz.id),
          quizName: quiz.name,
          question: a.question,
          options: a.options.map((o) => ({ letter: o.letter, text: o.text })),
          correct: a.correct,
          explanation: a.explanation,
        },
        [{ at: a.at, right: a.right }],
      ),
    );
  }
  told(account, written);
}

/** One answer of a review session, stored at once. */
export async function rememberReview(
  account: string,
  content: QuestionContent,
  answer: ReviewLogEntry,
): Promise<void> {
  told(account, [await store(account, content, [answer])]);
}

/** The stored entries of `keys`, in that order; those that no longer decode are left out. */
export async function readQuestions(
  account: string,
  keys: readonly string[],
): Promise<MemoryEntry[]> {
  const pairs = await memoryBackend.getMany(account, keys);
  return [...decodeAll(pairs, LAYOUT_VERSION).values()];
}

/** Every stored entry of the account, with its whole log. */
export async function readAllQuestions(account: string): Promise<MemoryEntry[]> {
  await memoryOf(account);
  const { entries } = await memoryBackend.loadAll(account);
  return [...decodeAll(entries, LAYOUT_VERSION).values()];
}

/** "Forget my answers on this phone": the account's memory is gone from disk and from here. */
export async function forgetAnswers(account: string): Promise<void> {
  await memoryBackend.clear(account);
  const empty: AccountMemory = { index: new Map(), quizNames: new Map() };
  memories.set(account, Promise.resolve(empty));
  ready.set(account, empty);
  told(account, 'cleared');
}

/** For tests: forget what was read, so the next use reads the disk again. */
export function dropLoadedMemories(): void {
  memories.clear();
  ready.clear();
}
