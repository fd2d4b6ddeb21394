// The dialog in which a question is reported with one of the reasons. It stays mounted with the
// quiz screen's content and only its visibility changes, so the picked reason (`reportType`) is
// kept across openings and sent again unless another is picked; the list shows it as marked.
// "Report" leaves the dialog open until the answer arrives, and takes no further press until then:
// one press, one report. Until a reason is picked it takes none at all: a report without a reason
// tells the admins nothing. A refused token ends the sign-in, as for every other request.
import { Pressable, StyleSheet, Text } from 'react-native';

import { ApiClient, isEmptyBody } from '../services/api';
import { AppConfig } from '../services/config';
import { showLongToast } from '../services/platform/toast';
import { sessionRefused } from '../services/session';
import { useShade } from '../services/theme';
import { createStore, useOnce, useStoreState } from '../state/store';
import { DialogCard } from './DialogCard';
import { RadioList, type RadioItem } from './RadioList';

export const REPORT_SENT_TOAST = 'Report send to admin  successfully !';

type QuestionReportDialogProps = {
  showModal?: boolean;
  showOKButton?: boolean;
  closeButton?: boolean;
  title?: string;
  message?: RadioItem[];
  question?: string;
  quizId?: string | number;
  /** The bearer token, or what gives it when "Report" is pressed (undefined: nothing is sent). */
  token?: string | (() => string | undefined);
  closeModal: () => void;
  /** Opens the login screen when the service refuses the token. */
  openLogin?: () => void;
};

type DialogState = { reportType: string; sending: boolean };

export function QuestionReportDialog({
  showModal = false,
  showOKButton = true,
  closeButton,
  title = '',
  message = [],
  question,
  quizId,
  token,
  closeModal,
  openLogin = () => undefined,
}: QuestionReportDialogProps) {
  const store = useOnce(() => createStore<DialogState>({ reportType: '', sending: false }));
  const { reportType, sending } = useStoreState(store);
  const shade = useShade();

  const onPress = (list: RadioItem[]) => {
    const picked = list.filter((r) => r.selected === true).pop();
    if (picked !== undefined) store.setState({ reportType: picked.label });
  };

  const sendReportToAdmin = (text: string, id: string | number, bearer: string | undefined) => {
    if (store.getState().sending || store.getState().reportType === '') return;
    if (bearer === undefined) return closeModal();
    store.setState({ sending: true });
    ApiClient.reportBug(bearer, text, id, store.getState().reportType).then((result) => {
      store.setState({ sending: false });
      if (sessionRefused(result, bearer, openLogin)) {
        // The sign-in has ended; the login screen says why.
      } else if (!result.ok) console.warn('the question report failed:', result.reason);
      else if (!isEmptyBody(result.body)) showLongToast(REPORT_SENT_TOAST);
      closeModal();
    });
  };

  const closePoPup = () => closeModal();
  const inactive = sending || reportType === '';

  const marked = message.map((r) => ({
    ...r,
    selected: reportType !== '' && r.label === reportType,
  }));

  return (
    <DialogCard shown={showModal} onClose={closeModal} label={title} style={styles.card}>
      {renderHeader(title, shade(AppConfig.primaryColor))}
      {renderMessage(marked, onPress)}
      {showOKButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Report"
          accessibilityState={inactive ? { disabled: true } : undefined}
          // react-native-web announces `disabled` (aria-disabled) but ignores accessibilityState.
          disabled={inactive}
          onPress={() =>
            sendReportToAdmin(
              question ?? '',
              quizId ?? '',
              typeof token === 'function' ? token() : (token ?? ''),
            )
          }
          style={[
            styles.button,
            { backgroundColor: shade(AppConfig.primaryColor) },
            reportType === '' && styles.inactive,
          ]}
        >
          <Text style={styles.buttonText}>Report</Text>
        </Pressable>
      ) : null}
      {closeButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={closePoPup}
          style={[styles.button, { backgroundColor: shade(AppConfig.redColor) }]}
        >
          <Text style={styles.buttonText}>Cancel</Text>
        </Pressable>
      ) : null}
    </DialogCard>
  );
}

function renderHeader(title: string, color: string) {
  return (
    <Text style={[styles.title, { color }]} accessibilityRole="header">
      {title}
    </Text>
  );
}

/** The reasons, the picked one marked. */
function renderMessage(reasons: RadioItem[], onPress: (list: RadioItem[]) => void) {
  return <RadioList data={reasons} onPress={onPress} accessibilityLabel="Reasons" />;
}

const styles = StyleSheet.create({
  card: { borderRadius: 28, paddingVertical: 20 },
  title: { fontWeight: 'bold', fontSize: 29 },
  button: {
    width: '75%',
    height: 50,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  buttonText: { color: AppConfig.white, fontWeight: 'bold', fontSize: 15 },
  inactive: { opacity: 0.5 },
});
