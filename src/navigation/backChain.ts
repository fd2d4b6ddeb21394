// The hardware back key. React Native's BackHandler already asks its listeners newest first and
// stops at the first that returns true; the navigation container's own listener, added first,
// closes the top screen, and with none left the key leaves the app.
import { BackHandler } from 'react-native';

export type BackKeyHandler = () => boolean;

/** Adds a handler to the chain; the returned function removes it (call it when the screen goes). */
export function addBackHandler(handler: BackKeyHandler): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}
