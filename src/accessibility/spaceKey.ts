import type { PressableProps } from 'react-native';

/** Space on a control that is not a button (a check box); the phone needs nothing. */
export function spaceKeyProps(_press: () => void): Partial<PressableProps> {
  return {};
}
