import type { PressableProps } from 'react-native';

/** What a radio group does with keys; the phone's screen reader picks with a double tap. */
export type RadioGroupKeys = {
  /** Space on the radio: pick it. */
  pick(index: number): void;
  /**
   * Whether an arrow key also picks the radio it moves to. Off where a pick cannot be taken back
   * (a quiz answer): the arrows then only move focus.
   */
  pickOnMove: boolean;
};

export function radioKeyProps(
  _index: number,
  _count: number,
  _keys: RadioGroupKeys,
): Partial<PressableProps> {
  return {};
}

/** Only one radio of a group is a Tab stop: the picked one, else the first. */
export function radioTabIndex(_index: number, _tabStop: number): Partial<PressableProps> {
  return {};
}
