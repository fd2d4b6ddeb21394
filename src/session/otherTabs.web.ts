// Another tab of the same site that signs in or out writes the stored user record; the browser
// tells every other tab through a `storage` event (a clear of all storage has no key).
import { STORE_KEYS } from '../services/localStore';
import type { WatchOtherTabs } from './otherTabs';

export const watchOtherTabs = ((changed) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === STORE_KEYS.user) changed();
  });
}) satisfies WatchOtherTabs;
