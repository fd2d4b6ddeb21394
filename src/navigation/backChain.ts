// The hardware back key. React Native's BackHandler already asks its listeners newest first and
// stops at the first that returns true; the navigation container's own listener, added first,
// closes the top screen, and with none left the key leaves the app. A shown Modal takes the key
// itself (its onRequestClose), so dialogs and the browser's Back need nothing here.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { BackHandler } from 'react-native';

type BackKeyHandler = () => boolean;

/** Adds a handler to the chain; the returned function removes it (call it when the screen goes). */
export function addBackHandler(handler: BackKeyHandler): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

export function useDialogBackKey(_shown: boolean, _close: () => void): void {}

export function useBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void {}
