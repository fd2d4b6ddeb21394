// Per-instance screen state. Timers and request completions outlive the render that started them
// (none is ever cancelled), so operations read and write this store when they run instead of
// capturing state in closures. A store written after its screen is gone simply has no listener.
import { useState, useSyncExternalStore } from 'react';

export type Store<S> = {
  getState(): S;
  setState(patch: Partial<S> | ((s: S) => Partial<S>)): void;
  subscribe(listener: () => void): () => void;
};

export function createStore<S extends object>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    setState(patch) {
      const next = typeof patch === 'function' ? patch(state) : patch;
      state = { ...state, ...next };
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** Creates a value once for the lifetime of the component instance. */
export function useOnce<T>(factory: () => T): T {
  const [value] = useState(factory);
  return value;
}

export function useStoreState<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
