// Android's high-contrast text setting, the one wish for more contrast React Native exposes there.
// It is only known asynchronously: the app draws the palette's shades until the answer comes, and
// follows the setting when it changes while the app runs.
import { AccessibilityInfo } from 'react-native';

let more = false;
let asked = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === more) return;
  more = value;
  for (const l of [...listeners]) l();
}

function ask(): void {
  if (asked) return;
  asked = true;
  AccessibilityInfo.isHighTextContrastEnabled?.().then(set, () => undefined);
  AccessibilityInfo.addEventListener('highTextContrastChanged', set);
}

export const contrastWish = {
  get: (): boolean => more,
  subscribe(listener: () => void): () => void {
    ask();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
