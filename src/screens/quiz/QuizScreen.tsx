// The quiz screen: a thin view over the runner's fields. Its operations read the store when they
// run, so the page answers, the spinner timer and the 1500 ms wait before the results all see
// the fields as they stand when they fire. None of the timers is cancelled: leaving the screen
// (by "Close", the back key, the side menu, or anything that covers it) marks the run as left, and
// the wait then opens nothing. Leaving also stops the speech: nothing reads a question out of view.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnswerOption } from '../../components/AnswerOption';
import { AppButton } from '../../components/AppButton';
import { QuestionReportDialog } from '../../components/QuestionReportDialog';
import { openRoute } from '../../navigation/openRoute';
import type { StackParamList } from '../../navigation/routes';
import { ApiClient } from '../../services/api';
import { AppConfig, Delays, Settings } from '../../services/config';
import { LocalStore } from '../../services/localStore';
import { shareToFacebook, shareToWhatsApp } from '../../services/platform/share';
import { speak, stopSpeaking } from '../../services/platform/speech';
import { showLongToast } from '../../services/platform/toast';
import { sessionRefused } from '../../services/session';
import { createStore, useOnce, useStoreState, type Store } from '../screenStore';
import * as Runner from './quizRunner';
import { messagingLink, quotedLink, socialLink } from './shareLinks';

type Props = StackScreenProps<StackParamList, 'QuizStart'>;
type Navigation = StackNavigationProp<StackParamList, 'QuizStart'>;

const ICON_SIZE = 30;

/**
 * The operations behind the view. The rules of the run live in Runner: an operation hands it the
 * current state, writes back the state that comes out, and then carries out the effect named with
 * it, such as a request, a timer or a route. Nothing here is a hook, so timers and navigation
 * listeners can call these functions outside a render.
 */
