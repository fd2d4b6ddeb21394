// The web form of protected storage, run on Node's Web Crypto with an in-memory IndexedDB.
import { webcrypto } from 'node:crypto';

import {
  createWebCredentialStore,
  indexedDbKeyHolder,
  type TextStorage,
  type WebCredentialDeps,
} from './credentialStore.web';
import { createLocalStore } from './localStore';

/**
 * The cast only bridges Node's type and the DOM's. The stores under test use this same object, so
 * a spy on its subtle sees their calls.
 */
const crypto = webcrypto as unknown as Crypto;
const USER = '@UserData';
const REMEMBER = '@RememberUser';
const secretRecord = JSON.stringify({ token: 'tok-SECRET-42', id: 7, name: 'Ann' });

/**
 * Stands in for localStorage, giving null for an absent key as the real one does. Its map is
 * exposed so tests can read or alter the raw text underneath the store.
 */
function memoryStorage(): TextStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, String(v)),
  };
}

/**
 * Just enough of IndexedDB for one object store: requests complete on a later task, and a
 * transaction commits once a task passes with none of its requests outstanding.
 */
function memoryIndexedDb() {
  const databases = new Map<string, Map<string, Map<IDBValidKey, unknown>>>();
  // Callers attach onsuccess and the other callbacks after the request is returned, so completion
  // has to wait for a later task.
  const task = (fn: () => void) => setTimeout(fn, 0);
  const open = (name: string) => {
    const req: Record<string, unknown> & { onupgradeneeded?: () => void; onsuccess?: () => void } =
      {};
    task(() => {
      // Databases outlive a single open call, so a second holder on the same factory finds what
      // the first one kept. Only the first open of a name runs onupgradeneeded, where the object
      // store is created.
      const isNew = !databases.has(name);
      const stores = databases.get(name) ?? new Map<string, Map<IDBValidKey, unknown>>();
      databases.set(name, stores);
      req.result = {
        objectStoreNames: { contains: (s: string) => stores.has(s) },
        createObjectStore: (s: string) => void stores.set(s, new Map()),
        transaction: (s: string) => {
          const records = stores.get(s);
          if (!records) throw new Error(`no object store ${s}`);
          let outstanding = 0;
          const tx: Record<string, unknown> & { oncomplete?: () => void } = {};
          // The count drops after onsuccess, and the commit check waits one more task, so a
          // promise continuation can issue another request first. In keep, the read takes the
          // count from 1 to 0, the awaiting code calls put and raises it to 1, and the check sees
          // 1 and does nothing; the check after put sees 0 and commits.
          const request = (run: () => unknown) => {
            const r: Record<string, unknown> & { onsuccess?: () => void } = {};
            outstanding++;
            task(() => {
              r.result = run();
              r.onsuccess?.();
              outstanding--;
              task(() => outstanding === 0 && tx.oncomplete?.());
            });
            return r;
          };
          // Values are held by reference, not cloned as a real IndexedDB would do, which lets
          // tests compare keys by identity.
          tx.objectStore = () => ({
            get: (k: IDBValidKey) => request(() => records.get(k)),
            put: (v: unknown, k: IDBValidKey) => request(() => void records.set(k, v)),
          });
          return tx;
        },
      };
      if (isNew) req.onupgradeneeded?.();
      req.onsuccess?.();
    });
    return req;
  };
  const keptKeys = () =>
    [...databases.values()].flatMap((stores) =>
      [...stores.values()].flatMap((m) => [...m.values()]),
    );
  return { idb: { open } as unknown as IDBFactory, keptKeys };
}

/**
 * Overrides are spread last, so an explicit undefined removes a default dependency. The deps are
 * returned so that a test can build a second store on the same storage and database, as a page
 * reload would.
 */
