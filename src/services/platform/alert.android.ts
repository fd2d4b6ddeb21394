/*
 * Shows native alerts with one OK button, dropping any error message that isn't text.
 */
import { Alert } from 'react-native';

export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message, [{ text: 'OK' }]);
}

export function showErrorAlert(message?: unknown): void {
  showAlert('Error', typeof message === 'string' ? message : undefined);
}
