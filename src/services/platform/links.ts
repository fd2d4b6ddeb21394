import { Linking } from 'react-native';

export const storeListingUrl = (id: string): string => `market://details?id=${id}`;
export const storeListingWebUrl = (id: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;

/** Opens the store listing; where "market://" cannot open, the https listing of the same id. */
export async function openStoreListing(id: string): Promise<void> {
  const market = storeListingUrl(id);
  try {
    if (await Linking.canOpenURL(market)) {
      await Linking.openURL(market);
      return;
    }
  } catch {
    // fall through to the web listing
  }
  try {
    await Linking.openURL(storeListingWebUrl(id));
  } catch {
    console.warn('the store listing could not be opened');
  }
}
