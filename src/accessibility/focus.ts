// Moves a screen reader's focus to an element (TalkBack's accessibility focus on Android).
import { AccessibilityInfo, type View } from 'react-native';

/** What focus can be moved to: the host element behind a View, Text or Pressable ref. */
export type FocusTarget = React.ComponentRef<typeof View>;

export type FocusOptions = {
  /** Whether the page may scroll the element into view (web); off for the drawer sliding in. */
  scroll?: boolean;
};

export function moveFocusTo(target: FocusTarget | null, _options: FocusOptions = {}): boolean {
  if (target === null) return false;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return true;
}
