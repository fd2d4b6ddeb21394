// Moves the keyboard's focus to an element, which screen readers follow. Elements that are not in
// the Tab order (headings) take focus through tabIndex -1. A focus that cannot land (the element is
// inert behind a dialog or the open menu) reports false, and the caller's fallback decides.
import type * as Contract from './focus';

export const moveFocusTo = ((
  target: Contract.FocusTarget | null,
  options: Contract.FocusOptions = {},
): boolean => {
  const element = target as unknown as HTMLElement | null;
  if (element === null || typeof element.focus !== 'function') return false;
  element.focus({ preventScroll: options.scroll === false });
  return document.activeElement === element;
}) satisfies typeof Contract.moveFocusTo;
