// The stored list of the record outbox, read as data that may be anything: another tab, an older
// build of the app or a hand in the browser's storage may have written it. An entry is taken only
// when every field reads as the results screen writes it; anything else is set aside whole for a
// person to look at, never sent half-read. Entries written before records carried a key get one
// here, once, when the list is next written back.
import { isId, isObject, sameId, type ConciseRecord, type DetailEntry } from './api';

export type UserId = string | number;

/** A finished quiz as the results screen builds it. */
export type PendingRecord = { user_id: UserId; concise: ConciseRecord; detail: DetailEntry[] };

/**
 * Who is sending or holding an entry: the tab (on a phone, the app) and the run of the app in it,
 * until a moment after which the claim counts for nothing.
 */
export type Claim = { tab: string; run: string; until: number };

export type OutboxEntry = PendingRecord & { key: string; claim?: Claim };

export type StoredList = {
  entries: OutboxEntry[];
  /** Stored values that are not entries, as they were stored. */
  setAside: unknown[];
  /** Lines for the log: where and why, never the content. */
  problems: string[];
  /** The list read differs from what a write would store (a key was given, something set aside). */
  changed: boolean;
};

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** A question's text and letter are handed on as the service sent them: a text or a number. */
const isValue = (v: unknown): v is string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

function conciseProblem(v: unknown, owner: UserId): string | undefined {
  if (!isObject(v)) return 'its summary is not an object';
  if (!isCount(v.total_questions)) return 'its total_questions is not a whole number';
  if (!isCount(v.correct_answers)) return 'its correct_answers is not a whole number';
  if (v.correct_answers > v.total_questions) return 'its correct_answers exceeds total_questions';
  // A record goes with the token of its user_id: a summary of anyone else would be stored there.
  if (!sameId(v.user_id, owner)) return "its summary's user_id is not the entry's";
  return undefined;
}

function detailProblem(v: unknown, owner: UserId): string | undefined {
  if (!isObject(v)) return 'is not an object';
  if (!isId(v.quiz_name)) return 'has no quiz_name';
  if (!isValue(v.question)) return 'has no question';
  if (!isValue(v.correct_answer)) return 'has no correct_answer';
  if (typeof v.answered !== 'string') return 'has no answered text';
  if (!sameId(v.user_id, owner)) return "has a user_id other than the entry's";
  return undefined;
}

function claimOf(v: unknown): Claim | undefined {
  if (!isObject(v)) return undefined;
  const { tab, run, until } = v;
  if (typeof tab !== 'string' || typeof run !== 'string' || typeof until !== 'number') {
    return undefined;
  }
  return { tab, run, until };
}

/** Why a stored value is not an entry, or the entry (without its key when it had none). */
function decodeEntry(
  v: unknown,
): { problem: string } | { entry: Omit<OutboxEntry, 'key'> & { key?: string } } {
  if (!isObject(v)) return { problem: 'is not an object' };
  if (v.key !== undefined && (typeof v.key !== 'string' || v.key === '')) {
    return { problem: 'has a key that is not a text' };
  }
  if (!isId(v.user_id)) return { problem: 'has no user_id' };
  const owner = v.user_id;
  const concise = conciseProblem(v.concise, owner);
  if (concise !== undefined) return { problem: concise };
  if (!Array.isArray(v.detail)) return { problem: 'has no detail list' };
  for (const [i, d] of v.detail.entries()) {
    const problem = detailProblem(d, owner);
    if (problem !== undefined) return { problem: `detail entry ${i + 1} ${problem}` };
  }
  const c = v.concise as Record<string, unknown>;
  const concise_: ConciseRecord = {
    total_questions: c.total_questions as number,
    correct_answers: c.correct_answers as number,
    user_id: c.user_id,
  };
  // Copied field by field: a stored "__proto__" must not become a prototype.
  const detail = (v.detail as Record<string, unknown>[]).map((d): DetailEntry => ({
    quiz_name: d.quiz_name,
    question: d.question,
    correct_answer: d.correct_answer,
    answered: d.answered,
    user_id: d.user_id,
  }));
  const claim = claimOf(v.claim);
  return {
    entry: {
      ...(typeof v.key === 'string' ? { key: v.key } : {}),
      user_id: owner,
      concise: concise_,
      detail,
      ...(claim === undefined ? {} : { claim }),
    },
  };
}

/**
 * The stored list, oldest first. `newKey` gives a key to an entry stored without one. A second
 * entry of a key already read is the same quiz stored twice: it is left out, not set aside.
 */
export function decodeStoredList(
  text: string | null,
  where: string,
  newKey: () => string,
): StoredList {
  const list: StoredList = { entries: [], setAside: [], problems: [], changed: false };
  if (text === null || text === 'null') return list;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    list.problems.push(`the pending quiz records under ${where} are not JSON and were set aside`);
    list.setAside.push(text);
    list.changed = true;
    return list;
  }
  if (!Array.isArray(value)) {
    list.problems.push(`the pending quiz records under ${where} are not a list and were set aside`);
    list.setAside.push(value);
    list.changed = true;
    return list;
  }
  const seen = new Set<string>();
  value.forEach((item: unknown, i) => {
    const read = decodeEntry(item);
    if ('problem' in read) {
      list.problems.push(`pending quiz record ${i + 1} under ${where} ${read.problem}; set aside`);
      list.setAside.push(item);
      list.changed = true;
      return;
    }
    const { entry } = read;
    if (entry.key !== undefined && seen.has(entry.key)) {
      list.problems.push(`pending quiz record ${i + 1} under ${where} repeats an earlier one`);
      list.changed = true;
      return;
    }
    if (entry.key === undefined) list.changed = true;
    const key = entry.key ?? newKey();
    seen.add(key);
    list.entries.push({ ...entry, key });
  });
  return list;
}
