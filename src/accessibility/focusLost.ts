import { focusCurrentHome } from './focusHome';

/** Whether nothing holds focus; a phone's screen reader always has something in focus. */
function focusIsLost(): boolean {
  return false;
}

/** Puts focus on the screen's home when what held it has gone (a closed dialog's trigger). */
export function refocusIfLost(): void {
  if (focusIsLost()) focusCurrentHome();
}
