// Keeps Tab and Shift+Tab inside a panel (the open menu): from its last control Tab goes to its
// first, and back. Escape asks the panel to close, as the browser's Back does.
import type { KeyboardEvent } from 'react';
import type { ViewProps } from 'react-native';

import type * as Contract from './focusTrap';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea, select, a[href], [tabindex]:not([tabindex="-1"])';

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (e) => e.tabIndex >= 0 && e.getClientRects().length > 0,
  );
}

export const focusTrapProps = ((onEscape: () => void): ViewProps => {
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const all = focusables(e.currentTarget);
    if (all.length === 0) return;
    const first = all[0];
    const last = all[all.length - 1];
    const active = document.activeElement;
    if (e.shiftKey && (active === first || !e.currentTarget.contains(active))) {
      e.preventDefault();
      last?.focus({ preventScroll: true });
    } else if (!e.shiftKey && (active === last || !e.currentTarget.contains(active))) {
      e.preventDefault();
      first?.focus({ preventScroll: true });
    }
  };
  return { onKeyDown } as unknown as ViewProps;
}) satisfies typeof Contract.focusTrapProps;
