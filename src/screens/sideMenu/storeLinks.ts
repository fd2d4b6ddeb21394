// The rating link's two forms: the store app's own scheme, and its https listing for the same id.
export const storeListingUrl = (id: string): string => `market://details?id=${id}`;
export const storeListingWebUrl = (id: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
