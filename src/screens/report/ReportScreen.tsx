// The results screen. The quiz wrote the run's record to the outbox at the press, held, with the
// id of the account that played it, so a reload during either wait loses nothing; this screen
// releases it 1500 ms after it opened. The timer is never cancelled: leaving before it fires still
// sends the record, once. The outbox sends with the token of the account the record belongs to,
// read when it sends. A run in which nothing was scored, and a demo-account run (link mode 0,
// practice), come without a record. The back key does what "Go to Home" does, except in a practice
// round, which it leaves for the results.
//
// Below the score the screen reviews the run and offers a practice round over the missed questions
// (in memory: it sends and stores nothing) and the same quiz again, as a new run that is stored.
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingFocusProps } from '../../accessibility/focusable';
import { useFocusHome } from '../../accessibility/focusHome';
import { AppButton } from '../../components/AppButton';
import { Spinner } from '../../components/Spinner';

import { addBackHandler } from '../../navigation/backChain';
import { openRoute, reopenRoute } from '../../navigation/openRoute';
import type { StackParamList } from '../../navigation/routes';
import { AppConfig, Delays } from '../../services/config';
import { showLongToast } from '../../services/platform/toast';
import { sessionRefused } from '../../services/session';
import { RecordOutbox, type RecordOutboxType } from '../../services/recordOutbox';
import { createStore, useOnce, useStoreState, type Store } from '../../state/store';
import { rememberRoundAnswer } from '../../learning/quizFeed';
import * as Retry from '../../quiz/retryRound';
import { missedFirst, reviewRows, type ReviewRow } from '../../quiz/review';
import { RetryRound, ReviewList, ScoreBar } from '../../quiz/ReviewParts';
import { roundOperations } from '../../quiz/roundOperations';

type Props = StackScreenProps<StackParamList, 'Report'>;
type Navigation = StackNavigationProp<StackParamList, 'Report'>;

export const RECORD_SAVED_TOAST =
  'Quiz saved on this phone. It will be sent when the service can be reached.';

type ReportState = {
  isLoading: boolean;
  correctAns: number;
  wrongAns: number;
  totalAns: number;
  object: readonly unknown[];
  id: string | number;
  mode: StackParamList['Report']['mode'];
  /** The outbox key of this run's record; empty when the run stores nothing. */
  recordKey: string;
  rows: ReviewRow[];
  reviewOpen: boolean;
  missedFirst: boolean;
  /** The practice round in progress; null on the results. */
  round: Retry.Round | null;
  speaking: boolean;
  /** The quiz's questions the run never showed. */
  notReached: number;
};

const isPracticeRun = (mode: ReportState['mode']): boolean => mode === 0;

type ReportParams = Readonly<StackParamList['Report']>;

function initialReportState(params: ReportParams): ReportState {
  return {
    isLoading: true,
    correctAns: params.correct,
    wrongAns: params.wrong,
    totalAns: params.object.length,
    object: params.object,
    id: params.id,
    mode: params.mode ?? '',
    recordKey: params.recordKey ?? '',
    rows: reviewRows(params.questionData),
    reviewOpen: false,
    missedFirst: false,
    round: null,
    speaking: false,
    notReached: params.notReached ?? 0,
  };
}

