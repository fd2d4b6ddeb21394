// On a phone the app fills the screen as it always has.
import type { ReactNode } from 'react';

/** The widest a dialog's card is drawn; none on a phone, where it keeps 20 units from each side. */
export const DIALOG_MAX_WIDTH: number | undefined = undefined;

export function AppColumn({ children }: { children: ReactNode }): ReactNode {
  return <>{children}</>;
}
