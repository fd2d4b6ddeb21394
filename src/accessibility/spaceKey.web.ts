// react-native-web presses only buttons on Space; a check box toggles on it too, and the page
// does not scroll.
import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

import type * as Contract from './spaceKey';

export const spaceKeyProps = ((press: () => void): Partial<PressableProps> => {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== ' ' && e.key !== 'Spacebar') return;
    e.preventDefault();
    if (!e.repeat) press();
  };
  return { onKeyDown } as unknown as Partial<PressableProps>;
}) satisfies typeof Contract.spaceKeyProps;
