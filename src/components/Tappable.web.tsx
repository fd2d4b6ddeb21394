// The browser's tap control: a View acting on the page's own click (a tap, a mouse click, or
// Enter and Space on a native button) and on Enter, as react-native-web's Pressable does, but
// without its hover, focus and press states. Each change of those was a render, and a tap on
// "Next" changed four of them before "Next" could act: on a phone that was a large part of the
// wait for the next question.
import type { KeyboardEvent, MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as Contract from './Tappable';

/** Elements whose own keys already end in a click. */
const CLICKS_BY_ITSELF = new Set(['a', 'button', 'input', 'select', 'textarea']);

/** The key handler that the keyboard helpers (radioKeys, spaceKey) hand in on the web. */
type WebKeys = { onKeyDown?: (e: KeyboardEvent) => void };

export const Tappable = function Tappable(props: Contract.TappableProps) {
  const { onPress, disabled, tabIndex, style, children, ...rest } = props;
  const { onKeyDown } = props as WebKeys;
  const off = disabled === true;
  const press = (e: unknown) => onPress?.(e as never);
  const onClick = (e: MouseEvent) => {
    // A press belongs to the nearest control, never to one round it.
    e.stopPropagation();
    if (!off && !e.altKey) press(e);
  };
  const onKey = (e: KeyboardEvent) => {
    onKeyDown?.(e);
    if (off || e.defaultPrevented || e.key !== 'Enter' || e.repeat) return;
    const target = e.target as HTMLElement;
    if (target !== e.currentTarget || CLICKS_BY_ITSELF.has(target.tagName.toLowerCase())) return;
    e.preventDefault();
    press(e);
  };
  const web = { onClick, onKeyDown: onKey, tabIndex: tabIndex ?? (off ? -1 : 0) };
  return (
    <View
      {...rest}
      {...(web as object)}
      aria-disabled={off}
      style={[off ? styles.disabled : styles.active, style]}
    >
      {children}
    </View>
  );
} satisfies typeof Contract.Tappable;

// As react-native-web's Pressable draws them.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  disabled: { pointerEvents: 'box-none' },
});
