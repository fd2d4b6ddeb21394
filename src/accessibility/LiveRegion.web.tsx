// The page's one polite live region, mounted with the app and empty until something is said: a
// region that appears already filled is not read. A new message replaces the text node (its id
// is the key), which screen readers take as new content even when the words repeat.
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { announcer } from './announcer';
import { a11yStyles } from './styles';

export function LiveRegion() {
  const { id, text } = useSyncExternalStore(announcer.subscribe, announcer.get, announcer.get);
  return (
    <View aria-live="polite" style={a11yStyles.visuallyHidden} testID="live-region">
      {text !== '' ? <Text key={id}>{text}</Text> : null}
    </View>
  );
}
