import type { TextProps } from 'react-native';

/** A heading that focus can be moved to; TalkBack reaches any text already. */
export const headingFocusProps: TextProps = {};
