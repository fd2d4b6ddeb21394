// Where focus goes when a screen opens or shows again: its home, the header title of an inner
// screen, the heading of an account screen, or what a screen names instead (the results' score).
// Without it focus falls to the page body at every screen change. The homes also serve as the
// place to land when what held focus goes away (a dialog or the menu closing over another screen).
// A screen drawn outside a navigator (as in some tests) has no home.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';

import { moveFocusTo, type FocusTarget } from './focus';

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
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!ready || navigation === undefined) return undefined;
    const home: Home = {
      isCurrent: () => navigation.isFocused(),
      focus: () => moveFocusTo(ref.current),
    };
    homes.unshift(home);
    if (navigation.isFocused()) home.focus();
    const stopListening = navigation.addListener('focus', () => home.focus());
    return () => {
      stopListening();
      homes.splice(homes.indexOf(home), 1);
    };
  }, [navigation, ref, ready]);
}
