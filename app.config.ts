import type { ConfigContext, ExpoConfig } from 'expo/config';

import { serviceAddresses } from './src/services/serviceAddresses';

// The same derivation the app runs on its inlined EXPO_PUBLIC_* values, here on the build's own
// environment: the Android build may reach over plain http only the hosts the app requests.
const addresses = serviceAddresses(process.env);

const GREEN = '#00a85a';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pelorin',
  slug: 'pelorin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Applied on Android by expo-system-ui: the app has only a light design, so alerts and the
  // window behind the screens stay light when the phone is in dark mode.
  userInterfaceStyle: 'light',
  backgroundColor: '#ffffff',
  android: {
    package: 'app.pelorin.quiz',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: GREEN,
    },
    // The template's and libraries' permissions that nothing in the app uses.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // The daily review reminder: local notifications only, no push service.
    'expo-notifications',
    // Dark icons: the account screens are white, and on the header's green dark icons read better
    // than white ones (about 7:1 against 3:1).
    ['expo-status-bar', { style: 'dark' }],
    [
      './plugins/withServiceCleartext',
      {
        addresses: {
          EXPO_PUBLIC_SERVICE_ORIGIN: addresses.serviceOrigin,
          EXPO_PUBLIC_BASE_URL: addresses.baseUrl,
          EXPO_PUBLIC_IP_LOOKUP_URL: addresses.getIpAddress,
          EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL: addresses.deviceTokenBaseUrl,
        },
      },
    ],
    './plugins/withPackageVisibility',
    // The logo on white, through Android 12's splash API (and its compat library before 12). The
    // picture is the 288 dp square the API masks to its middle circle, the logo inside that circle.
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 288,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    './plugins/withMainComponent',
  ],
});
