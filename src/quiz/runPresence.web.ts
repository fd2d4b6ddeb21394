// A second tab of the same account would otherwise offer "Continue your quiz?" for the run that the
// first tab is still playing, and its "Discard" would drop that run. The tab that plays a run holds
// a Web Lock named after it; the browser lets go of the lock when that tab closes or reloads, so a
// run is offered exactly when no page is playing it. Where Web Locks are missing nothing is held,
// and every kept run is offered, as before.
import type * as Contract from './runPresence';

const lockName = (runId: string): string => `pelorin-quiz-run-${runId}`;

type Locks = Pick<LockManager, 'request' | 'query'>;

export function createRunPresence(locks: Locks | undefined): Contract.RunPresence {
  const releases = new Map<string, () => void>();
  return {
    hold(runId) {
      if (locks === undefined || releases.has(runId)) return;
      const held = new Promise<void>((resolve) => releases.set(runId, resolve));
      void locks.request(lockName(runId), () => held).catch(() => releases.delete(runId));
    },
    release(runId) {
      releases.get(runId)?.();
      releases.delete(runId);
    },
    async isLive(runId) {
      if (locks === undefined) return false;
      try {
        const { held = [] } = await locks.query();
        return held.some((lock) => lock.name === lockName(runId));
      } catch {
        return false;
      }
    },
  };
}

export const runPresence = createRunPresence(
  (globalThis.navigator as { locks?: LockManager } | undefined)?.locks,
) satisfies typeof Contract.runPresence;
