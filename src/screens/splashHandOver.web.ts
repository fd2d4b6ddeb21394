// The page paints its own copy of the splash before any script has arrived, and it lies over the
// app. Once the app's splash has drawn its logo beneath it, the copy goes, a frame later so that
// the app's picture has been painted first: the swap shows no change.
import type * as Contract from './splashHandOver';

let handedOver = false;

export const handOverSplash = ((): void => {
  if (handedOver || typeof document === 'undefined') return;
  handedOver = true;
  const copy = document.getElementById('splash');
  if (copy === null) return;
  requestAnimationFrame(() => requestAnimationFrame(() => copy.remove()));
}) satisfies typeof Contract.handOverSplash;
