// On a phone the keyboard's action key keeps the toolkit's default (it closes the keyboard).
import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export type EnterKey = { next?: RefObject<TextInput | null>; submit?: () => void };

export function enterKeyProps(_key: EnterKey): Partial<TextInputProps> {
  return {};
}
