// Draws the in-app alerts and toasts (used where the toolkit has none, as on the web). An alert
// does not block: the screen below goes on, and "OK" only dismisses it. The toasts' polite live
// region is mounted with the app and stays: one that appears already holding its text is not read.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDialogShown } from '../accessibility/dialogs';
import { refocusIfLost } from '../accessibility/focusLost';
import { MIN_TOUCH } from '../accessibility/styles';
import { useDialogBackKey } from '../navigation/backChain';
import { AppConfig, Colours } from '../services/config';
import { overlays } from '../services/platform/overlays';
import { useShade } from '../services/theme';
import { DIALOG_MAX_WIDTH } from './AppColumn';

/**
 * Draws one alert at a time but every toast: the head of the alert list goes into a modal, while
 * all toasts stack in list order. With two alerts waiting, the second is drawn only once the first
 * has left the list.
 */
export function OverlayHosts() {
  // React compares snapshots by identity, so getState must return the same object until something
  // changes, or rendering would loop. Both functions are passed detached from `overlays` and so
  // cannot rely on `this`.
  const { alerts, toasts } = useSyncExternalStore(
    overlays.subscribe,
    overlays.getState,
    overlays.getState,
  );
  const shade = useShade();
  // Undefined when the list is empty, which the checks below take as "no alert shown".
  const alert = alerts[0];
  // The back key's hook receives this even while no alert is drawn, hence the guard. The id is the
  // one from this render, so the call names the alert that was drawn, not whichever is first by
  // then.
  const dismissAlert = () => {
    if (alert) overlays.dismissAlert(alert.id);
  };
  // Called on every render, with the flag doing the switching, because React needs hooks in a
  // constant order.
  useDialogBackKey(alert !== undefined, dismissAlert);
  useDialogShown(alert !== undefined);
  return (
    <>
      {alert ? (
        <Modal
          visible
          transparent
          animationType="fade"
          onRequestClose={() => overlays.dismissAlert(alert.id)}
          aria-label={alert.title}
          onDismiss={refocusIfLost}
        >
          <View style={styles.backdrop}>
            <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
              <Text style={styles.title}>{alert.title}</Text>
              {alert.message !== undefined && alert.message !== '' ? (
                <Text style={styles.message}>{alert.message}</Text>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="OK"
                onPress={() => overlays.dismissAlert(alert.id)}
                style={styles.ok}
              >
                <Text style={[styles.okText, { color: shade(AppConfig.primaryColor) }]}>OK</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      ) : null}
      <View
        pointerEvents="none"
        style={styles.toasts}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {toasts.map((t) => (
          <Text key={t.id} style={styles.toast}>
            {t.text}
          </Text>
        ))}
      </View>
    </>
  );
}

/**
 * The card fills the width less 32 units a side, up to DIALOG_MAX_WIDTH: 296 on a 360-wide phone,
 * where there is no cap, and 440 in a 1200-wide browser window.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Colours.alertBackdrop,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  card: {
    width: '100%',
    maxWidth: DIALOG_MAX_WIDTH,
    backgroundColor: AppConfig.white,
    borderRadius: 6,
    padding: 20,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: Colours.text, marginBottom: 8 },
  message: { fontSize: 15, color: Colours.secondaryText, marginBottom: 12 },
  ok: {
    alignSelf: 'flex-end',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { fontWeight: 'bold', fontSize: 15 },
  toasts: { position: 'absolute', bottom: 60, left: 0, right: 0, alignItems: 'center' },
  toast: {
    backgroundColor: Colours.toast,
    color: AppConfig.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    marginTop: 6,
    overflow: 'hidden',
  },
});
