// A page cannot close itself: leaving the app steps back past its entries in the tab's history.
import { leaveApp } from '../../navigation/browserHistory';
import type * as Contract from './exitApp';

export const exitApp = ((): void => leaveApp()) satisfies typeof Contract.exitApp;
