// The web has no native host to start the root by name, so the page starts it itself.
import { AppRegistry } from 'react-native';

import App from './App';

const ROOT_NAME = 'Pelorin';

export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_NAME, () => App);
  AppRegistry.runApplication(ROOT_NAME, { rootTag: document.getElementById('root') });
}
