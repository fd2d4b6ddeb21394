import { ToastAndroid } from 'react-native';

/** A long toast: the toolkit's own on a phone, an in-app one in a browser (toast.web.ts). */
export function showLongToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.LONG);
}
