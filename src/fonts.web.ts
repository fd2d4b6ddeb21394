// On the web the page itself declares the one face the app draws with (a Latin WOFF2 subset made
// when the web build is made, with a same-named local fallback), so nothing here bundles a font
// file. A declared face is fetched only once text needs it: it is asked for here, a frame after
// the app's splash is up, so it loads during the splash's wait instead of in the first paint's way.
import type * as Contract from './fonts';
import { FontNames } from './services/config';

const nextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export const loadFonts = (async (): Promise<void> => {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  try {
    await nextFrame();
    await document.fonts.load(`16px "${FontNames.Regular}"`);
  } catch {
    console.warn('fonts could not be loaded; the system font is used');
  }
}) satisfies typeof Contract.loadFonts;
