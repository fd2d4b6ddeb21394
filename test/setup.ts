// Native modules that have no implementation under jest: the official mocks where a library ships one.
import 'react-native-gesture-handler/jestSetup';

import { isKnownWarning } from './knownWarnings';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store has no JS implementation under jest: an in-memory stand-in with the same API.
jest.mock('expo-secure-store', () => {
  const data = new Map<string, string>();
  return {
    __data: data,
    getItemAsync: jest.fn(async (k: string) => (data.has(k) ? data.get(k) : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      data.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      data.delete(k);
    }),
  };
});

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  isSpeakingAsync: jest.fn(async () => false),
}));

// expo-notifications refuses to load outside a development build: its calls, recorded.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  AndroidImportance: { DEFAULT: 3 },
}));

jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { shareSingle: jest.fn(async () => ({ success: true })) },
  Social: { Whatsapp: 'whatsapp', Facebook: 'facebook' },
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (!isKnownWarning(args)) warn(...args);
};

// ToastAndroid's native module has no jest implementation under the Android preset; with this the
// real ToastAndroid.show runs (tests spy on it) instead of throwing.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// A browser module opens its BroadcastChannel at load and keeps it for the page's life; in Node an
// open channel keeps the process alive, so a worker that loaded one could not exit. Unref'd, it
// still carries messages while the tests run.
if (typeof BroadcastChannel !== 'undefined') {
  const NodeChannel = BroadcastChannel;
  globalThis.BroadcastChannel = class extends NodeChannel {
    constructor(name: string) {
      super(name);
      (this as unknown as { unref: () => void }).unref();
    }
  };
}
