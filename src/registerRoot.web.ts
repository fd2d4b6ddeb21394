// The web has no native host to start the root by name, so the page starts it itself: in a task of
// its own after the script's, and as a transition, which React renders in short slices. The page
// (its own splash already painted) then never stays busy for long in one go.
import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import App from './App';
import type * as Contract from './registerRoot';

const ROOT_NAME = 'Pelorin';

export const registerRoot = ((): void => {
  AppRegistry.registerComponent(ROOT_NAME, () => App);
  // A message, not a timer: it runs next whatever the page's clock does.
  const next = new MessageChannel();
  next.port1.onmessage = () => {
    next.port1.close();
    startTransition(() => {
      AppRegistry.runApplication(ROOT_NAME, { rootTag: document.getElementById('root') });
    });
  };
  next.port2.postMessage(null);
}) satisfies typeof Contract.registerRoot;
