import type { ViewProps } from 'react-native';

/** On a phone the screen reader keeps to what is not hidden: no trap is needed. */
export function focusTrapProps(_onEscape: () => void): ViewProps {
  return {};
}
