// The header's left button on the inner routes. It toggles the drawer at once and, when the
// stored user record has been read, broadcasts it so the side menu refreshes while it opens.
// It tells whether the menu is open (expanded), and the menu hands focus back to it on closing.
import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { FocusTarget } from '../accessibility/focus';
import { MIN_TOUCH } from '../accessibility/styles';
import { AppEvents } from '../services/appEvents';
import { AppConfig } from '../services/config';
import { LocalStore, parseRecord } from '../services/localStore';
import { registerToggle } from './drawerFocus';

type Props = { navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'isFocused'> };

export function toggleDrawer(navigation: Pick<Props['navigation'], 'dispatch'>): void {
  const read = LocalStore.getUserData();
  navigation.dispatch(DrawerActions.toggleDrawer());
  read.then((text) => AppEvents.emit('myCustomEvent', parseRecord(text)));
}

export function DrawerToggle({ navigation }: Props) {
  const expanded = useDrawerStatus() === 'open';
  const ref = useRef<FocusTarget>(null);
  useEffect(() => registerToggle({ isCurrent: () => navigation.isFocused(), ref }), [navigation]);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel="Menu"
      accessibilityState={{ expanded }}
      // react-native-web reads the expanded state only from aria-expanded.
      aria-expanded={expanded}
      onPress={() => toggleDrawer(navigation)}
      style={styles.area}
    >
      <View style={styles.bar} />
      <View style={[styles.bar, styles.gap]} />
      <View style={[styles.bar, styles.gap]} />
    </Pressable>
  );
}

// The button is its icon with a thumb's room round it, not half the header. The bars are drawn as
// borders: forced colours drop every background, and a bar drawn by its fill would vanish.
const styles = StyleSheet.create({
  area: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginLeft: 4,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  bar: { width: 30, height: 0, borderTopWidth: 3, borderRadius: 1.5, borderColor: AppConfig.white },
  gap: { marginTop: 3 },
});
