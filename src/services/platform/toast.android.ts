/*
 * Shows a long toast through Android's own ToastAndroid.
 */
import { ToastAndroid } from 'react-native';

export function showLongToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}
