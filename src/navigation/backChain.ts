// The hardware back key. React Native's BackHandler already asks its listeners newest first and
// stops at the first that returns true; the navigation container's own listener, added first,
// closes the top screen, and with none left the key leaves the app. A shown Modal takes the key
// itself (its onRequestClose), so dialogs and the browser's Back need nothing here.
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { BackHandler } from 'react-native';

/** Takes the key (true) or leaves it to the next handler (false). */
export type BackKeyHandler = () => boolean;

/** Adds a handler to the chain; the returned function removes it (call it when the screen goes). */
export function addBackHandler(handler: BackKeyHandler): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** A phone's Modal takes the key itself while shown: nothing to add. */
export function useDialogBackKey(_shown: boolean, _close: () => void): void {}

/** There is no browser Back on a phone. */
export function useBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void {}
