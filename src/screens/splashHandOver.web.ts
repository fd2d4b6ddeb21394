// The page paints its own copy of the splash before any script has arrived, and it lies over the
// app. Once the app's splash has drawn its logo beneath it, the copy goes, a frame later so that
// the app's picture has been painted first: the swap shows no change. The first screen is drawn by
// then, so the other screens' code may be fetched when the page is next idle.
import type * as Contract from './splashHandOver';
import { prefetchScreens } from '../navigation/lazyScreens';

let handedOver = false;

export const handOverSplash = ((): void => {
  if (handedOver || typeof document === 'undefined') return;
  handedOver = true;
  prefetchScreens();
  const copy = document.getElementById('splash');
  if (copy === null) return;
  requestAnimationFrame(() => requestAnimationFrame(() => copy.remove()));
}) satisfies typeof Contract.handOverSplash;