export function createQuizScreen(store: Store<Runner.QuizState>, navigation: Navigation) {
  const get = store.getState;

  function getSetMode() {
    LocalStore.getUserData().then((text) => {
      // The stored record decides the link mode: 0 for the demo account, 1 for another account or
      // for nothing stored. An unreadable record gives undefined, and the mode that came with the
      // route then stays.
      const mode = Runner.linkModeFrom(text, Settings.demoAccountEmail);
      if (mode !== undefined) store.setState({ mode });
    });
  }

  // Loads the first page when link is absent, and otherwise the page that "Next" asked for. Both
  // answers go through the same handling.
  function startQuiz(token: string, id: Runner.QuizId, link?: string) {
    ApiClient.startQuiz(token, id, link).then((result) => {
      const ended = sessionRefused(result, token, () => openRoute(navigation, 'Login'));
      // The state is read here, after the answer has come, not when the request was sent. A
      // "Submit" pressed in between is therefore seen, and applyPage can drop the late page
      // instead of overwriting a run that is ending.
      const { state, warning, nextFailed } = Runner.applyPage(get(), result);
      if (warning !== undefined) console.warn('the quiz page could not be shown:', warning);
      store.setState(state);
      // With the session ended there is nothing to try again until the user signs in.
      if (nextFailed === true && !ended && !state.left) showLongToast(Runner.NEXT_FAILED_TOAST);
    });
  }

  // Runs when the wait before the results is over. The parameters are built from the state at that
  // moment; null means the run was left, and no route is opened.
  function gotToReport() {
    const params = Runner.gotToReport(get());
    if (params !== null) openRoute(navigation, 'Report', params);
  }

  function stopSpeaker() {
    stopSpeaking();
    // True brings back the play icon, false shows the pause icon.
    store.setState({ hideShowSpeaker: true });
  }

  function handleSpeech() {
    const s = get();
    // Before the first page is shown, question is an empty string rather than a record, so its
    // fields can be read only after this check.
    const text = s.question === '' ? '' : Runner.shown(s.question.question);
    if (text !== '') speak(text);
    for (const option of s.answerArray) speak(option.label);
    store.setState({ hideShowSpeaker: false });
  }

  function goToNextQuestion() {
    const step = Runner.goToNextQuestion(get());
    // An ignored press must return before anything is written or started. Otherwise a double press
    // on "Get Results" would set two timers, and one on "Next" would send two requests.
    if (step.effect === 'ignored') return;
    // Stored before the request starts, so the phase already says that a page is awaited when the
    // answer reaches applyPage. That phase is what makes a failure there count as a failed "Next".
    store.setState(step.state);
    stopSpeaker();
    if (step.effect === 'report') setTimeout(gotToReport, Delays.QUIZ_END_MS);
    else startQuiz(step.state.token, step.state.id, step.effect.fetch);
  }

  // Ends the run from whichever question is in view. Speech is not stopped here; it goes on
  // through the wait until the results cover the screen and blur calls leave.
  function submitData() {
    const step = Runner.submitData(get());
    if (step.effect === 'ignored') return;
    store.setState(step.state);
    setTimeout(gotToReport, Delays.QUIZ_END_MS);
  }

  /** The screen is left or covered, however that happened; called again it changes nothing. */
  function leave() {
    // One exit can reach this several times: the "Close" button, then blur, then beforeRemove or
    // the clean-up. Only the first call writes the state and stops the speech.
    if (get().left) return;
    store.setState(Runner.leave(get()));
    stopSpeaker();
  }

  function goToHome() {
    // Marks the run as left before the route changes, so a wait that is already running finds it
    // so whatever the navigation does next.
    leave();
    openRoute(navigation, 'Category');
  }

  // Target "a" is WhatsApp and "b" is Facebook. Mode and quiz id go only into the WhatsApp link;
  // the Facebook link is built from the web address and the subject name alone.
  function shareWith(target: 'a' | 'b') {
    const { subject_name, mode, id } = get();
    if (target === 'a') {
      shareToWhatsApp({
        title: 'Tavimo',
        message: 'Tavimo Quiz : ',
        url: quotedLink(messagingLink(AppConfig.webUrl, subject_name, mode, id)),
        whatsAppNumber: Settings.shareRecipientNumber,
        filename: 'test',
      });
    } else {
      shareToFacebook({
        title: 'Tavimo',
        message: 'Tavimo Quiz s',
        url: socialLink(AppConfig.webUrl, subject_name),
      });
    }
  }

  return {
    /** Set-up; returns what stops listening when the screen is destroyed. */
    creation(): () => void {
      getSetMode();
      startQuiz(get().token, get().id);
      // The spinner goes after a fixed delay, whether or not the first page has arrived. The view
      // must therefore be able to draw a state with no question and no options.
      setTimeout(() => store.setState({ isLoading: false }), Delays.START_SPINNER_MS);
      // Blur comes for every way off the screen, the results opening and the side menu's "Home"
      // included (which sends no beforeRemove); beforeRemove comes for the back key.
      const offBlur = navigation.addListener('blur', leave);
      const offRemove = navigation.addListener('beforeRemove', leave);
      // The final leave covers a screen destroyed without either event. It runs after the
      // listeners are gone and does nothing if the run was already left.
      return () => {
        offBlur();
        offRemove();
        leave();
      };
    },
    onPress: (label: string) => store.setState(Runner.onPress(get(), label)),
    handleSpeech,
    stopSpeaker,
    goToNextQuestion,
    submitData,
    goToHome,
    shareWith,
    openBugReportModal: () => store.setState({ isShowSuccess: true }),
    closeModal: () => store.setState({ isShowSuccess: false }),
  };
}

