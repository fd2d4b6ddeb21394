// In the browser the memory lives in IndexedDB: within the site's quota rather than localStorage's
// few megabytes, one record per question. Each answer reads and writes its question inside one
// transaction, which IndexedDB keeps whole across tabs, so two tabs that answer the same question
// merge their logs instead of one overwriting the other.
//
// Each tab holds an index of the memory in its own heap; after a write a tab tells the others on a
// BroadcastChannel what it wrote, so that their counts stay current without reading the disk again.
import type { MemoryBackend, StoredPair } from './memoryBackend';

const DB_NAME = 'learning-memory';
const QUESTIONS = 'questions';
const LAYOUTS = 'layouts';

let opened: Promise<IDBDatabase> | undefined;

// Absent in a few old browsers: the other tabs' counts then catch up at their next read.
const channel =
  typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel('learning-memory');

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(QUESTIONS);
      request.result.createObjectStore(LAYOUTS);
    };
    request.onsuccess = () => {
      // Another tab's newer build may need the database: let it go rather than block that tab.
      request.result.onversionchange = () => {
        request.result.close();
        opened = undefined;
      };
      resolve(request.result);
    };
    request.onerror = () => {
      opened = undefined;
      reject(request.error ?? new Error('the memory database did not open'));
    };
  });
  return opened;
}

/** Runs `work` in one transaction and settles when the transaction has committed. */
async function inTransaction<T>(
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => () => T,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    const result = work(tx);
    tx.oncomplete = () => resolve(result());
    tx.onerror = () => reject(tx.error ?? new Error('a memory transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('a memory transaction was aborted'));
  });
}

// Keys are [account, question key]: the array keys of one account sort together, after [account].
const accountRange = (account: string) => IDBKeyRange.bound([account], [account, []]);

export const memoryBackend = {
  loadAll: (account) =>
    inTransaction([QUESTIONS, LAYOUTS], 'readonly', (tx) => {
      const keys = tx.objectStore(QUESTIONS).getAllKeys(accountRange(account));
      const values = tx.objectStore(QUESTIONS).getAll(accountRange(account));
      const layout = tx.objectStore(LAYOUTS).get(account);
      return () => ({
        layout: typeof layout.result === 'number' ? layout.result : null,
        entries: values.result.map((value: unknown, i): StoredPair => ({
          key: String((keys.result[i] as unknown[])[1]),
          value,
        })),
      });
    }),
  getMany: (account, keys) =>
    inTransaction([QUESTIONS], 'readonly', (tx) => {
      const store = tx.objectStore(QUESTIONS);
      const requests = keys.map((key) => ({ key, request: store.get([account, key]) }));
      return () => requests.map(({ key, request }) => ({ key, value: request.result as unknown }));
    }),
  update: (account, key, change) =>
    inTransaction([QUESTIONS], 'readwrite', (tx) => {
      const store = tx.objectStore(QUESTIONS);
      const read = store.get([account, key]);
      read.onsuccess = () => void store.put(change(read.result), [account, key]);
      return () => undefined;
    }),
  putMany: (account, entries, layout) =>
    inTransaction([QUESTIONS, LAYOUTS], 'readwrite', (tx) => {
      const store = tx.objectStore(QUESTIONS);
      for (const e of entries) store.put(e.value, [account, e.key]);
      tx.objectStore(LAYOUTS).put(layout, account);
      return () => undefined;
    }),
  clear: (account) =>
    inTransaction([QUESTIONS, LAYOUTS], 'readwrite', (tx) => {
      tx.objectStore(QUESTIONS).delete(accountRange(account));
      tx.objectStore(LAYOUTS).delete(account);
      return () => undefined;
    }),
  tellOtherTabs: (message) => channel?.postMessage(message),
  hearOtherTabs: (listener) => {
    if (channel === null) return () => undefined;
    const heard = (e: MessageEvent) => listener(e.data);
    channel.addEventListener('message', heard);
    return () => channel.removeEventListener('message', heard);
  },
} satisfies MemoryBackend;
