import type { ViewProps } from 'react-native';

/** Props that take a subtree out of TalkBack's reach while `hidden` holds. */
export function hiddenProps(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}
