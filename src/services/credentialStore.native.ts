// expo-secure-store accepts only [A-Za-z0-9._-] in keys, so "@UserData" is kept as "_UserData".
import * as SecureStore from 'expo-secure-store';

const secureKey = (key: string): string => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const credentialStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(secureKey(key)),
  set: (key: string, value: string): Promise<void> =>
    SecureStore.setItemAsync(secureKey(key), value),
};
