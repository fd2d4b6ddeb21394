// Moves a screen reader's focus to an element (TalkBack's accessibility focus on Android).
import { AccessibilityInfo } from 'react-native';

import type { FocusOptions, FocusTarget } from './focusTarget';

export function moveFocusTo(target: FocusTarget | null, _options: FocusOptions = {}): boolean {
  if (target === null) return false;
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return true;
}
