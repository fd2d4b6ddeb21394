import type { ViewProps } from 'react-native';

/** Props that take a subtree out of TalkBack's reach while `hidden` holds. */
export function hiddenProps(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}

/**
 * What lies behind an open overlay (a dialog, the open menu). On a phone a dialog is a window of
 * its own and the drawer hides what it covers itself, so TalkBack keeps to them already.
 */
export function hiddenBehindProps(_hidden: boolean): ViewProps {
  return {};
}
