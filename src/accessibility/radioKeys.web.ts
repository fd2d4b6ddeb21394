// Keys of a radio group in the browser, where react-native-web takes only Enter on a radio: Space
// picks the radio in focus, the arrows move to the next or previous one (round the ends). The
// page must not scroll on Space or an arrow handled here.
import type { KeyboardEvent } from 'react';
import type { PressableProps } from 'react-native';

import type * as Contract from './radioKeys';

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/** The radio `index` of the group that holds `radio`, found in the page as drawn. */
function radioOfGroup(radio: Element, index: number): HTMLElement | undefined {
  const group = radio.closest('[role="radiogroup"]');
  if (group === null) return undefined;
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'))[index];
}

export const radioKeyProps = ((
  index: number,
  count: number,
  keys: Contract.RadioGroupKeys,
): Partial<PressableProps> => {
  const move = (e: KeyboardEvent, to: number) => {
    e.preventDefault();
    radioOfGroup(e.currentTarget, to)?.focus();
    if (keys.pickOnMove) keys.pick(to);
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey || count === 0) return;
    if (e.key === ' ' || e.key === 'Spacebar') {
      e.preventDefault();
      if (!e.repeat) keys.pick(index);
    } else if (NEXT.has(e.key)) {
      move(e, (index + 1) % count);
    } else if (PREVIOUS.has(e.key)) {
      move(e, (index - 1 + count) % count);
    }
  };
  return { onKeyDown } as unknown as Partial<PressableProps>;
}) satisfies typeof Contract.radioKeyProps;

export const radioTabIndex = ((index: number, tabStop: number): Partial<PressableProps> => {
  const props = { tabIndex: index === tabStop ? 0 : -1 };
  return props as Partial<PressableProps>;
}) satisfies typeof Contract.radioTabIndex;
