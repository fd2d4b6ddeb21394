// The header's left button on the inner routes. It toggles the drawer at once and, when the
// stored user record has been read, broadcasts it so the side menu refreshes while it opens.
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppEvents } from '../services/appEvents';
import { AppConfig } from '../services/config';
import { LocalStore, parseRecord } from '../services/localStore';

type Props = { navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'> };

export function toggleDrawer(navigation: Props['navigation']): void {
  const read = LocalStore.getUserData();
  navigation.dispatch(DrawerActions.toggleDrawer());
  read.then((text) => AppEvents.emit('myCustomEvent', parseRecord(text)));
}

export function DrawerToggle({ navigation }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={() => toggleDrawer(navigation)}
      style={styles.area}
    >
      <View style={styles.bar} />
      <View style={[styles.bar, styles.gap]} />
      <View style={[styles.bar, styles.gap]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 200, height: 40, justifyContent: 'center', paddingLeft: 12 },
  bar: { width: 30, height: 3, borderRadius: 1.5, backgroundColor: AppConfig.white },
  gap: { marginTop: 3 },
});