function setUp(overrides: Partial<WebCredentialDeps> = {}) {
  const storage = memoryStorage();
  const db = memoryIndexedDb();
  const deps: WebCredentialDeps = {
    crypto,
    keys: indexedDbKeyHolder(db.idb),
    storage,
    ...overrides,
  };
  return { storage, db, store: createWebCredentialStore(deps), deps };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let logged: jest.SpyInstance[];
beforeEach(() => {
  // These spies stand for the rule that the store logs nothing. Spying on warn again inside a test
  // yields the same spy, so a test that expects a warning must clear or restore it before the
  // check in afterEach.
  logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
});
afterEach(() => {
  for (const spy of logged) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

describe('encrypted at rest', () => {
  test('a value round-trips, and localStorage holds only a versioned ciphertext', async () => {
    const { store, storage } = setUp();
    await store.set(USER, secretRecord);

    const stored = storage.data.get(USER) ?? '';
    expect(stored).toMatch(/^v1:[A-Za-z0-9+/]+=*$/);
    expect(stored).not.toContain('tok-SECRET-42');
    // Sixteen base64 characters cover the record's first 12 bytes, so this catches a record that
    // was merely encoded and not encrypted.
    expect(stored).not.toContain(Buffer.from(secretRecord).toString('base64').slice(0, 16));
    expect(await store.get(USER)).toBe(secretRecord);
  });

  test('each write draws a fresh IV, so the same value never gives the same text', async () => {
    const { store, storage } = setUp();
    await store.set(USER, 'null');
    const first = storage.data.get(USER);
    await store.set(USER, 'null');
    expect(storage.data.get(USER)).not.toBe(first);
    expect(await store.get(USER)).toBe('null');
  });

  test('an absent key reads as null', async () => {
    const { store } = setUp();
    expect(await store.get(REMEMBER)).toBeNull();
  });

  test('the key is made once, kept non-extractable, and found again after a reload', async () => {
    const { deps, db, store } = setUp();
    const generate = jest.spyOn(crypto.subtle, 'generateKey');
    // Both writes start before a key exists and must share one pending key promise. If each made
    // its own key, generateKey would run twice.
    await Promise.all([store.set(USER, secretRecord), store.set(REMEMBER, '{"remember":true}')]);

    // A new store and a new holder carry over no cached key or connection, so the key has to come
    // from the database.
    const reloaded = createWebCredentialStore({ ...deps, keys: indexedDbKeyHolder(db.idb) });
    expect(await reloaded.get(USER)).toBe(secretRecord);
    expect(await reloaded.get(REMEMBER)).toBe('{"remember":true}');
    expect(generate).toHaveBeenCalledTimes(1);
    generate.mockRestore();

    const kept = db.keptKeys();
    expect(kept).toHaveLength(1);
    const key = kept[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // Each value fails the key check at a different point: the text is no object, the object has the
  // right type and algorithm name but no usages, and the HMAC key is a real CryptoKey of the wrong
  // algorithm.
  test.each<[string, () => Promise<unknown>]>([
    ['a text', async () => 'credential-key'],
    ['an object', async () => ({ type: 'secret', algorithm: { name: 'AES-GCM' } })],
    [
      'a key for signing',
      () => crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    ],
  ])('a kept key that is %s is replaced by a new one that works', async (_, made) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { idb, keptKeys } = memoryIndexedDb();
    const junk = await made();
    // The database is empty and keep does not check its candidate, so the junk is stored as it is.
    // Later the store's load rejects it, and keep overwrites it with the fresh key.
    await indexedDbKeyHolder(idb).keep(junk as CryptoKey);

    const store = createWebCredentialStore({
      crypto,
      keys: indexedDbKeyHolder(idb),
      storage: memoryStorage(),
    });
    await store.set(USER, secretRecord);
    expect(await store.get(USER)).toBe(secretRecord);
    expect(keptKeys()).toHaveLength(1);
    expect(keptKeys()[0]).not.toBe(junk);
    // Once, because the first write caches the new key and the read after it does not load again.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('a key that another tab kept first wins over the one this tab just made', async () => {
    const { idb } = memoryIndexedDb();
    const make = () =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const [first, second] = [await make(), await make()];
    const tabA = indexedDbKeyHolder(idb);
    const tabB = indexedDbKeyHolder(idb);

    // Sets up the race: tab B finds no key, tab A keeps one, and then B offers its own. B must get
    // A's key back, or the tabs would encrypt under different keys.
    expect(await tabB.load()).toBeUndefined();
    expect(await tabA.keep(first)).toBe(first);
    expect(await tabB.keep(second)).toBe(first);
    expect(await tabB.load()).toBe(first);
  });
});

describe('a value that cannot be decrypted is a failed read', () => {
  // Skips the 3-character prefix and flips the lowest bit of one byte; a negative position counts
  // from the end. The length stays the same, so the text passes the format checks and fails only
  // in decryption.
  const alter = (text: string, at: number) => {
    const bytes = Buffer.from(text.slice(3), 'base64');
    bytes[at < 0 ? bytes.length + at : at]! ^= 0x01;
    return `v1:${bytes.toString('base64')}`;
  };

  // Bytes 0 to 11 are the IV, the last 16 the tag, and the ciphertext lies between, so 20 falls in
  // the ciphertext. The truncated text keeps 27 base64 characters, which decode to 20 bytes, fewer
  // than the 28 that IV and tag need.
  test.each<[string, (stored: string, other: string) => string]>([
    ['a flipped ciphertext bit', (s) => alter(s, 20)],
    ['a flipped IV bit', (s) => alter(s, 0)],
    ['a flipped tag bit', (s) => alter(s, -1)],
    ['a truncated text', (s) => s.slice(0, 30)],
    ['no version prefix', (s) => s.slice(3)],
    ['an unknown version', (s) => `v2:${s.slice(3)}`],
    ['text that is not base64', () => 'v1:%%%not base64%%%'],
    ['the empty text', () => ''],
    ['a plain-text record', () => secretRecord],
    ["the other key's ciphertext", (_s, other) => other],
  ])('%s', async (_name, tamper) => {
    const { store, storage } = setUp();
    await store.set(USER, secretRecord);
    // The same record under the same key, so the swapped ciphertext can fail only because the
    // entry's name is bound in as additional data.
    await store.set(REMEMBER, secretRecord);
    storage.setItem(USER, tamper(storage.data.get(USER) ?? '', storage.data.get(REMEMBER) ?? ''));

    const read = store.get(USER);
    await expect(read).rejects.toThrow('the stored credential cannot be decrypted');
    await read.catch((e: Error) => expect(e.message).not.toContain('SECRET'));
  });

  test('a lost key fails the read; a new write then works under a new key', async () => {
    const { deps, store, storage } = setUp();
    await store.set(USER, secretRecord);

    // An empty database with the old ciphertext still in storage. The failed read already makes
    // and keeps a new key, which the write after it uses.
    const keyLost = createWebCredentialStore({
      ...deps,
      keys: indexedDbKeyHolder(memoryIndexedDb().idb),
    });
    await expect(keyLost.get(USER)).rejects.toThrow('cannot be decrypted');
    await keyLost.set(USER, 'null');
    expect(await keyLost.get(USER)).toBe('null');
    expect(storage.data.get(USER)).not.toBe('null');
  });

  test('through LocalStore, such a read never reaches its reader', async () => {
    const { store, storage } = setUp();
    await store.set(USER, secretRecord);
    storage.setItem(USER, 'v1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const local = createLocalStore({ credential: store, plain: memoryStorageBackend() });

    let settled = false;
    // The promise is expected to stay pending, so awaiting it would hang the test. A flag records
    // whether it settles, and is checked after another read and one more timer task.
    void local.getUserData().finally(() => (settled = true));
    expect(await local.getMode()).toBeNull();
    await flush();
    expect(settled).toBe(false);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('SECRET');
    warn.mockClear(); // LocalStore's own line, checked above
  });
});

describe('without Web Crypto (a page that is not a secure context) the records live in memory', () => {
  // Bound because getRandomValues needs its Crypto object as receiver. With subtle absent, the
  // store still chooses memory.
  const noSubtle = { getRandomValues: crypto.getRandomValues.bind(crypto) } as unknown as Crypto;

  test.each<[string, Partial<WebCredentialDeps>]>([
    ['no Web Crypto', { crypto: undefined }],
    ['Web Crypto without subtle', { crypto: noSubtle }],
  ])('%s: they round-trip, nothing is stored, and a reload finds none', async (_name, missing) => {
    const { store, storage, db, deps } = setUp(missing);
    expect(store.persistent).toBe(false);
    expect(await store.get(USER)).toBeNull();
    await store.set(USER, secretRecord);
    await store.set(REMEMBER, 'null');
    expect(await store.get(USER)).toBe(secretRecord);
    expect(await store.get(REMEMBER)).toBe('null');
    expect(storage.data.size).toBe(0);
    expect(db.keptKeys()).toEqual([]);
    // The same dependencies give a new store with an empty map, as after a reload.
    expect(await createWebCredentialStore(deps).get(USER)).toBeNull();
  });

  test('with Web Crypto the store says it outlives the page', () => {
    expect(setUp().store.persistent).toBe(true);
  });
});

describe('without IndexedDB or localStorage, it refuses instead of storing plain text', () => {
  // Creating the store succeeds even so; the dependencies are checked on each get and set, before
  // anything is read or written.
  test.each<[string, Partial<WebCredentialDeps>, RegExp]>([
    ['no IndexedDB', { keys: undefined }, /IndexedDB/],
    ['no localStorage', { storage: undefined }, /localStorage/],
  ])('%s', async (_name, missing, message) => {
    const { store, storage } = setUp(missing);
    await expect(store.set(USER, secretRecord)).rejects.toThrow(message);
    await expect(store.get(USER)).rejects.toThrow(message);
    expect(storage.data.size).toBe(0);
  });

  test('an IndexedDB that cannot be opened fails the write and keeps nothing', async () => {
    // The error fires on a later task, once the holder has attached onerror. The write needs the
    // key before it encrypts, so it fails with storage untouched.
    const failing = {
      open: () => {
        const req: { onerror?: () => void } = {};
        setTimeout(() => req.onerror?.(), 0);
        return req;
      },
    } as unknown as IDBFactory;
    const { store, storage } = setUp({ keys: indexedDbKeyHolder(failing) });
    await expect(store.set(USER, secretRecord)).rejects.toThrow('could not be opened');
    expect(storage.data.size).toBe(0);
  });
});

/**
 * An asynchronous backend for LocalStore's plain records, unlike the synchronous memoryStorage
 * above.
 */
function memoryStorageBackend() {
  const data = new Map<string, string>();
  return {
    get: async (k: string) => data.get(k) ?? null,
    set: async (k: string, v: string) => void data.set(k, v),
  };
}
