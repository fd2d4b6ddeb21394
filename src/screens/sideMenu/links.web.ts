// A browser claims it can open any scheme and then does nothing with "market://", so the web
// goes straight to the https listing.
import { Linking } from 'react-native';

import type * as Contract from './links';
import { storeListingWebUrl } from './storeLinks';

export const openStoreListing = (async (id: string): Promise<void> => {
  try {
    await Linking.openURL(storeListingWebUrl(id));
  } catch {
    console.warn('the store listing could not be opened');
  }
}) satisfies typeof Contract.openStoreListing;
