import { overlays } from './overlays';

/** A long toast (in-app where the toolkit has none). */
export function showLongToast(text: string): void {
  overlays.pushToast(text);
}
