// A control that acts on a tap and keeps no state of its own. On a phone that is Pressable itself;
// the browser's version (Tappable.web) leaves out the hover, focus and press states, whose every
// change is a render.
import type { ComponentType, ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/** Pressable without its state-driven forms: `style` and `children` are plain values. */
export type TappableProps = Omit<PressableProps, 'style' | 'children'> & {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export const Tappable = Pressable as ComponentType<TappableProps>;
