// Enter in a form field of a page: in the last field it does what the form's button does, in the
// others it moves on to the next field, as a web form does.
import type { RefObject } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

export type EnterKey = { next?: RefObject<TextInput | null>; submit?: () => void };

export function enterKeyProps({ next, submit }: EnterKey): Partial<TextInputProps> {
  if (submit !== undefined) return { enterKeyHint: 'go', onSubmitEditing: () => submit() };
  if (next !== undefined) {
    return { enterKeyHint: 'next', onSubmitEditing: () => next.current?.focus() };
  }
  return {};
}
