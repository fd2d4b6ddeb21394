// The account screens' modal: loading, success or error header, a message, an optional "OK". A
// question to the user ("confirm") has a title and buttons of its own in place of "OK".
// It keeps no state: the owning screen shows it through `showModal` and hides it in `closeModal`.
// The back key (on the web the browser's Back, or Escape) while it is shown calls `closeModal` only.
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH } from '../accessibility/styles';
import { Images } from '../images';
import { AppConfig, Colours, FontNames } from '../services/config';
import { useShade } from '../services/theme';
import { DialogCard } from './DialogCard';
import { Spinner } from './Spinner';

type StatusDialogProps = {
  showModal?: boolean;
  showOKButton?: boolean;
  type?: string;
  title?: string;
  message?: string;
  closeModal: () => void;
  onOK?: () => void;
  /** The choices of a "confirm" dialog, in order; each also closes it. */
  buttons?: readonly { title: string; onPress: () => void }[];
};

export function StatusDialog({
  showModal = false,
  showOKButton = true,
  type = 'success',
  title = '',
  message = '',
  closeModal,
  onOK = () => undefined,
  buttons,
}: StatusDialogProps) {
  const shade = useShade();
  const handleOK = () => {
    closeModal();
    onOK();
  };
  return (
    <DialogCard
      shown={showModal}
      onClose={closeModal}
      label={title !== '' && ['success', 'error', 'confirm'].includes(type) ? title : message}
      style={styles.card}
      announce
    >
      {type === 'success' ? (
        <>
          <Image source={Images.success} style={styles.picture} accessibilityLabel="Success" />
          <Text
            style={[styles.text, styles.successTitle, { color: shade(AppConfig.primaryColor) }]}
          >
            {title}
          </Text>
        </>
      ) : null}
      {type === 'error' ? (
        <>
          <Image source={Images.error} style={styles.picture} accessibilityLabel="Error" />
          <Text style={[styles.text, styles.errorTitle, { color: shade(Colours.error) }]}>
            {title}
          </Text>
        </>
      ) : null}
      {type === 'confirm' ? (
        <Text style={[styles.text, styles.successTitle, { color: shade(AppConfig.primaryColor) }]}>
          {title}
        </Text>
      ) : null}
      {type === 'loading' ? <Spinner size="large" /> : null}
      <Text style={[styles.text, styles.message]}>{message}</Text>
      {buttons?.map((b) => (
        <Pressable
          key={b.title}
          accessibilityRole="button"
          accessibilityLabel={b.title}
          onPress={() => {
            b.onPress();
            closeModal();
          }}
          style={styles.ok}
        >
          <Text style={[styles.text, styles.okText]}>{b.title}</Text>
        </Pressable>
      ))}
      {showOKButton && buttons === undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={handleOK}
          style={styles.ok}
        >
          <Text style={[styles.text, styles.okText]}>OK</Text>
        </Pressable>
      ) : null}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, paddingVertical: 24, paddingHorizontal: 16 },
  picture: { width: 60, height: 60, resizeMode: 'contain', marginBottom: 8 },
  text: { fontFamily: FontNames.Regular },
  successTitle: {
    fontWeight: 'bold',
    fontSize: 18,
    marginBottom: 6,
  },
  errorTitle: { fontSize: 18, marginBottom: 6 },
  message: { textAlign: 'center', color: Colours.text, marginVertical: 8, fontSize: 15 },
  ok: {
    width: '75%',
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    backgroundColor: AppConfig.btnDarkColor,
    paddingVertical: 12,
    borderRadius: 6,
    alignItems: 'center',
    marginTop: 8,
  },
  okText: { color: AppConfig.white, fontWeight: 'bold' },
});
