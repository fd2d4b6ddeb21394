// A phone keeps the sign-in in its protected storage: there is nothing to warn about.
import type { ReactNode } from 'react';

export function NotSecureNotice(): ReactNode {
  return null;
}
