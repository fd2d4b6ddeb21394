// The four faces are loaded at start without holding the first screen back: only the two dialogs
// draw with them, and until they arrive the system font stands in.
import * as Font from 'expo-font';

import { FontNames } from './services/config';

export function loadFonts(): Promise<void> {
  return Font.loadAsync({
    [FontNames.Bold]: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
    [FontNames.Light]: require('@expo-google-fonts/montserrat/300Light/Montserrat_300Light.ttf'),
    [FontNames.Medium]: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
    [FontNames.Regular]: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  }).catch(() => console.warn('fonts could not be loaded; the system font is used'));
}
