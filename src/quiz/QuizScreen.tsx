// The quiz screen: a thin view over the runner's fields. Its operations read the store when they
// run, so the page answers, the spinner timer and the 1500 ms wait before the results all see
// the fields as they stand when they fire. None of the timers is cancelled: leaving the screen
// (by "Close", the back key, the side menu, or anything that covers it) marks the run as left, and
// the wait then opens nothing. Leaving also stops the speech: nothing reads a question out of view.
//
// The run plays for the account signed in when it opened: every request goes with that account's
// token, read from the sign-in holder when it is sent, and should the stored sign-in move to
// another account (another tab) the next step closes the run. So that nothing answered is lost to
// a reload or a killed app, the run is kept on the phone after each change, and the finished
// record is written to the outbox at the press, held until the results release it.
//
// A phone redraws slowly, so "Next" redraws only what it changes: the progress, the question, the
// options whose looks change, the button bar. The action row, the title, the report dialog and
// "Close" are memoised over stable callbacks and do not redraw, and each press is one store write,
// hence one render.
//
// One tap never drops answered work: "Close" after an answer, and "Submit" while questions are left
// unanswered, ask first. The question lives in a store of its own, so that asking redraws only
// the dialog.
import { DrawerStatusContext } from '@react-navigation/drawer';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { memo, useContext, useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '../accessibility/afterPaint';
import { announce } from '../accessibility/announce';
import { AnswerOption } from './AnswerOption';
import { AppButton } from '../components/AppButton';
import { FontAwesome, Ionicons } from '../components/icons';
import { QuestionReportDialog } from '../components/QuestionReportDialog';
import { Spinner } from '../components/Spinner';
import { StatusDialog } from '../components/StatusDialog';
import { openRoute } from '../navigation/openRoute';
import type { StackParamList } from '../navigation/routes';
import { ApiClient, type ApiResult } from '../services/api';
import { AppConfig, Colours, Delays, Settings } from '../services/config';
import { LocalStore } from '../services/localStore';
import { showErrorAlert } from '../services/platform/alert';
import { shareToFacebook, shareToWhatsApp } from '../services/platform/share';
import { speak, stopSpeaking } from '../services/platform/speech';
import { showLongToast } from '../services/platform/toast';
import { sessionRefused } from '../services/session';
import { hasUserId, RecordOutbox, type RecordOutboxType } from '../services/recordOutbox';
import { useShade } from '../services/theme';
import { currentSignIn, sameAccount, signInReady, type AccountId } from '../session/signIn';
import { createStore, useOnce, type Store } from '../state/store';
import { rememberedAlready, rememberScored } from '../learning/quizFeed';
import { dropRun, keepRun, keptOf, newRunId, readKeptRun, resumedState } from './keptRun';
import { linkModeFrom } from './linkMode';
import * as Runner from './quizRunner';
import {
  BAR_BUTTON,
  ICON_SIZE,
  IconControl,
  NextButton,
  QuestionText,
  renderSpeaker,
  tabStopOf,
} from './viewParts';
import { messagingLink, quotedLink, socialLink } from './shareLinks';

type Props = StackScreenProps<StackParamList, 'QuizStart'>;
type Navigation = StackNavigationProp<StackParamList, 'QuizStart'>;

/**
 * The question "Close" or "Submit" asks, shown while `shown`; the last one asked stays put while
 * its dialog fades out, so that its words do not change under the user's eyes.
 */
type Asking = { ask: 'leave' | 'submit'; shown: boolean; notAnswered: number };

export const ANOTHER_ACCOUNT_ALERT =
  'You signed in as another account in another tab. This quiz was closed.';

function createQuizScreen(
  store: Store<Runner.QuizState>,
  navigation: Navigation,
  outbox: RecordOutboxType = RecordOutbox,
) {
  const get = store.getState;
  const asking = createStore<Asking>({ ask: 'leave', shown: false, notAnswered: 0 });
  const runId = newRunId();
  // The finished run's outbox entry, written at the press and held until the results send it.
  let recordKey: Promise<string> | undefined;
  let recordKeyNow: string | undefined;
  let handedOver = false;
  // The service refused the run's token: the login screen takes over.
  let sessionOver = false;

  function getSetMode() {
    LocalStore.getUserData().then((text) => {
      const mode = linkModeFrom(text, Settings.demoAccountEmail);
      if (mode !== undefined) store.setState({ mode });
    });
  }

  /**
   * Whether the stored sign-in has moved to another account or to none (another tab) since the
   * run started. The run is then closed, so that nothing of this account goes out under another.
   */
  function accountMoved(): boolean {
    if (sessionOver) return false;
    const { accountId } = get();
    const id = currentSignIn()?.id;
    if (accountId === '' && id === undefined) return false;
    if (sameAccount(id, accountId)) return false;
    leave();
    openRoute(navigation, 'Category');
    showErrorAlert(ANOTHER_ACCOUNT_ALERT);
    return true;
  }

  /** The token of the account the run plays for; undefined when nothing is to be sent. */
  function ourToken(): string | undefined {
    if (Runner.hasLeft(get()) || sessionOver || accountMoved()) return undefined;
    return currentSignIn()?.token ?? '';
  }

  const openLogin = () => openRoute(navigation, 'Login');

  function startQuiz(id: Runner.QuizId, link?: string) {
    const token = ourToken();
    if (token === undefined) return;
    ApiClient.startQuiz(token, id, link).then((result) =>
      pageAnswered(result, token, Runner.applyPage(get(), result)),
    );
  }

  function pageAnswered(result: ApiResult, token: string, outcome: Runner.PageOutcome) {
    const ended = sessionRefused(result, token, openLogin);
    const { state, warning, nextFailed } = outcome;
    if (warning !== undefined) console.warn('the quiz page could not be shown:', warning);
    store.setState(state);
    // A refused token ends the sign-in, and with it the run: nothing more is sent or kept.
    if (ended) {
      sessionOver = true;
      dropKept();
    } else keep();
    // With the session ended there is nothing to try again until the user signs in.
    if (nextFailed === true && !ended && !Runner.hasLeft(state))
      showLongToast(Runner.NEXT_FAILED_TOAST);
  }

  // The kept run is written once per turn, after the frame that shows the change: at question 500
  // it is a long text, and written before that frame it would hold up the question.
  let keepPending = false;
  function keep() {
    if (keepPending) return;
    keepPending = true;
    setTimeout(
      () =>
        afterPaint(() => {
          keepPending = false;
          const kept = keptOf(get(), runId, Date.now());
          if (kept !== undefined && !Runner.hasLeft(get()) && !sessionOver) void keepRun(kept);
        }),
      0,
    );
  }

  function dropKept() {
    const { accountId } = get();
    if (accountId !== '') void dropRun(accountId, runId);
  }

  /**
   * The page "Next" would ask for, fetched as soon as the question is answered. Its failures say
   * nothing until "Next" waits for it: before that, "Next" simply asks again.
   */
  function fetchAhead(s: Runner.QuizState, token: string): Runner.QuizState {
    const ahead = Runner.startPrefetch(s);
    if (ahead === undefined) return s;
    const fetch = ahead.state.prefetch as Runner.Prefetch;
    ApiClient.startQuiz(token, ahead.state.id, ahead.link).then((result) => {
      const outcome = Runner.prefetchLanded(get(), fetch, result);
      if (outcome.forNext === true) return pageAnswered(result, token, outcome);
      if (outcome.state === get()) return;
      if (outcome.state.prefetch === null)
        console.warn('the next quiz page fetched ahead is dropped');
      store.setState(outcome.state);
    });
    return ahead.state;
  }

  function onPress(label: string) {
    const before = get();
    const after = Runner.onPress(before, label);
    if (after === before) return;
    if (accountMoved()) return;
    const token = ourToken();
    store.setState(token === undefined ? after : fetchAhead(after, token));
    announce(Runner.verdictSpoken(after));
    keep();
  }

  /**
   * The run is over: its record goes to the outbox now, held, so that a reload or a closed app
   * during the wait still delivers it at the next start; the kept run goes, so nothing offers to
   * resume a finished quiz. A demo-account run and one with nothing scored store nothing.
   */
  function holdRecord(s: Runner.QuizState) {
    dropKept();
    if (s.mode === 0 || s.objectData.length === 0 || !hasUserId(s.accountId)) return;
    const record = {
      user_id: s.accountId,
      concise: Runner.getConciseData(s),
      detail: Runner.getArrayData(s),
    };
    recordKey = outbox.add(record, { held: true });
    void recordKey.then((key) => (recordKeyNow = key));
  }

  function endRun(step: Runner.Step<Runner.EndEffect>, patch: Partial<Runner.QuizState> = {}) {
    store.setState({ ...step.state, ...patch });
    holdRecord(step.state);
    setTimeout(gotToReport, Delays.QUIZ_END_MS);
  }

  function gotToReport() {
    const params = Runner.gotToReport(get());
    if (params === null) return;
    handedOver = true;
    // The write has long completed when the wait ends; should storage be slower, the results wait.
    if (recordKey === undefined) openRoute(navigation, 'Report', params);
    else if (recordKeyNow !== undefined)
      openRoute(navigation, 'Report', { ...params, recordKey: recordKeyNow });
    else
      void recordKey.then((key) => openRoute(navigation, 'Report', { ...params, recordKey: key }));
  }

  function stopSpeaker() {
    stopSpeaking();
    store.setState({ hideShowSpeaker: true });
  }

  function handleSpeech() {
    const s = get();
    const text = s.question === '' ? '' : Runner.shown(s.question.question);
    if (text !== '') speak(text);
    for (const option of s.answerArray) speak(option.label);
    store.setState({ hideShowSpeaker: false });
  }

  function goToNextQuestion() {
    const step = Runner.goToNextQuestion(get());
    if (step.effect === 'ignored') return;
    if (accountMoved()) return;
    rememberScored(step.state);
    // The speech stops in the same write as the move, so the press renders once.
    stopSpeaking();
    if (step.effect === 'report')
      return endRun(step as Runner.Step<'report'>, { hideShowSpeaker: true });
    store.setState({ ...step.state, hideShowSpeaker: true });
    keep();
    if (typeof step.effect === 'object') startQuiz(step.state.id, step.effect.fetch);
  }

  /** "Submit": straight on when nothing is left unanswered, else once the user confirms. */
  function askSubmit() {
    if (typeof get().phase === 'object') return;
    const missing = Runner.notAnswered(get());
    if (missing === undefined || missing === 0) submitData();
    else asking.setState({ ask: 'submit', shown: true, notAnswered: missing });
  }

  /** "Close": straight home before any answer, else once the user confirms. */
  function askLeave() {
    if (Runner.hasAnswers(get()) && !Runner.hasLeft(get()))
      asking.setState({ ask: 'leave', shown: true });
    else goToHome();
  }

  const closeAsk = () => asking.setState({ shown: false });

  function submitData() {
    const step = Runner.submitData(get());
    if (step.effect === 'ignored') return;
    if (accountMoved()) return;
    rememberScored(step.state);
    endRun(step);
  }

  /**
   * The screen is left or covered, however that happened; called again it changes nothing. The
   * run goes with it, kept copy included; a record still waiting for the results is withdrawn.
   */
  function leave() {
    if (Runner.hasLeft(get())) return;
    store.setState(Runner.leave(get()));
    closeAsk();
    stopSpeaker();
    dropKept();
    if (!handedOver && recordKey !== undefined) void recordKey.then((key) => outbox.withdraw(key));
  }

  function goToHome() {
    leave();
    openRoute(navigation, 'Category');
  }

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

  /** The account's kept run, put back; when there is none the quiz starts from its first page. */
  function resume(accountId: AccountId) {
    void readKeptRun(accountId, Date.now()).then((kept) => {
      if (Runner.hasLeft(get())) return;
      if (kept === null) {
        startQuiz(get().id);
        return;
      }
      void dropRun(accountId, kept.runId);
      const resumed = resumedState(kept);
      rememberedAlready(resumed);
      store.setState(Runner.endLoading(resumed));
      keep();
    });
  }

  return {
    /** Set-up; returns what stops listening when the screen is destroyed. */
    creation(resuming: boolean): () => void {
      getSetMode();
      void signInReady().then((signIn) => {
        store.setState({ accountId: signIn?.id ?? '' });
        if (resuming && signIn?.id !== undefined) resume(signIn.id);
        else startQuiz(get().id);
      });
      setTimeout(() => {
        store.setState(Runner.endLoading(get()));
        keep();
      }, Delays.START_SPINNER_MS);
      // Blur comes for every way off the screen, the results opening and the side menu's "Home"
      // included (which sends no beforeRemove); beforeRemove comes for the back key.
      const offBlur = navigation.addListener('blur', leave);
      const offRemove = navigation.addListener('beforeRemove', leave);
      return () => {
        offBlur();
        offRemove();
        leave();
      };
    },
    onPress,
    handleSpeech,
    stopSpeaker,
    goToNextQuestion,
    submitData,
    goToHome,
    askSubmit,
    askLeave,
    asking,
    closeAsk,
    shareOnWhatsApp: () => shareWith('a'),
    shareOnFacebook: () => shareWith('b'),
    openBugReportModal: () => store.setState({ isShowSuccess: true }),
    closeModal: () => store.setState({ isShowSuccess: false }),
    reportToken: ourToken,
    openLogin,
    /** The side menu opened over the quiz: nothing reads on under it. */
    covered: () => {
      if (!get().hideShowSpeaker) stopSpeaker();
    },
  };
}

type QuizScreenOperations = ReturnType<typeof createQuizScreen>;

/**
 * The fields as drawn. The page fetched ahead is not drawn, so a write that changes nothing else
 * (its request going out or its answer coming in) keeps the last snapshot and draws nothing: its
 * answer may land just as the user taps "Next".
 */
function useDrawnState(store: Store<Runner.QuizState>): Runner.QuizState {
  const snapshot = useOnce(() => {
    let drawn = store.getState();
    return () => {
      const s = store.getState();
      if (s !== drawn && !sameDrawn(drawn, s)) drawn = s;
      return drawn;
    };
  });
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

function sameDrawn(a: Runner.QuizState, b: Runner.QuizState): boolean {
  for (const key of Object.keys(b) as (keyof Runner.QuizState)[]) {
    if (key !== 'prefetch' && a[key] !== b[key]) return false;
  }
  return true;
}

export default function QuizScreen({ navigation, route }: Props) {
  // The account is known once the stored sign-in has been read, before the first request.
  const store = useOnce(() =>
    createStore(Runner.initialQuizState(route.params, currentSignIn()?.id ?? '')),
  );
  const screen = useOnce(() => createQuizScreen(store, navigation));
  const s = useDrawnState(store);

  // Set-up runs once, when the screen is created; its listeners go when the screen does.
  useEffect(() => screen.creation(route.params.resume === true), []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <>
      <MenuWatch onOpen={screen.covered} />
      {renderView(s, screen)}
      <ConfirmDialog screen={screen} />
    </>
  );
}

/** The question of "Close" or "Submit", when one is asked. */
function ConfirmDialog({ screen }: { screen: QuizScreenOperations }) {
  const { ask, shown, notAnswered } = useSyncExternalStore(
    screen.asking.subscribe,
    screen.asking.getState,
    screen.asking.getState,
  );
  const leaving = ask === 'leave';
  return (
    <StatusDialog
      showModal={shown}
      type="confirm"
      title={leaving ? 'Leave the quiz?' : 'Submit now?'}
      message={leaving ? 'Your answers will be lost.' : notAnsweredLine(notAnswered)}
      closeModal={screen.closeAsk}
      buttons={[
        leaving
          ? { title: 'Leave', onPress: screen.goToHome }
          : { title: 'Submit', onPress: screen.submitData },
        { title: 'Keep going', onPress: () => undefined },
      ]}
    />
  );
}

const notAnsweredLine = (n: number): string =>
  n === 1 ? '1 question is not answered yet.' : `${n} questions are not answered yet.`;

/** Tells when the side menu opens over the screen; draws nothing, and alone redraws then. */
function MenuWatch({ onOpen }: { onOpen: () => void }) {
  // Outside a drawer (a screen drawn alone) there is no menu to open.
  const status = useContext(DrawerStatusContext);
  useEffect(() => {
    if (status === 'open') onOpen();
  }, [status, onOpen]);
  return null;
}

/** The whole screen. */
function renderView(s: Runner.QuizState, screen: QuizScreenOperations) {
  if (Runner.isLoading(s)) {
    return (
      <ScrollView style={styles.screen}>
        <Spinner style={styles.spinner} />
      </ScrollView>
    );
  }

  const ending = Runner.isEnding(s);
  const total = Runner.shown(s.totalQuestion);
  const questionText = s.question === '' ? '' : Runner.shown(s.question.question);
  const bar = Runner.buttonBar(s);
  const tabStop = tabStopOf(s.answerArray);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ActionRow screen={screen} speaking={!s.hideShowSpeaker} ending={ending} />

      <View style={styles.titleLine}>
        <QuizTitle total={total} />
        {renderQuizNumber(s.question_count, total)}
      </View>

      <View style={styles.questionArea}>
        <ReportDialog
          showModal={s.isShowSuccess}
          showOKButton
          closeButton
          title="Report"
          message={s.report}
          // The dialog reads the question only while it is open; while closed it is handed nothing,
          // so that a new question does not redraw it.
          question={s.isShowSuccess ? questionText : ''}
          quizId={s.id}
          token={screen.reportToken}
          openLogin={screen.openLogin}
          closeModal={screen.closeModal}
        />
        <QuestionText
          question={s.question}
          text={questionText}
          spoken={s.question === '' ? '' : Runner.questionSpoken(s)}
        />
        <View accessibilityRole="radiogroup" accessibilityLabel="Answers">
          {s.answerArray.map((option, index) =>
            renderRadiobutton(s, screen, option, index, tabStop),
          )}
        </View>
        {renderDescription(s)}
      </View>

      <ButtonBar
        results={bar.kind === 'results'}
        nextActive={bar.kind === 'next' && bar.nextActive && !ending}
        ending={ending}
        screen={screen}
      />
    </ScrollView>
  );
}

/** One option, with the marks its evaluation gives it. */
function renderRadiobutton(
  s: Runner.QuizState,
  screen: QuizScreenOperations,
  option: Runner.OptionRecord,
  index: number,
  tabStop: number,
) {
  return (
    <AnswerOption
      key={index}
      // No option takes a tap while the results are on their way.
      data={Runner.isEnding(s) ? { ...option, disabled: true } : option}
      onPress={screen.onPress}
      verdict={Runner.optionVerdict(s, option)}
      index={index}
      count={s.answerArray.length}
      tabStop={index === tabStop}
    />
  );
}

/** The explanation, once the question is answered. */
function renderDescription(s: Runner.QuizState) {
  if (!Runner.showDescription(s) || s.question === '') return null;
  return <Text style={styles.description}>{Runner.shown(s.question.description)}</Text>;
}

function renderQuizNumber(count: number, total: string) {
  return <Text style={styles.bold}>{`${count}/${total}`}</Text>;
}

function renderTotalQuestions(total: string) {
  return <Text style={[styles.bold, styles.title]}>{`Daily Quiz ${total} Questions`}</Text>;
}

const ReportDialog = memo(QuestionReportDialog);
const BarButton = memo(AppButton);

// The action row and the title are memoised over stable props, so "Next" does not redraw them;
// each draws through its named steps.

type ActionRowProps = { screen: QuizScreenOperations; speaking: boolean; ending: boolean };

/** The speaker, report and share controls, and "Submit". */
const ActionRow = memo(function ActionRow({ screen, speaking, ending }: ActionRowProps) {
  const icon = useShade()(AppConfig.primaryColor);
  return (
    <View style={styles.actionRow}>
      {renderSpeaker(screen, speaking, icon)}
      {reportBug(screen, icon)}
      {shareButton(screen, icon)}
      <View style={styles.spacer} />
      {setSubmitButton(screen, ending)}
    </View>
  );
});

function reportBug(screen: QuizScreenOperations, icon: string) {
  return (
    <IconControl label="Report question" onPress={screen.openBugReportModal} style={styles.gap}>
      <Ionicons name="bug-outline" size={ICON_SIZE} color={icon} />
    </IconControl>
  );
}

function shareButton(screen: QuizScreenOperations, icon: string) {
  return (
    <>
      <IconControl label="Share on WhatsApp" onPress={screen.shareOnWhatsApp} style={styles.gap}>
        <FontAwesome name="whatsapp" size={ICON_SIZE} color={icon} />
      </IconControl>
      <IconControl label="Share on Facebook" onPress={screen.shareOnFacebook} style={styles.gap}>
        <FontAwesome name="facebook" size={ICON_SIZE} color={icon} />
      </IconControl>
    </>
  );
}

function setSubmitButton(screen: QuizScreenOperations, ending: boolean) {
  return (
    <AppButton
      title="Submit"
      color={AppConfig.redColor}
      style={styles.submit}
      onPress={screen.askSubmit}
      disabled={ending}
    />
  );
}

const QuizTitle = memo(function QuizTitle({ total }: { total: string }) {
  return renderTotalQuestions(total);
});

type ButtonBarProps = {
  results: boolean;
  nextActive: boolean;
  ending: boolean;
  screen: QuizScreenOperations;
};

const ButtonBar = memo(renderButton);

/** The bar under the question: "Get Results" alone on the last question, else "Next" and "Close". */
function renderButton({ results, nextActive, ending, screen }: ButtonBarProps) {
  return (
    <View style={styles.bar}>
      {results ? (
        <AppButton
          title="Get Results"
          color={AppConfig.redColor}
          style={BAR_BUTTON}
          onPress={screen.goToNextQuestion}
          disabled={ending}
        />
      ) : (
        <>
          <NextButton active={nextActive} onPress={screen.goToNextQuestion} />
          <BarButton
            title="Close"
            color={Colours.close}
            style={CLOSE_STYLE}
            onPress={screen.askLeave}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.white },
  content: { paddingVertical: 10 },
  spinner: { alignSelf: 'center', marginTop: 10 },
  actionRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  // Icons a thumb's width apart, so a tap meant for one never lands on its neighbour.
  gap: { marginLeft: 8 },
  spacer: { flex: 1 },
  submit: { width: 90, marginVertical: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 10 },
  title: { flex: 1 },
  bold: { fontWeight: 'bold' },
  questionArea: { marginTop: 10 },
  description: { fontWeight: 'bold', marginHorizontal: 10, marginTop: 10 },
  bar: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  close: { marginLeft: 5 },
});

const CLOSE_STYLE = [BAR_BUTTON, styles.close];
