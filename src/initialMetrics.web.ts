// On the web the safe-area provider draws nothing until an effect has measured the page, and the
// whole app then renders in one piece that cannot be interrupted. Handing it what it would measure
// (the page's size; no insets, as the page does not extend under a notch) lets the first render
// happen at once, in slices between which the browser stays responsive.
import type { Metrics } from 'react-native-safe-area-context';

import type * as Contract from './initialMetrics';

export const initialMetrics = ((): Metrics | undefined => {
  if (typeof document === 'undefined') return undefined;
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}) satisfies typeof Contract.initialMetrics;
