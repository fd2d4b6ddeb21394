// The side menu as the drawer's content. Closed, it is only moved off screen, so it is taken out
// of the Tab order and of the accessibility tree; open, it takes focus on "Close menu" and keeps
// it (the screen behind is hidden by AppNavigator), and on closing focus goes back to the toggle
// that opened it, or to the new screen's heading when the menu opened another screen meanwhile.
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { moveFocusTo, type FocusTarget } from '../accessibility/focus';
import { focusCurrentHome } from '../accessibility/focusHome';
import { focusTrapProps } from '../accessibility/focusTrap';
import { hiddenProps } from '../accessibility/hidden';
import SideMenu from '../screens/sideMenu/SideMenu';
import { currentToggle, focusToggle } from './drawerFocus';

export function DrawerPanel(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const closeRef = useRef<FocusTarget>(null);
  const openedFrom = useRef<ReturnType<typeof currentToggle>>(undefined);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      openedFrom.current = currentToggle();
      moveFocusTo(closeRef.current, { scroll: false });
      return;
    }
    const toggle = currentToggle();
    const back = toggle !== undefined && toggle === openedFrom.current && focusToggle(toggle);
    if (!back) focusCurrentHome();
    openedFrom.current = undefined;
  }, [open]);

  const close = () => props.navigation.dispatch(DrawerActions.closeDrawer());
  return (
    <View
      style={styles.panel}
      role="navigation"
      aria-label="Side menu"
      {...hiddenProps(!open)}
      {...(open ? focusTrapProps(close) : {})}
    >
      <SideMenu
        {...props}
        onCloseButton={(element) => {
          closeRef.current = element;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
