import type { ViewProps } from 'react-native';

import type * as Contract from './hidden';

/**
 * Props that take a subtree out of the Tab order and the accessibility tree while `hidden` holds:
 * `inert` for focus and pointer, `aria-hidden` for browsers that do not yet prune inert content.
 */
export const hiddenProps = ((hidden: boolean): ViewProps => {
  const props = hidden ? { inert: true, 'aria-hidden': true } : {};
  return props as ViewProps;
}) satisfies typeof Contract.hiddenProps;

/** What lies behind an open overlay (a dialog, the open menu): out of reach of keys and readers. */
export const hiddenBehindProps = ((hidden: boolean): ViewProps =>
  hiddenProps(hidden)) satisfies typeof Contract.hiddenBehindProps;
