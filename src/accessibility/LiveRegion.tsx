import type { ReactNode } from 'react';

/** The phone's screen reader is told directly (announce.ts): no region is drawn there. */
export function LiveRegion(): ReactNode {
  return null;
}
