// The two app-wide events. The side menu lives for the whole run and hears of sign-ins only here.

import type { UserRecord } from './localStore';

type AppEventMap = {
  /** The stored user record as read by the drawer toggle; null/undefined when none is stored. */
  myCustomEvent: UserRecord | null | undefined;
  modeEvent: 'test' | 'practice';
};
type AppEventName = keyof AppEventMap;
type Subscription = { remove(): void };

type Handler<K extends AppEventName> = (payload: AppEventMap[K]) => void;

const handlers: { [K in AppEventName]: Set<Handler<K>> } = {
  myCustomEvent: new Set(),
  modeEvent: new Set(),
};

export const AppEvents = {
  subscribe<K extends AppEventName>(name: K, handler: Handler<K>): Subscription {
    const set = handlers[name] as Set<Handler<K>>;
    set.add(handler);
    return { remove: () => void set.delete(handler) };
  },
  emit<K extends AppEventName>(name: K, payload: AppEventMap[K]): void {
    for (const handler of [...(handlers[name] as Set<Handler<K>>)]) {
      try {
        handler(payload);
      } catch {
        // One failing listener does not keep the others from hearing the event; the payload (a
        // user record with its token) stays out of the log, and so does the error built from it.
        console.warn(`a handler of ${name} failed`);
      }
    }
  },
};
