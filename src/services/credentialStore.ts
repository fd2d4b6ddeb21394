// Where the two records that hold secrets (the sign-in's token, the remembered password) are kept.
// On a phone that is its protected storage. expo-secure-store accepts only [A-Za-z0-9._-] in keys,
// so "@UserData" is kept as "_UserData".
import * as SecureStore from 'expo-secure-store';

export type CredentialStore = {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** Whether what is kept here outlives the page (a browser without Web Crypto keeps it in memory). */
  persistent: boolean;
};

const secureKey = (key: string): string => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const credentialStore: CredentialStore = {
  get: (key) => SecureStore.getItemAsync(secureKey(key)),
  set: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  persistent: true,
};
