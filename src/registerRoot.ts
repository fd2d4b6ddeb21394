/*
 * Registers the root component under the name the native host starts.
 */
import { AppRegistry } from 'react-native';

import App from './App';

const ROOT_NAME = 'Pelorin';

export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_NAME, () => App);
}
