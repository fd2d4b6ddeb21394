// Faults the bad-answer properties found, each as its smallest case.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { createLocalStore } from '../../src/services/localStore';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// Found by the web store property at ten thousand cases: its worker's heap grew by some 90 KB a
// case. Every failed read used to end in one shared pending promise, which kept each reader's
// continuation, and all it closed over, for the rest of the run.
test('a failed read keeps nothing of its reader alive once the reader is gone', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const store = createLocalStore({
    credential: { get: () => Promise.reject(new Error('unreadable')), set: async () => undefined },
    plain: { get: async () => null, set: async () => undefined },
  });
  let reader: WeakRef<object> | undefined;
  (() => {
    const screen = { fields: new Array<number>(10_000).fill(1) };
    reader = new WeakRef(screen);
    void store.getUserData().then(() => screen.fields.length);
  })();
  // Let the read fail, then collect (weak references clear only between tasks).
  await store.getMode();
  await new Promise((resolve) => setImmediate(resolve));
  gc();
  await new Promise((resolve) => setImmediate(resolve));
  gc();

  expect(warn).toHaveBeenCalledWith('reading @UserData failed');
  expect(reader?.deref()).toBeUndefined();
  warn.mockRestore();
});
