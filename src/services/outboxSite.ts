// Where the record outbox runs: what serialises its read-modify-writes of the stored list, which
// tab it is, and how it hears that another tab changed the list. A phone runs one process, so a
// promise chain is the whole lock and no one else writes.
import { promiseChainLock } from './promiseChainLock';

export type OutboxSite = {
  /** Runs `fn` while no other writer of the outbox (in any tab) runs one. */
  withLock<T>(fn: () => Promise<T>): Promise<T>;
  /**
   * Names the tab across reloads of it (on a phone: the app). A claim of this tab made by an
   * earlier run is stale: that run is gone.
   */
  tabId(): string;
  /** Calls `handler` when another tab writes `key`; returns what stops it. */
  onStoredChange(key: string, handler: () => void): () => void;
};

export const outboxSite: OutboxSite = {
  withLock: promiseChainLock(),
  tabId: () => 'app',
  onStoredChange: () => () => undefined,
};
