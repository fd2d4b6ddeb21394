// Where the memory lives: one stored entry per question, so that an answer writes its own
// question and nothing else, whether the memory holds ten questions or ten thousand.
//
// On the phone: AsyncStorage, one key per question (on Android it is a SQLite table, so a key is a
// row), with no new native module to ship. One app is the only writer, and the writes of an account
// go through one queue, so a read-then-write of a question is never split by another write.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { promiseChainLock } from '../services/promiseChainLock';

/** An entry as stored, under its question key; `value` is not yet decoded. */
export type StoredPair = { key: string; value: unknown };

export type MemoryBackend = {
  /** Every entry of the account as stored, and the layout they are in (null when none is written). */
  loadAll(account: string): Promise<{ layout: number | null; entries: StoredPair[] }>;
  getMany(account: string, keys: readonly string[]): Promise<StoredPair[]>;
  /** Writes `change(stored value)` under `key` in one step that no other write of it can split. */
  update(account: string, key: string, change: (old: unknown) => unknown): Promise<void>;
  putMany(account: string, entries: readonly StoredPair[], layout: number): Promise<void>;
  clear(account: string): Promise<void>;
  /** Tells the app's other tabs what was written (on a phone there are none). */
  tellOtherTabs(message: unknown): void;
  /** Hears what the other tabs tell; returns what stops hearing. */
  hearOtherTabs(listener: (message: unknown) => void): () => void;
};

const base = (account: string) => `@Learning/${encodeURIComponent(account)}/`;
const questionPrefix = (account: string) => `${base(account)}q/`;
const layoutKey = (account: string) => `${base(account)}layout`;

/** A text that is not JSON is handed on as the text, for the decoder to refuse and log. */
function parsed(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const queues = new Map<string, ReturnType<typeof promiseChainLock>>();

function queued<T>(account: string, work: () => Promise<T>): Promise<T> {
  let queue = queues.get(account);
  if (queue === undefined) {
    queue = promiseChainLock();
    queues.set(account, queue);
  }
  return queue(work);
}

export const memoryBackend: MemoryBackend = {
  loadAll: (account) =>
    queued(account, async () => {
      const prefix = questionPrefix(account);
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
      const pairs = await AsyncStorage.multiGet([layoutKey(account), ...keys]);
      const layout = parsed(pairs[0]?.[1] ?? null);
      return {
        layout: typeof layout === 'number' ? layout : null,
        entries: pairs
          .slice(1)
          .map(([k, text]) => ({ key: k.slice(prefix.length), value: parsed(text) })),
      };
    }),
  getMany: (account, keys) =>
    queued(account, async () => {
      const prefix = questionPrefix(account);
      const pairs = await AsyncStorage.multiGet(keys.map((k) => prefix + k));
      return pairs.map(([k, text]) => ({ key: k.slice(prefix.length), value: parsed(text) }));
    }),
  update: (account, key, change) =>
    queued(account, async () => {
      const full = questionPrefix(account) + key;
      const next = change(parsed(await AsyncStorage.getItem(full)));
      await AsyncStorage.setItem(full, JSON.stringify(next));
    }),
  putMany: (account, entries, layout) =>
    queued(account, async () => {
      const prefix = questionPrefix(account);
      await AsyncStorage.multiSet([
        ...entries.map((e): [string, string] => [prefix + e.key, JSON.stringify(e.value)]),
        [layoutKey(account), JSON.stringify(layout)],
      ]);
    }),
  clear: (account) =>
    queued(account, async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(base(account)));
      await AsyncStorage.multiRemove(keys);
    }),
  tellOtherTabs: () => undefined,
  hearOtherTabs: () => () => undefined,
};