export default function QuizScreen({ navigation, route }: Props) {
  // Store and operations must stay the same objects for the life of the screen, because pending
  // timers, requests and listeners hold on to them. A store made anew on each render would lose
  // their writes. The route parameters are thus read once.
  const store = useOnce(() => createStore(Runner.initialQuizState(route.params)));
  const screen = useOnce(() => createQuizScreen(store, navigation));
  const s = useStoreState(store);

  // Set-up runs once, when the screen is created; its listeners go when the screen does.
  useEffect(() => screen.creation(), []); // eslint-disable-line react-hooks/exhaustive-deps

  if (s.isLoading) {
    return (
      <ScrollView style={styles.screen}>
        <ActivityIndicator
          size="small"
          color={AppConfig.primaryColor}
          style={styles.spinner}
          accessibilityLabel="Loading"
        />
      </ScrollView>
    );
  }

  // True from the moment the run ends until the results open. Options, "Next", "Get Results" and
  // "Submit" are disabled meanwhile, while "Close" stays active so the user can still leave.
  const ending = s.phase === 'ending';
  const total = Runner.shown(s.totalQuestion);
  const questionText = s.question === '' ? '' : Runner.shown(s.question.question);
  const bar = Runner.buttonBar(s);

  const renderSpeaker = () =>
    s.hideShowSpeaker ? (
      <IconControl label="Read aloud" onPress={screen.handleSpeech}>
        <Ionicons name="play" size={ICON_SIZE} color={AppConfig.primaryColor} />
      </IconControl>
    ) : (
      <IconControl label="Stop reading" onPress={screen.stopSpeaker}>
        <Ionicons name="pause" size={ICON_SIZE} color={AppConfig.primaryColor} />
      </IconControl>
    );

  // Keyed by position because labels can repeat: two empty choices both carry the missing-label
  // text. The disabled copy is for display only, and the verdict is taken from the stored option.
  const renderRadiobutton = (option: Runner.OptionRecord, index: number) => (
    <AnswerOption
      key={index}
      // No option takes a tap while the results are on their way.
      data={ending ? { ...option, disabled: true } : option}
      onPress={screen.onPress}
      verdict={Runner.optionVerdict(s, option)}
    />
  );

  // "Get Results" and "Next" call the same operation. The bar only picks the wording; Runner
  // decides whether the press ends the run or fetches a page, so "Next" too can lead to the
  // results.
  const renderButton = () =>
    bar.kind === 'results' ? (
      <AppButton
        title="Get Results"
        color={AppConfig.redColor}
        style={styles.barButton}
        onPress={screen.goToNextQuestion}
        disabled={ending}
      />
    ) : (
      <>
        <AppButton
          title="Next"
          style={styles.barButton}
          onPress={screen.goToNextQuestion}
          disabled={!bar.nextActive || ending}
        />
        <AppButton
          title="Close"
          color="red"
          style={[styles.barButton, styles.close]}
          onPress={screen.goToHome}
        />
      </>
    );

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.actionRow}>
        {renderSpeaker()}
        <IconControl label="Report question" onPress={screen.openBugReportModal}>
          <Ionicons name="bug-outline" size={ICON_SIZE} color={AppConfig.primaryColor} />
        </IconControl>
        <IconControl
          label="Share on WhatsApp"
          onPress={() => screen.shareWith('a')}
          style={styles.share}
        >
          <FontAwesome name="whatsapp" size={ICON_SIZE} color={AppConfig.primaryColor} />
        </IconControl>
        <IconControl
          label="Share on Facebook"
          onPress={() => screen.shareWith('b')}
          style={styles.share}
        >
          <FontAwesome name="facebook" size={ICON_SIZE} color={AppConfig.primaryColor} />
        </IconControl>
        <View style={styles.spacer} />
        <AppButton
          title="Submit"
          color={AppConfig.redColor}
          style={styles.submit}
          onPress={screen.submitData}
          disabled={ending}
        />
      </View>

      <View style={styles.titleLine}>
        <Text style={[styles.bold, styles.title]}>{`Daily Quiz ${total} Questions`}</Text>
        <Text style={styles.bold}>{`${s.question_count}/${total}`}</Text>
      </View>

      <View style={styles.questionArea}>
        <QuestionReportDialog
          showModal={s.isShowSuccess}
          showOKButton
          closeButton
          title="Report"
          message={s.report}
          question={questionText}
          quizId={s.id}
          token={s.token}
          closeModal={screen.closeModal}
        />
        <Text style={[styles.bold, styles.question]}>{questionText}</Text>
        {s.answerArray.map(renderRadiobutton)}
        {s.showDescription && s.question !== '' ? (
          <Text style={[styles.bold, styles.description]}>
            {Runner.shown(s.question.description)}
          </Text>
        ) : null}
      </View>

      <View style={styles.bar}>{renderButton()}</View>
    </ScrollView>
  );
}

type IconControlProps = { label: string; onPress: () => void; style?: object; children: ReactNode };

/**
 * An icon has no text of its own, so the label is what a screen reader announces for the button.
 */
function IconControl({ label, onPress, style, children }: IconControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/**
 * The flexible spacer pushes "Submit" to the right edge of the icon row, and the flexible title
 * does the same for the progress count below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { paddingVertical: 10 },
  spinner: { alignSelf: 'center', marginTop: 10 },
  actionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  share: { marginHorizontal: 5 },
  spacer: { flex: 1 },
  submit: { width: 90, marginVertical: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 10 },
  title: { flex: 1 },
  bold: { fontWeight: 'bold' },
  questionArea: { marginTop: 10 },
  question: { marginHorizontal: 10, marginBottom: 10, fontSize: 16 },
  description: { marginHorizontal: 10, marginTop: 10 },
  bar: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  barButton: { width: 90, alignSelf: 'auto' },
  close: { marginLeft: 5 },
});
