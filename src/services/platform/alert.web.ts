// react-native-web's Alert does nothing: the browser gets an in-app dialog with one "OK".
import type * as Contract from './alert';
import { overlays } from './overlays';

export const showAlert = ((title: string, message?: string): void =>
  overlays.pushAlert(title, message)) satisfies typeof Contract.showAlert;

export const showErrorAlert = ((message?: unknown): void =>
  showAlert(
    'Error',
    typeof message === 'string' ? message : undefined,
  )) satisfies typeof Contract.showErrorAlert;
