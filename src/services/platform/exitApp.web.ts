// A page cannot close itself: leaving the app steps back past its entries in the tab's history.
import { leaveApp } from '../../navigation/browserHistory';

export function exitApp(): void {
  leaveApp();
}