function createReportScreen(
  store: Store<ReportState>,
  navigation: Navigation,
  outbox: RecordOutboxType = RecordOutbox,
) {
  const get = store.getState;

  /** Releases the run's record; the outbox sends it now or on a later try. */
  function postRecord() {
    const { recordKey } = get();
    if (recordKey === '') return;
    // The outbox shows "Quiz Completed" when the service confirms, now or on a later try. A refused
    // token ends the sign-in, and the quiz waits on the phone for the user's next one.
    void outbox.send(recordKey).then(({ outcome, answer }) => {
      const openLogin = () => openRoute(navigation, 'Login');
      if (answer !== undefined && sessionRefused(answer.result, answer.token, openLogin)) return;
      if (outcome === 'kept') showLongToast(RECORD_SAVED_TOAST);
    });
  }

  function goToHome() {
    openRoute(navigation, 'Category');
  }

  /** The practice round; each of its counted answers is remembered for the learning memory. */
  const round = roundOperations(store, (after) => rememberRoundAnswer(after, get().id));

  return {
    creation(): () => void {
      const removeBackHandler = addBackHandler(() => {
        if (get().round !== null) round.back();
        else goToHome();
        return true;
      });
      setTimeout(() => {
        if (isPracticeRun(get().mode)) showLongToast('practice mode end');
        else postRecord();
      }, Delays.RESULTS_RECORD_MS);
      setTimeout(() => store.setState({ isLoading: false }), Delays.START_SPINNER_MS);
      // Nothing reads a practice question out of view (the side menu's "Home" leaves the round).
      const offBlur = navigation.addListener('blur', round.stopReading);
      return () => {
        offBlur();
        removeBackHandler();
      };
    },
    goToHome,
    round,
    toggleReview: () => store.setState((s) => ({ reviewOpen: !s.reviewOpen })),
    toggleOrder: () => store.setState((s) => ({ missedFirst: !s.missedFirst })),
    retry: () => store.setState((s) => ({ round: Retry.startRound(s.rows) })),
    /** A new run of the same quiz from its first page; this one and its results close. */
    tryAgain: (again: ReportParams['again']) => reopenRoute(navigation, 'QuizStart', again),
  };
}

export default function ReportScreen({ navigation, route }: Props) {
  const store = useOnce(() => createStore(initialReportState(route.params)));
  const screen = useOnce(() => createReportScreen(store, navigation));
  const s = useStoreState(store);

  // Set-up runs once; the back-key handler and the listener go when the screen is destroyed.
  useEffect(() => screen.creation(), []); // eslint-disable-line react-hooks/exhaustive-deps

  if (s.isLoading) {
    return (
      <View style={styles.screen}>
        <Spinner style={styles.spinner} />
      </View>
    );
  }
  if (s.round !== null) {
    return (
      <ScrollView style={styles.screen}>
        <RetryRound round={s.round} speaking={s.speaking} ops={screen.round} />
      </ScrollView>
    );
  }
  return <Results s={s} screen={screen} again={route.params.again} />;
}

type ResultsProps = {
  s: ReportState;
  screen: ReturnType<typeof createReportScreen>;
  again: ReportParams['again'];
};

/**
 * The score, which takes focus when it shows (also back from a practice round): it is what the
 * user came to this screen for.
 */
function Results({ s, screen, again }: ResultsProps) {
  const score = useRef<Text>(null);
  useFocusHome(score);
  const hasRows = s.rows.length > 0;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.half}>
        <Text ref={score} {...headingFocusProps} style={styles.score}>
          {`Your Source is ${s.correctAns} / ${s.totalAns}`}
        </Text>
        {hasRows ? <ScoreBar rows={s.rows} notReached={s.notReached} /> : null}
      </View>
      <View style={styles.half}>
        <AppButton
          title="Go to Home"
          onPress={screen.goToHome}
          style={styles.action}
          textStyle={styles.actionText}
        />
        {hasRows ? (
          <AppButton
            title={s.reviewOpen ? 'Hide answers' : 'Review answers'}
            onPress={screen.toggleReview}
            style={styles.action}
            textStyle={styles.actionText}
          />
        ) : null}
        {Retry.missedRows(s.rows).length > 0 ? (
          <AppButton
            title="Retry wrong answers"
            onPress={screen.retry}
            style={styles.action}
            textStyle={styles.actionText}
          />
        ) : null}
        <AppButton
          title="Try the quiz again"
          onPress={() => screen.tryAgain(again)}
          style={styles.action}
          textStyle={styles.actionText}
        />
      </View>
      {s.reviewOpen ? (
        <ReviewList
          rows={s.missedFirst ? missedFirst(s.rows) : s.rows}
          missedFirst={s.missedFirst}
          onToggle={screen.toggleOrder}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.white },
  spinner: { alignSelf: 'center', marginTop: 10 },
  content: { flexGrow: 1 },
  half: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  score: { fontWeight: 'bold', fontSize: 20 },
  // "Go to Home" keeps its 20-point text and 10 points of space round it; the buttons added below
  // it take the same shape, size and face, so the four read as one set.
  action: { width: '80%', maxWidth: 360, padding: 10 },
  actionText: { fontSize: 20 },
});
