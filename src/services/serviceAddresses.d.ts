export declare const DEFAULT_SERVICE_ORIGIN: string;

/** The address settings as the build environment holds them. */
export type AddressSettings = {
  EXPO_PUBLIC_SERVICE_ORIGIN?: string;
  EXPO_PUBLIC_BASE_URL?: string;
  EXPO_PUBLIC_WEB_URL?: string;
  EXPO_PUBLIC_IP_LOOKUP_URL?: string;
  EXPO_PUBLIC_EMPTY_PICTURE_URLS?: string;
  EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL?: string;
  /** Others are ignored, so the whole build environment can be handed over. */
  [other: string]: string | undefined;
};

export type ServiceAddresses = {
  serviceOrigin: string;
  baseUrl: string;
  webUrl: string;
  getIpAddress: string;
  emptyPictureUrls: string[];
  deviceTokenBaseUrl: string;
};

export declare function serviceAddresses(env: AddressSettings): ServiceAddresses;
