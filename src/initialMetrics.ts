import type { Metrics } from 'react-native-safe-area-context';

/** On a phone the provider reads the window's metrics natively before its first frame. */
export function initialMetrics(): Metrics | undefined {
  return undefined;
}
