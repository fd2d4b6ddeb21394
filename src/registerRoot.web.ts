// The web has no native host to start the root by name, so the page starts it itself. The first
// render is a transition: React then renders the app in short slices, and the page (its own
// splash already painted) stays responsive while it does.
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import App from './App';

const ROOT_NAME = 'Pelorin';

export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_NAME, () => App);
  startTransition(() => {
    AppRegistry.runApplication(ROOT_NAME, { rootTag: document.getElementById('root') });
  });
}
