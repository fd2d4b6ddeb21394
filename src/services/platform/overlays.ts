// Alerts and toasts drawn inside the app, for platforms whose toolkit has none (the web).
type AlertItem = { id: number; title: string; message?: string };
/**
 * Alerts and toasts take their ids from the same counter, so no two items share one.
 */
type ToastItem = { id: number; text: string };

type State = { alerts: AlertItem[]; toasts: ToastItem[] };

let state: State = { alerts: [], toasts: [] };
let nextId = 1;
const listeners = new Set<() => void>();
/**
 * The state is swapped before the listeners run, so one that calls getState sees the new lists.
 * The set is copied first, so subscribing or unsubscribing during a round does not change who is
 * called in it.
 */
const publish = (next: State) => {
  state = next;
  for (const l of [...listeners]) l();
};

export const TOAST_LONG_MS = 3500;

export const overlays = {
  getState: (): State => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  pushAlert(title: string, message?: string): void {
    publish({ ...state, alerts: [...state.alerts, { id: nextId++, title, message }] });
  },
  dismissAlert(id: number): void {
    publish({ ...state, alerts: state.alerts.filter((a) => a.id !== id) });
  },
  pushToast(text: string): void {
    const id = nextId++;
    publish({ ...state, toasts: [...state.toasts, { id, text }] });
    // Filters the state as it is when the timer fires, so toasts pushed meanwhile stay, even those
    // with the same text.
    setTimeout(
      () => publish({ ...state, toasts: state.toasts.filter((t) => t.id !== id) }),
      TOAST_LONG_MS,
    );
  },
};
