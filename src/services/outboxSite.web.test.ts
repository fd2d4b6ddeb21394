// The browser's side of the outbox, over storages in memory: two sites sharing one localStorage
// are two tabs.
import { createWebOutboxSite, type BrowserParts } from './outboxSite.web';

/**
 * A missing key reads as null, as a real Storage does, since the lease and the tab name both tell
 * "absent" from a value with `??`. The map itself is handed out too, so a test can ask whether a
 * key exists at all.
 */
function memoryStorage() {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
  };
}

type Listener = (e: { key: string | null }) => void;

/**
 * Who shares what decides the scene: the same `local` makes two tabs of one browser, and a fresh
 * `session` makes a new tab. An earlier tab's `session` makes a reload of that tab, and leaving
 * `locks` out sends writers down the lease path.
 */
function browserTab(
  local: ReturnType<typeof memoryStorage>,
  session = memoryStorage(),
  locks?: BrowserParts['locks'],
) {
  const listeners = new Set<Listener>();
  const site = createWebOutboxSite({
    localStorage: () => local,
    sessionStorage: () => session,
    locks,
    listen(handler) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
  });
  // Writes to the memory storage raise no event, so a test plays the browser's part by firing the
  // key itself.
  return { site, session, fire: (key: string | null) => listeners.forEach((l) => l({ key })) };
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

test('without Web Locks, writers of two tabs never overlap, and the lease is given back', async () => {
  const local = memoryStorage();
  const tabs = [browserTab(local), browserTab(local)];
  const inside: string[] = [];
  let overlaps = 0;
  // Each writer stays inside across a timer turn, which gives a rival that got past the lock time
  // to enter and be counted.
  const writer = (name: string) => async () => {
    if (inside.length > 0) overlaps += 1;
    inside.push(name);
    await tick();
    inside.pop();
    return name;
  };
  // Names with "a" queue in the first tab's chain and those with "b" in the second's, so only the
  // lease separates the two groups. Promise.all answers in the order asked, so the list below
  // shows that each caller got its own result, not the order in which they ran.
  const done = await Promise.all(
    ['a1', 'b1', 'a2', 'b2', 'a3'].map((name) =>
      tabs[name.startsWith('a') ? 0 : 1]!.site.withLock(writer(name)),
    ),
  );
  expect(done).toEqual(['a1', 'b1', 'a2', 'b2', 'a3']);
  expect(overlaps).toBe(0);
  expect(local.data.has('@PendingRecordsLease')).toBe(false);
});

test("without Web Locks, a closed tab's lease stops others only until it expires; a failed writer frees it", async () => {
  const local = memoryStorage();
  // One millisecond past its end, the lease is free to take at once; with a later `until` the
  // writer would keep retrying until that time came.
  local.setItem('@PendingRecordsLease', JSON.stringify({ by: 'gone', until: Date.now() - 1 }));
  const { site } = browserTab(local);
  await expect(site.withLock(() => Promise.reject(new Error('write failed')))).rejects.toThrow();
  expect(local.data.has('@PendingRecordsLease')).toBe(false);
  await expect(site.withLock(() => Promise.resolve('next'))).resolves.toBe('next');
});

test('with Web Locks, the lock of the outbox is asked for by name', async () => {
  const names: string[] = [];
  const locks = {
    request<T>(name: string, fn: () => Promise<T>) {
      names.push(name);
      return fn();
    },
  };
  const local = memoryStorage();
  const { site } = browserTab(local, memoryStorage(), locks);
  await site.withLock(() => Promise.resolve());
  expect(names).toEqual(['pelorin-record-outbox']);
  // An empty localStorage shows that no lease was written beside the browser's own lock.
  expect(local.data.size).toBe(0);
});

test('a tab keeps its name across a reload and another tab has its own', () => {
  const local = memoryStorage();
  const first = browserTab(local);
  const name = first.site.tabId();
  // A new site over the old session has no name cached in memory, so an equal name can only have
  // come from sessionStorage.
  const reloaded = browserTab(local, first.session);
  expect(reloaded.site.tabId()).toBe(name);
  expect(browserTab(local).site.tabId()).not.toBe(name);
});

test("another tab's write of the list, or storage cleared, is heard; other keys are not", () => {
  const tab = browserTab(memoryStorage());
  const heard = jest.fn();
  const stop = tab.site.onStoredChange('@PendingRecords', heard);
  tab.fire('@UserData');
  tab.fire('@PendingRecords');
  tab.fire(null);
  stop();
  tab.fire('@PendingRecords');
  // Two calls: the list's own key and the null key. The user's key is filtered out, and the last
  // event comes after `stop`.
  expect(heard).toHaveBeenCalledTimes(2);
});
