import { focusCurrentHome } from './focusHome';
import type * as Contract from './focusLost';

/** Whether focus has fallen to the page itself, as it does when its element goes or turns inert. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** Puts focus on the screen's home when what held it has gone (a closed dialog's trigger). */
export const refocusIfLost = ((): void => {
  if (focusIsLost()) focusCurrentHome();
}) satisfies typeof Contract.refocusIfLost;
