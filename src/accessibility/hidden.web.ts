import type { ViewProps } from 'react-native';

/**
 * Props that take a subtree out of the Tab order and the accessibility tree while `hidden` holds:
 * `inert` for focus and pointer, `aria-hidden` for browsers that do not yet prune inert content.
 */
export function hiddenProps(hidden: boolean): ViewProps {
  return (hidden ? { inert: true, 'aria-hidden': true } : {}) as ViewProps;
}

/** What lies behind an open overlay (a dialog, the open menu): out of reach of keys and readers. */
export function hiddenBehindProps(hidden: boolean): ViewProps {
  return hiddenProps(hidden);
}
