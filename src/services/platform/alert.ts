// The toolkit's own alert on a phone; a browser draws an in-app one instead (alert.web.ts).
import { Alert } from 'react-native';

/** An alert with the given title, an optional message and one "OK" that only dismisses it. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: 'OK' }]);
}

/** The error alert: title "Error"; without a message it shows the title alone. */
export function showErrorAlert(message?: unknown): void {
  showAlert('Error', typeof message === 'string' ? message : undefined);
}
