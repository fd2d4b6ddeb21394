// react-native-web has no ToastAndroid (importing it yields nothing to call): the toast is drawn
// in the app.
import { overlays } from './overlays';
import type * as Contract from './toast';

export const showLongToast = ((text: string): void =>
  overlays.pushToast(text)) satisfies typeof Contract.showLongToast;
