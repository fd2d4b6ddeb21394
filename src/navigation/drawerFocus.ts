// The toggles in the headers, so that closing the menu can hand focus back to the one that opened
// it. Each inner screen's header has its own; the one of the screen in view is the one to return to.
import type { RefObject } from 'react';

import { moveFocusTo, type FocusTarget } from '../accessibility/focus';

type Toggle = { isCurrent(): boolean; ref: RefObject<FocusTarget | null> };

const toggles = new Set<Toggle>();

export function registerToggle(toggle: Toggle): () => void {
  toggles.add(toggle);
  return () => void toggles.delete(toggle);
}

/** The toggle of the screen in view, if that screen has a header. */
export function currentToggle(): Toggle | undefined {
  return [...toggles].find((t) => t.isCurrent());
}

export function focusToggle(toggle: Toggle | undefined): boolean {
  return toggle !== undefined && moveFocusTo(toggle.ref.current);
}
