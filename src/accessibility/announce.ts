import { AccessibilityInfo } from 'react-native';

/** Says `text` through the screen reader, after what it is reading. */
export function announce(text: string): void {
  if (text !== '') AccessibilityInfo.announceForAccessibility(text);
}
