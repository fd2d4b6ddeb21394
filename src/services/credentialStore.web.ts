// A browser has no protected credential storage, so the user record and the remembered login are
// kept encrypted at rest: AES-GCM under one non-extractable key that lives in IndexedDB (the
// CryptoKey object itself, which script can use but never read out), ciphertext in localStorage.
// This keeps the token and the password out of plain text on disk; it does not defend against
// script running in the page. A value that cannot be decrypted (key lost, text altered) is a
// failed read, never a plain-text fallback, and nothing read or written here is ever logged.
//
// A page that is not a secure context (plain http on an address other than localhost, such as a
// phone on the LAN) has no Web Crypto. There the two records are kept in the page's memory only:
// sign-in and everything after it work, nothing protected reaches storage in clear, and a reload
// signs the user out. `persistent` tells the screens which of the two they run on.

import type * as Contract from './credentialStore';

const FORMAT = 'v1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

const DB_NAME = 'pelorin-credentials';
const DB_STORE = 'keys';
const KEY_ID = 'credential-key';

/** Where the one key is kept between runs. */
type KeyHolder = {
  /** The kept key, or undefined when none is kept yet. */
  load(): Promise<CryptoKey | undefined>;
  /** Keeps `candidate` unless a key is kept already (another tab may have won); yields the kept one. */
  keep(candidate: CryptoKey): Promise<CryptoKey>;
};

export type TextStorage = Pick<Storage, 'getItem' | 'setItem'>;

export type WebCredentialDeps = {
  crypto: Pick<Crypto, 'subtle' | 'getRandomValues'> | undefined;
  keys: KeyHolder | undefined;
  storage: TextStorage | undefined;
};

const requestResult = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new Error('IndexedDB request failed'));
  });

/**
 * Whether what is kept under the key's name is a key this store made: an AES-GCM secret that both
 * encrypts and decrypts. Anything else there (another page's data, a damaged database) is no key.
 */
function isCredentialKey(value: unknown): value is CryptoKey {
  if (value === null || typeof value !== 'object') return false;
  const { type, algorithm, usages } = value as Partial<Record<keyof CryptoKey, unknown>>;
  return (
    type === 'secret' &&
    (algorithm as { name?: unknown } | null | undefined)?.name === 'AES-GCM' &&
    Array.isArray(usages) &&
    usages.includes('encrypt') &&
    usages.includes('decrypt')
  );
}

/** The key in an IndexedDB object store, as a structured clone of the CryptoKey. */
export function indexedDbKeyHolder(idb: IDBFactory): KeyHolder {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error('the credential key database could not be opened'));
      req.onblocked = () => reject(new Error('the credential key database is blocked'));
    }).catch((e: unknown) => {
      db = undefined;
      throw e;
    });
    return db;
  };
  return {
    async load() {
      const store = (await open()).transaction(DB_STORE, 'readonly').objectStore(DB_STORE);
      const found: unknown = await requestResult(store.get(KEY_ID));
      if (found === undefined || isCredentialKey(found)) return found;
      // What it sealed cannot be read again; a new key lets the user sign in anew.
      console.warn('the kept credential key is not a usable key; a new one replaces it');
      return undefined;
    },
    async keep(candidate) {
      const tx = (await open()).transaction(DB_STORE, 'readwrite');
      const store = tx.objectStore(DB_STORE);
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(new Error('the credential key could not be kept'));
        tx.onabort = () => reject(new Error('the credential key could not be kept'));
      });
      // Awaited below; this only keeps a failure before that point from going unhandled.
      done.catch(() => undefined);
      // Read and write in one read-write transaction, so two tabs never keep two different keys.
      const existing: unknown = await requestResult(store.get(KEY_ID));
      if (isCredentialKey(existing)) {
        await done;
        return existing;
      }
      store.put(candidate, KEY_ID);
      await done;
      return candidate;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const unreadable = () => new Error('the stored credential cannot be decrypted');

type WebCredentialStore = Contract.CredentialStore;

const hasWebCrypto = (
  crypto: WebCredentialDeps['crypto'],
): crypto is NonNullable<WebCredentialDeps['crypto']> =>
  crypto?.subtle !== undefined && typeof crypto.getRandomValues === 'function';

function memoryCredentialStore(): WebCredentialStore {
  const kept = new Map<string, string>();
  return {
    get: async (name) => kept.get(name) ?? null,
    set: async (name, value) => void kept.set(name, value),
    persistent: false,
  };
}

export function createWebCredentialStore(deps: WebCredentialDeps): WebCredentialStore {
  const crypto = deps.crypto;
  if (!hasWebCrypto(crypto)) return memoryCredentialStore();
  const subtle = crypto.subtle;
  const getRandomValues = crypto.getRandomValues.bind(crypto);
  let key: Promise<CryptoKey> | undefined;

  function ready() {
    const { keys, storage } = deps;
    if (keys === undefined)
      throw new Error('protected storage needs IndexedDB, which is not available');
    if (storage === undefined)
      throw new Error('protected storage needs localStorage, which is not available');
    return { subtle, getRandomValues, keys, storage };
  }

  function theKey(subtle: SubtleCrypto, keys: KeyHolder): Promise<CryptoKey> {
    key ??= (async () => {
      const kept = await keys.load();
      if (kept !== undefined) return kept;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return keys.keep(fresh);
    })().catch((e: unknown) => {
      key = undefined;
      throw e;
    });
    return key;
  }

  // The key name is bound in as additional data, so a text copied to the other key does not decrypt.
  const aad = (name: string) => new TextEncoder().encode(name);

  return {
    async get(name: string): Promise<string | null> {
      const { subtle, keys, storage } = ready();
      const stored = storage.getItem(name);
      if (stored === null) return null;
      let iv: Uint8Array;
      let sealed: Uint8Array;
      try {
        if (!stored.startsWith(FORMAT)) throw unreadable();
        const bytes = fromBase64(stored.slice(FORMAT.length));
        if (bytes.length < IV_BYTES + TAG_BYTES) throw unreadable();
        iv = bytes.subarray(0, IV_BYTES);
        sealed = bytes.subarray(IV_BYTES);
      } catch {
        throw unreadable();
      }
      const cryptoKey = await theKey(subtle, keys);
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(name) },
          cryptoKey,
          sealed as BufferSource,
        );
        return new TextDecoder().decode(plain);
      } catch {
        throw unreadable();
      }
    },

    async set(name: string, value: string): Promise<void> {
      const { subtle, getRandomValues, keys, storage } = ready();
      const cryptoKey = await theKey(subtle, keys);
      const iv = getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = new Uint8Array(
        await subtle.encrypt(
          { name: 'AES-GCM', iv: iv as BufferSource, additionalData: aad(name) },
          cryptoKey,
          new TextEncoder().encode(value),
        ),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.length);
      bytes.set(iv, 0);
      bytes.set(sealed, IV_BYTES);
      storage.setItem(name, FORMAT + toBase64(bytes));
    },

    persistent: true,
  };
}

const g = globalThis as {
  crypto?: Crypto;
  indexedDB?: IDBFactory;
  localStorage?: Storage;
};

function browserStorage(): TextStorage | undefined {
  try {
    return g.localStorage ?? undefined;
  } catch {
    // Reading localStorage throws where the browser blocks site data.
    return undefined;
  }
}

export const credentialStore = createWebCredentialStore({
  crypto: g.crypto,
  keys: g.indexedDB !== undefined ? indexedDbKeyHolder(g.indexedDB) : undefined,
  storage: browserStorage(),
}) satisfies typeof Contract.credentialStore;
