import { Linking } from 'react-native';

import { storeListingUrl, storeListingWebUrl } from './storeLinks';

/** Opens the store listing; where "market://" cannot open, the https listing of the same id. */
export async function openStoreListing(id: string): Promise<void> {
  const market = storeListingUrl(id);
  try {
    if (await Linking.canOpenURL(market)) {
      await Linking.openURL(market);
      return;
    }
  } catch {
    // no store app to take the link: the web listing below
  }
  try {
    await Linking.openURL(storeListingWebUrl(id));
  } catch {
    console.warn('the store listing could not be opened');
  }
}
