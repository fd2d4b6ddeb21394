// Tabs of one browser share the outbox's stored list. Its read-modify-writes run under the Web
// Locks API; where that is missing, under a short lease record in localStorage that a writer takes
// and then checks is still its own (two tabs taking it in the same moment: the last write wins
// and the other tab waits). A lease outlives a tab that closes while holding it only until it
// expires. The tab's name lives in sessionStorage, so it survives a reload of that tab: a claim
// left by the run before the reload is known as stale. A duplicated tab copies that name; the two
// then each take the other's claims as stale, and the service's record key stores a quiz sent by
// both once.
import type { OutboxSite } from './outboxSite';
import { promiseChainLock } from './promiseChainLock';

const LOCK_NAME = 'pelorin-record-outbox';
const LEASE_KEY = '@PendingRecordsLease';
const TAB_KEY = '@PendingRecordsTab';
// Far longer than one read and write of the list; short enough that a closed tab's lease is
// soon free.
const LEASE_MS = 3000;
// Time for a rival's write of the lease in the same moment to land before ours is checked.
const LEASE_SETTLE_MS = 20;
const LEASE_RETRY_MS = 25;

type Lease = { by: string; until: number };

type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

type LockManager = { request<T>(name: string, fn: () => Promise<T>): Promise<T> };

export type BrowserParts = {
  localStorage(): TextStorage;
  sessionStorage(): TextStorage;
  locks: LockManager | undefined;
  listen(handler: (e: { key: string | null }) => void): () => void;
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function randomName(): string {
  const source = (globalThis as { crypto?: Partial<Pick<Crypto, 'randomUUID'>> }).crypto;
  return typeof source?.randomUUID === 'function'
    ? source.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export function createWebOutboxSite(browser: BrowserParts): OutboxSite {
  function readLease(): Lease | undefined {
    try {
      const v = JSON.parse(browser.localStorage().getItem(LEASE_KEY) ?? 'null') as unknown;
      if (v === null || typeof v !== 'object') return undefined;
      const { by, until } = v as Record<string, unknown>;
      return typeof by === 'string' && typeof until === 'number' ? { by, until } : undefined;
    } catch {
      return undefined;
    }
  }

  async function underLease<T>(fn: () => Promise<T>): Promise<T> {
    const me = randomName();
    for (;;) {
      const held = readLease();
      if (held === undefined || held.until <= Date.now()) {
        try {
          browser
            .localStorage()
            .setItem(LEASE_KEY, JSON.stringify({ by: me, until: Date.now() + LEASE_MS }));
        } catch {
          // No storage to lease from is no storage for the list either: its write fails alone.
          return fn();
        }
        await sleep(LEASE_SETTLE_MS);
        if (readLease()?.by === me) break;
      }
      await sleep(LEASE_RETRY_MS + Math.random() * LEASE_RETRY_MS);
    }
    try {
      return await fn();
    } finally {
      if (readLease()?.by === me) browser.localStorage().removeItem(LEASE_KEY);
    }
  }

  // Within the tab the chain keeps writers in order; across tabs the browser's lock or the lease.
  const inTab = promiseChainLock();
  let tab: string | undefined;

  return {
    withLock: <T>(fn: () => Promise<T>): Promise<T> =>
      inTab(() =>
        typeof browser.locks?.request === 'function'
          ? browser.locks.request(LOCK_NAME, fn)
          : underLease(fn),
      ),
    tabId(): string {
      if (tab !== undefined) return tab;
      try {
        const storage = browser.sessionStorage();
        tab = storage.getItem(TAB_KEY) ?? randomName();
        storage.setItem(TAB_KEY, tab);
      } catch {
        tab = randomName();
      }
      return tab;
    },
    onStoredChange(key: string, handler: () => void): () => void {
      // The event reaches only the other tabs; a null key is the whole storage cleared.
      return browser.listen((e) => {
        if (e.key === key || e.key === null) handler();
      });
    },
  };
}

export const outboxSite = createWebOutboxSite({
  localStorage: () => window.localStorage,
  sessionStorage: () => window.sessionStorage,
  locks: (globalThis.navigator as { locks?: LockManager } | undefined)?.locks,
  listen(handler) {
    const listener = (e: StorageEvent) => handler(e);
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
}) satisfies OutboxSite;
