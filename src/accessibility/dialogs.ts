// How many dialogs are shown. While any is, the app behind them is hidden from assistive
// technology (App draws it with hiddenProps), so a screen reader's swipe cannot leave the dialog.
import { useEffect, useSyncExternalStore } from 'react';

let shown = 0;
const listeners = new Set<() => void>();
const publish = () => {
  for (const l of [...listeners]) l();
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const anyShown = () => shown > 0;

/** Counts the calling dialog as shown while `isShown` holds. */
export function useDialogShown(isShown: boolean): void {
  useEffect(() => {
    if (!isShown) return undefined;
    shown += 1;
    publish();
    return () => {
      shown -= 1;
      publish();
    };
  }, [isShown]);
}

export function useAnyDialogShown(): boolean {
  return useSyncExternalStore(subscribe, anyShown, anyShown);
}
