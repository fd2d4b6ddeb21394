// Web and other platforms: an in-app dialog with one "OK" (react-native-web's Alert does nothing).
import { overlays } from './overlays';

/** An alert with the given title, an optional message and one "OK" that only dismisses it. */
export function showAlert(title: string, message?: string): void {
  overlays.pushAlert(title, message);
}

/** The error alert: title "Error"; without a message it shows the title alone. */
export function showErrorAlert(message?: unknown): void {
  showAlert('Error', typeof message === 'string' ? message : undefined);
}
