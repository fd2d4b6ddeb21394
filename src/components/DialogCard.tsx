// The card both dialogs are drawn on: a dimmed backdrop that fades in, and a white card centred on
// it, 20 units from the sides of a phone and at most DIALOG_MAX_WIDTH wide in a browser. The back
// key (on the web the browser's Back, or Escape) while it is shown calls `onClose` and nothing else.
// It is named by its title and hides the app behind it from assistive technology while shown. On
// closing, focus goes back where it was (react-native-web's modal restores it), or to the screen's
// heading when that element is gone, as after a dialog that led to another screen.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogShown } from '../accessibility/dialogs';
import { refocusIfLost } from '../accessibility/focusLost';
import { useDialogBackKey } from '../navigation/backChain';
import { AppConfig, Colours } from '../services/config';
import { DIALOG_MAX_WIDTH } from './AppColumn';

type Props = {
  shown: boolean;
  onClose: () => void;
  /** The dialog's accessible name: its title, or its message when it has none. */
  label: string;
  /** The card's own corners and padding. */
  style?: StyleProp<ViewStyle>;
  /** Tells screen readers of a change of content (the status dialog's loading → result). */
  announce?: boolean;
  children: ReactNode;
};

export function DialogCard({ shown, onClose, label, style, announce = false, children }: Props) {
  useDialogBackKey(shown, onClose);
  useDialogShown(shown);
  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={refocusIfLost}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.card, style]}
          accessibilityViewIsModal
          accessibilityLiveRegion={announce ? 'polite' : undefined}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colours.backdrop,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  card: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    backgroundColor: AppConfig.white,
    alignItems: 'center',
  },
});
