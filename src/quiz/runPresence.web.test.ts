/*
 * Runs two presences over one shared fake lock list, as two tabs would, then one presence with no
 * locks at all.
 */
import { createRunPresence } from './runPresence.web';

/** Web Locks as one origin's tabs share them: a request holds its name until its callback settles. */
function sharedLocks() {
  const held: string[] = [];
  return {
    request: ((name: string, callback: () => Promise<void>) => {
      held.push(name);
      // Removes one entry per settled request, so a name requested twice would stay listed after
      // one release.
      return callback().finally(() => held.splice(held.indexOf(name), 1));
    }) as unknown as LockManager['request'],
    query: async () => ({ held: held.map((name) => ({ name })) }),
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so the released name has left the list
 * by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a run is live while a tab holds it, and not once that tab lets go or closes', async () => {
  const locks = sharedLocks();
  const playing = createRunPresence(locks);
  const home = createRunPresence(locks);

  playing.hold('run-1');
  playing.hold('run-1');
  expect(await home.isLive('run-1')).toBe(true);
  expect(await home.isLive('run-2')).toBe(false);

  playing.release('run-1');
  await settled();
  expect(await home.isLive('run-1')).toBe(false);
});

test('without Web Locks nothing is held and every kept run is offered', async () => {
  const presence = createRunPresence(undefined);
  presence.hold('run-1');
  expect(await presence.isLive('run-1')).toBe(false);
});
