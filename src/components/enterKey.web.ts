// Enter in a form field of a page: in the last field it does what the form's button does, in the
// others it moves on to the next field, as a web form does.
import type { TextInputProps } from 'react-native';

import type * as Contract from './enterKey';

export const enterKeyProps = (({ next, submit }: Contract.EnterKey): Partial<TextInputProps> => {
  if (submit !== undefined) return { enterKeyHint: 'go', onSubmitEditing: () => submit() };
  if (next !== undefined) {
    return { enterKeyHint: 'next', onSubmitEditing: () => next.current?.focus() };
  }
  return {};
}) satisfies typeof Contract.enterKeyProps;
