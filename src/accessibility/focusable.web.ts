import type { TextProps } from 'react-native';

import type * as Contract from './focusable';

/** A heading that focus can be moved to without it entering the Tab order. */
export const headingFocusProps = {
  tabIndex: -1,
} as TextProps satisfies typeof Contract.headingFocusProps;
