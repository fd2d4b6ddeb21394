// Where focus goes when a screen opens or shows again: its home, the header title of an inner
// screen, the heading of an account screen, or what a screen names instead (the results' score).
// Without it focus falls to the page body at every screen change. The homes also serve as the
// place to land when what held focus goes away (a dialog or the menu closing over another screen).
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';

import { moveFocusTo } from './focus';
import type { FocusTarget } from './focusTarget';

type Home = { isCurrent(): boolean; focus(): boolean };

// Newest first: a screen's later home (the score line once drawn) stands before its header title.
const homes: Home[] = [];

/** Focuses the home of the screen in view; false when there is none or it cannot take focus. */
export function focusCurrentHome(): boolean {
  const home = homes.find((h) => h.isCurrent());
  return home !== undefined && home.focus();
}

/**
 * Makes `ref` the home of the calling screen: focused whenever the screen becomes the one in view,
 * and at once when it is drawn (`ready`) while the screen is in view.
 */
export function useFocusHome(ref: RefObject<FocusTarget | null>, ready = true): void {
  const navigation = useNavigation();
  const focused = useIsFocused();
  useEffect(() => {
    if (!ready) return undefined;
    const home: Home = { isCurrent: () => navigation.isFocused(), focus: () => moveFocusTo(ref.current) };
    homes.unshift(home);
    return () => {
      homes.splice(homes.indexOf(home), 1);
    };
  }, [navigation, ref, ready]);
  useEffect(() => {
    if (focused && ready) moveFocusTo(ref.current);
  }, [focused, ready, ref]);
}
