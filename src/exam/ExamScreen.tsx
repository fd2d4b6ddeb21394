// The timed exam: prepared first (every page fetched while the network is there), then taken with
// no network at all, and its record sent through the outbox at the end. No verdict shows until the
// end, answers can be changed and questions flagged, and the clock is the wall clock: the time
// left is computed from the kept start time at every tick, so a reload or a closed app changes
// nothing about when the exam ends. Every change is kept at once (keptAttempt), and the end is
// reached once: by "Finish exam", by 00:00, or on reopening after the deadline.
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '../accessibility/afterPaint';
import { announce } from '../accessibility/announce';
import { headingFocusProps } from '../accessibility/focusable';
import { useFocusHome } from '../accessibility/focusHome';
import { radioKeyProps, radioTabIndex } from '../accessibility/radioKeys';
import { spaceKeyProps } from '../accessibility/spaceKey';
import { rememberRoundAnswer } from '../learning/quizFeed';
import { AnswerOption } from '../quiz/AnswerOption';
import { StepButton, stepLooks } from '../quiz/viewParts';
import type { OptionMarks } from '../quiz/quizRunner';
import { AppButton } from '../components/AppButton';
import { Spinner } from '../components/Spinner';
import { StatusDialog } from '../components/StatusDialog';
import { Tappable } from '../components/Tappable';
import { addBackHandler } from '../navigation/backChain';
import { openRoute } from '../navigation/openRoute';
import type { StackParamList } from '../navigation/routes';
import { AppConfig, Colours } from '../services/config';
import { stopSpeaking } from '../services/platform/speech';
import { showLongToast } from '../services/platform/toast';
import { RecordOutbox } from '../services/recordOutbox';
import { sessionRefused } from '../services/session';
import { useShade } from '../services/theme';
import { createStore, useOnce, useStoreState, type Store } from '../state/store';
import * as Retry from '../quiz/retryRound';
import { reviewRows, type ReviewRow } from '../quiz/review';
import { RetryRound, ReviewList, ScoreBar } from '../quiz/ReviewParts';
import { roundOperations } from '../quiz/roundOperations';
import {
  allowedMs,
  clockSpoken,
  clockText,
  examRecords,
  mapLabel,
  scoreOf,
  standingAt,
  thresholdCrossed,
  timeLeftMs,
  unansweredCount,
  type ExamQuestion,
} from './examRules';
import { handOverRecord, onExamAnswered, prepareExam, readExamSignIn } from './examService';
import { KeptAttempts, type ExamAttempt } from './keptAttempt';

type Props = StackScreenProps<StackParamList, 'Exam'>;
type Navigation = StackNavigationProp<StackParamList, 'Exam'>;

export const PREPARE_FAILED = 'The exam could not be prepared. Check the connection and try again.';
export const LEAVE_QUESTION = 'Leave the exam? Your answers are kept and the clock runs on.';
export const ATTEMPT_GONE = 'This exam is no longer kept on this phone.';
export const RECORD_KEPT_TOAST =
  'Exam saved on this phone. It will be sent when the service can be reached.';
const TICK_MS = 1000;

type Phase =
  | { kind: 'preparing'; loaded: number; total: number | undefined }
  | { kind: 'failed' }
  | { kind: 'ready'; questions: ExamQuestion[] }
  | { kind: 'running' }
  | { kind: 'gone' }
  | { kind: 'results' };

type ExamState = {
  phase: Phase;
  attempt: ExamAttempt | null;
  leftMs: number;
  dialog: 'leave' | 'finish' | null;
  /** The count the finishing question names, taken when it is asked. */
  unanswered: number;
  score: number;
  rows: ReviewRow[];
  round: Retry.Round | null;
  speaking: boolean;
};

const initialState: ExamState = {
  phase: { kind: 'preparing', loaded: 0, total: undefined },
  attempt: null,
  leftMs: 0,
  dialog: null,
  unanswered: 0,
  score: 0,
  rows: [],
  round: null,
  speaking: false,
};

function createExamScreen(store: Store<ExamState>, navigation: Navigation) {
  const get = store.getState;
  let ended = false;
  let ticker: ReturnType<typeof setInterval> | undefined;
  const openLogin = () => openRoute(navigation, 'Login');

  function prepare(quizId: string | number): void {
    store.setState({ phase: { kind: 'preparing', loaded: 0, total: undefined } });
    void readExamSignIn().then(async (signIn) => {
      const token = signIn?.token ?? '';
      const prepared = await prepareExam(token, quizId, (loaded, total) =>
        store.setState({ phase: { kind: 'preparing', loaded, total } }),
      );
      if (prepared.ok) {
        store.setState({ phase: { kind: 'ready', questions: prepared.questions } });
        return;
      }
      console.warn('preparing the exam failed:', prepared.reason);
      if (prepared.result !== undefined && sessionRefused(prepared.result, token, openLogin))
        return;
      store.setState({ phase: { kind: 'failed' } });
    });
  }

  function keep(patch: Partial<ExamAttempt>): void {
    const a = get().attempt;
    if (a === null || ended) return;
    const next = { ...a, ...patch };
    store.setState({ attempt: next });
    // Written once the change is on screen: making and storing the text of a long exam would
    // otherwise hold up the frame that shows the tap.
    afterPaint(() => void KeptAttempts.write(next));
  }

  function tick(): void {
    const a = get().attempt;
    if (a === null || ended) return;
    const before = get().leftMs;
    const left = timeLeftMs(a.startedAt, a.questions.length, Date.now());
    if (Math.ceil(left / 1000) !== Math.ceil(before / 1000)) store.setState({ leftMs: left });
    const crossed = thresholdCrossed(before, left);
    if (crossed !== undefined) announce(clockSpoken(left));
    if (left === 0) end();
  }

  function run(attempt: ExamAttempt): void {
    store.setState({
      attempt,
      phase: { kind: 'running' },
      leftMs: timeLeftMs(attempt.startedAt, attempt.questions.length, Date.now()),
    });
    ticker ??= setInterval(tick, TICK_MS);
    announce(`Question ${attempt.at + 1} of ${attempt.questions.length}`);
  }

  async function start(quizId: string | number, quizName: string): Promise<void> {
    const phase = get().phase;
    if (phase.kind !== 'ready') return;
    const signIn = await readExamSignIn();
    const now = Date.now();
    const n = phase.questions.length;
    const attempt: ExamAttempt = {
      key: KeptAttempts.newKey(now),
      quizId,
      quizName,
      userId: signIn?.userId ?? '',
      startedAt: now,
      questions: phase.questions,
      answers: new Array<number | null>(n).fill(null),
      flags: new Array<boolean>(n).fill(false),
      at: 0,
    };
    void KeptAttempts.write(attempt);
    run(attempt);
  }

  /** The end, once: results at once, then the record to the outbox and the attempt forgotten. */
  function end(): void {
    const a = get().attempt;
    if (a === null || ended) return;
    ended = true;
    KeptAttempts.end(a.key);
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
    stopSpeaking();
    const records = examRecords(a.questions, a.answers);
    store.setState({
      phase: { kind: 'results' },
      dialog: null,
      leftMs: 0,
      score: scoreOf(records),
      rows: reviewRows(records),
    });
    // An attempt kept as finished was ended by an earlier run, which fed the memory already.
    if (a.finished !== true) {
      onExamAnswered(a, Date.now()).catch(() => console.warn('remembering the exam failed'));
    }
    void readExamSignIn().then(async (signIn) => {
      // The attempt is forgotten only once its record is in the outbox with its key kept.
      const key = await handOverRecord(a, signIn);
      await KeptAttempts.drop(a.key);
      if (key === undefined) return;
      const { outcome, answer } = await RecordOutbox.send(key);
      if (answer !== undefined && sessionRefused(answer.result, answer.token, openLogin)) return;
      if (outcome === 'kept') showLongToast(RECORD_KEPT_TOAST);
    });
  }

  function resume(key: string): void {
    void KeptAttempts.read(key).then((a) => {
      if (a === undefined) {
        store.setState({ phase: { kind: 'gone' } });
        return;
      }
      const standing = standingAt(a.startedAt, a.questions.length, Date.now());
      store.setState({ attempt: a });
      if (standing.over || a.finished === true) end();
      else run(a);
    });
  }

  function go(at: number): void {
    const a = get().attempt;
    if (a === null || at < 0 || at >= a.questions.length || at === a.at) return;
    keep({ at });
    afterPaint(() => announce(`Question ${at + 1} of ${a.questions.length}`));
  }

  // The practice round's answers are remembered as the quiz's are; the round stores no record.
  const round = roundOperations(store, (after) => {
    const quizId = get().attempt?.quizId;
    if (quizId !== undefined) rememberRoundAnswer(after, quizId);
  });

  function backPressed(): boolean {
    const s = get();
    if (s.phase.kind === 'running') {
      store.setState({ dialog: 'leave' });
      return true;
    }
    if (s.phase.kind === 'results') {
      if (s.round !== null) round.back();
      else openRoute(navigation, 'Category');
      return true;
    }
    return false;
  }

  return {
    create(params: Readonly<StackParamList['Exam']>): () => void {
      const removeBackHandler = addBackHandler(backPressed);
      if ('attempt' in params) resume(params.attempt);
      else prepare(params.id);
      return () => {
        removeBackHandler();
        if (ticker !== undefined) clearInterval(ticker);
        ticker = undefined;
        stopSpeaking();
      };
    },
    prepare,
    start,
    choose(index: number) {
      const a = get().attempt;
      if (a === null) return;
      const answers = [...a.answers];
      answers[a.at] = index;
      keep({ answers });
    },
    toggleFlag() {
      const a = get().attempt;
      if (a === null) return;
      const flags = [...a.flags];
      flags[a.at] = !flags[a.at];
      keep({ flags });
    },
    previous: () => go((get().attempt?.at ?? 0) - 1),
    next: () => go((get().attempt?.at ?? 0) + 1),
    go,
    sayTime: () => announce(clockSpoken(get().leftMs)),
    finish() {
      const a = get().attempt;
      if (a === null) return;
      const unanswered = unansweredCount(a.questions, a.answers);
      if (unanswered > 0) store.setState({ dialog: 'finish', unanswered });
      else end();
    },
    end,
    closeDialog: () => store.setState({ dialog: null }),
    leave() {
      store.setState({ dialog: null });
      navigation.goBack();
    },
    goToHome: () => openRoute(navigation, 'Category'),
    retry: () => store.setState((s) => ({ round: Retry.startRound(s.rows) })),
    round,
  };
}

type Screen = ReturnType<typeof createExamScreen>;

export default function ExamScreen({ navigation, route }: Props) {
  const store = useOnce(() => createStore<ExamState>(initialState));
  const screen = useOnce(() => createExamScreen(store, navigation));
  const phase = useField(store, (s) => s.phase);
  useEffect(() => screen.create(route.params), []); // eslint-disable-line react-hooks/exhaustive-deps

  const params = route.params;
  const quizId = 'attempt' in params ? '' : params.id;
  const quizName = 'attempt' in params ? '' : params.subject_name;
  switch (phase.kind) {
    case 'preparing':
      return (
        <View style={styles.centred}>
          <Spinner />
          <Text style={styles.line}>
            {phase.total === undefined
              ? 'Preparing exam'
              : `Preparing exam: ${phase.loaded} of ${phase.total} questions`}
          </Text>
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centred}>
          <Text accessibilityRole="alert" style={styles.line}>
            {PREPARE_FAILED}
          </Text>
          <AppButton title="Try again" onPress={() => screen.prepare(quizId)} />
        </View>
      );
    case 'ready':
      return (
        <View style={styles.centred}>
          <Text accessibilityRole="header" style={styles.title}>
            {quizName}
          </Text>
          <Text style={styles.line}>
            {`${phase.questions.length} questions, ${clockText(allowedMs(phase.questions.length))} allowed: one minute per question. Answers are shown at the end.`}
          </Text>
          <AppButton title="Start exam" onPress={() => void screen.start(quizId, quizName)} />
        </View>
      );
    case 'gone':
      return (
        <View style={styles.centred}>
          <Text style={styles.line}>{ATTEMPT_GONE}</Text>
          <AppButton title="Go to Home" onPress={screen.goToHome} />
        </View>
      );
    case 'results':
      return <Results store={store} screen={screen} />;
    case 'running':
      return <Running store={store} screen={screen} />;
  }
}

/**
 * One field of the state, drawn by the part that shows it: the clock's tick each second redraws
 * the clock alone, and a move through the questions leaves the clock be.
 */
function useField<T>(store: Store<ExamState>, pick: (s: ExamState) => T): T {
  return useSyncExternalStore(store.subscribe, () => pick(store.getState()));
}

const Clock = memo(function Clock({ store, screen }: { store: Store<ExamState>; screen: Screen }) {
  const clock = clockText(useField(store, (s) => s.leftMs));
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={`Time left ${clock}`}
      accessibilityHint="Says the time left"
      onPress={screen.sayTime}
      style={styles.clock}
    >
      <Text style={styles.clockText}>{`Time left ${clock}`}</Text>
    </Tappable>
  );
});

function Running({ store, screen }: { store: Store<ExamState>; screen: Screen }) {
  const attempt = useField(store, (s) => s.attempt);
  const shade = useShade();
  if (attempt === null) return null;
  const q = attempt.questions[attempt.at]!;
  const n = attempt.questions.length;
  const chosen = attempt.answers[attempt.at];
  const flagged = attempt.flags[attempt.at] === true;
  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <View style={styles.top}>
          <Clock store={store} screen={screen} />
          <Text style={styles.bold}>{`Question ${attempt.at + 1} of ${n}`}</Text>
        </View>
        <Text style={[styles.bold, styles.question]}>{q.question}</Text>
        <Options question={q} chosen={chosen} onChoose={screen.choose} />
        <View style={styles.controls}>
          <StepButton
            title="Previous"
            active={attempt.at > 0}
            onPress={screen.previous}
            looks={MOVE_LOOKS}
          />
          <Tappable
            accessibilityRole="switch"
            accessibilityLabel="Flag"
            accessibilityState={{ checked: flagged }}
            aria-checked={flagged}
            onPress={screen.toggleFlag}
            {...spaceKeyProps(screen.toggleFlag)}
            style={[styles.flag, flagged ? styles.flagOn : null]}
          >
            <Text style={[styles.bold, { color: Colours.flagMark }]}>
              {flagged ? 'Flag ✓' : 'Flag'}
            </Text>
          </Tappable>
          <StepButton
            title="Next"
            active={attempt.at < n - 1}
            onPress={screen.next}
            looks={MOVE_LOOKS}
          />
        </View>
        <QuestionMap
          store={store}
          count={n}
          onJump={screen.go}
          answeredFill={shade(AppConfig.primaryColor)}
        />
        <AppButton title="Finish exam" onPress={screen.finish} color={AppConfig.redColor} />
      </ScrollView>
      <RunningDialogs store={store} screen={screen} />
    </>
  );
}

/** The exam's two questions to the user; a move through the questions does not redraw them. */
const RunningDialogs = memo(function RunningDialogs({
  store,
  screen,
}: {
  store: Store<ExamState>;
  screen: Screen;
}) {
  const dialog = useField(store, (s) => s.dialog);
  const unanswered = useField(store, (s) => s.unanswered);
  return (
    <>
      <StatusDialog
        showModal={dialog === 'finish'}
        type="confirm"
        title={`${unanswered} questions are unanswered. Finish anyway?`}
        closeModal={screen.closeDialog}
        buttons={[
          { title: 'Finish', onPress: screen.end },
          { title: 'Back to the exam', onPress: () => undefined },
        ]}
      />
      <StatusDialog
        showModal={dialog === 'leave'}
        type="confirm"
        title={LEAVE_QUESTION}
        closeModal={screen.closeDialog}
        buttons={[
          { title: 'Leave', onPress: screen.leave },
          { title: 'Stay', onPress: () => undefined },
        ]}
      />
    </>
  );
});

type OptionsProps = {
  question: ExamQuestion;
  chosen: number | null | undefined;
  onChoose(index: number): void;
};

/** The options with the one chosen marked, and nothing that tells whether it is right. */
const Options = memo(function Options({ question, chosen, onChoose }: OptionsProps) {
  const count = question.answers.length;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Answers">
      {question.answers.map((label, i) => {
        // Plain whatever is chosen: the dot alone tells the choice, and no look hints at a verdict.
        const data: OptionMarks = {
          label,
          selected: chosen === i,
          look: 'plain',
          layout: 'row',
          size: 16,
        };
        return (
          <AnswerOption
            key={i}
            data={data}
            onPress={() => onChoose(i)}
            index={i}
            count={count}
            tabStop={i === (chosen ?? 0)}
          />
        );
      })}
    </View>
  );
});

type MapProps = {
  store: Store<ExamState>;
  count: number;
  onJump(at: number): void;
  answeredFill: string;
};

const CELL_SIZE = 44;
const CELL_MARGIN = 3;
const CELL_PITCH = CELL_SIZE + 2 * CELL_MARGIN;
const MAP_HEIGHT = 200;

const ANSWERED = 1;
const FLAGGED = 2;
const CURRENT = 4;

/** How question `i` stands on the map, as one number, so that a cell redraws only when it changes. */
function cellMarks(s: ExamState, i: number): number {
  const a = s.attempt;
  if (a === null) return 0;
  return (
    (a.answers[i] !== null ? ANSWERED : 0) |
    (a.flags[i] === true ? FLAGGED : 0) |
    (a.at === i ? CURRENT : 0)
  );
}

/**
 * Every question as a number to jump to, answered (filled), unanswered (plain) or flagged
 * (marked), in words to a screen reader and in a legend. The arrows move along it on the web.
 * A long map scrolls in a box of its own, so the question it jumps to stays in view above it.
 */
const QuestionMap = memo(function QuestionMap({ store, count, onJump, answeredFill }: MapProps) {
  // Each cell follows its own question, so a move or an answer redraws the cells it changes and
  // not the whole map; the question in view is told by one frame over the cells (CurrentMark).
  const cells = Array.from({ length: count }, (_, i) => i);
  const [columns, setColumns] = useState(0);
  return (
    <View style={styles.mapBox}>
      <Text accessibilityRole="header" style={styles.bold}>
        Question map
      </Text>
      <Text style={styles.legend}>Filled: answered · Plain: unanswered · ⚑: flagged</Text>
      <ScrollView style={mapBoxStyle(count, columns)} nestedScrollEnabled>
        <View>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="Question map"
            style={styles.map}
            onLayout={(e) =>
              setColumns(Math.max(1, Math.floor(e.nativeEvent.layout.width / CELL_PITCH)))
            }
          >
            {cells.map((i) => (
              <MapCell
                key={i}
                store={store}
                index={i}
                count={count}
                onJump={onJump}
                answeredFill={answeredFill}
              />
            ))}
          </View>
          {columns > 0 ? <CurrentMark store={store} columns={columns} /> : null}
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * The map's scrolling box at the height of its rows (at most MAP_HEIGHT) once the width is known:
 * a box of set height is left as it was when the question above it is laid out again, where one
 * that takes its content's height has the browser lay out every cell again at each move.
 */
function mapBoxStyle(count: number, columns: number) {
  if (columns === 0) return styles.mapScroll;
  return { height: Math.min(MAP_HEIGHT, Math.ceil(count / columns) * CELL_PITCH) };
}

/**
 * The frame around the question in view, one for the whole map, moved over the cells rather than
 * drawn by them: a move then repaints this frame alone, where a change to a cell's own look has
 * the browser repaint every cell of the map.
 */
function CurrentMark({ store, columns }: { store: Store<ExamState>; columns: number }) {
  const at = useField(store, (s) => s.attempt?.at ?? 0);
  const x = (at % columns) * CELL_PITCH;
  const y = Math.floor(at / columns) * CELL_PITCH;
  return (
    <View
      testID="current-question-frame"
      style={[styles.currentMark, { transform: [{ translateX: x }, { translateY: y }] }]}
    />
  );
}

type CellProps = {
  store: Store<ExamState>;
  index: number;
  count: number;
  onJump(at: number): void;
  answeredFill: string;
};

const MapCell = memo(function MapCell({ store, index, count, onJump, answeredFill }: CellProps) {
  const marks = useField(store, (s) => cellMarks(s, index));
  const answered = (marks & ANSWERED) !== 0;
  const flagged = (marks & FLAGGED) !== 0;
  const current = (marks & CURRENT) !== 0;
  const jump = () => onJump(index);
  const keys = { pick: (i: number) => onJump(i), pickOnMove: false };
  return (
    <Tappable
      accessibilityRole="radio"
      accessibilityLabel={mapLabel(index, answered, flagged, current)}
      accessibilityState={{ checked: current, selected: current }}
      aria-checked={current}
      onPress={jump}
      {...radioKeyProps(index, count, keys)}
      {...radioTabIndex(index, current ? index : -1)}
      style={[
        styles.cell,
        answered ? { backgroundColor: answeredFill, borderColor: answeredFill } : null,
        flagged ? styles.cellFlagged : null,
      ]}
    >
      <Text style={[styles.cellText, answered ? styles.cellTextAnswered : null]}>
        {flagged ? `${index + 1}⚑` : String(index + 1)}
      </Text>
    </Tappable>
  );
});

function Results({ store, screen }: { store: Store<ExamState>; screen: Screen }) {
  const s = useStoreState(store);
  if (s.round !== null) {
    return (
      <ScrollView style={styles.screen}>
        <RetryRound round={s.round} speaking={s.speaking} ops={screen.round} />
      </ScrollView>
    );
  }
  return <Score s={s} screen={screen} />;
}

/** The score takes focus when it shows (also back from a practice round), as the quiz's does. */
function Score({ s, screen }: { s: ExamState; screen: Screen }) {
  const score = useRef<Text>(null);
  useFocusHome(score);
  const total = s.rows.length;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text ref={score} {...headingFocusProps} style={[styles.title, styles.centreText]}>
        {`Exam score: ${s.score} / ${total}`}
      </Text>
      {total > 0 ? <ScoreBar rows={s.rows} /> : null}
      <AppButton title="Go to Home" onPress={screen.goToHome} />
      {Retry.missedRows(s.rows).length > 0 ? (
        <AppButton title="Retry wrong answers" onPress={screen.retry} />
      ) : null}
      <ReviewList rows={s.rows} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.white },
  content: { paddingBottom: 24 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: AppConfig.white,
  },
  title: { fontWeight: 'bold', fontSize: 20, marginVertical: 10 },
  centreText: { textAlign: 'center' },
  line: { textAlign: 'center', marginVertical: 10, fontSize: 15, color: Colours.text },
  bold: { fontWeight: 'bold' },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 10,
  },
  clock: {
    minHeight: 44,
    justifyContent: 'center',
    padding: 6,
    borderWidth: 1,
    borderColor: Colours.optionText,
    borderRadius: 4,
  },
  clockText: { fontWeight: 'bold', fontSize: 16, fontVariant: ['tabular-nums'] },
  question: { marginHorizontal: 10, marginBottom: 6 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  // Every control of the exam is at least 44 x 44 to touch, as across the app.
  move: { width: '30%' },
  flag: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 2,
    borderColor: Colours.flagMark,
    borderRadius: 4,
  },
  flagOn: { backgroundColor: '#fff3e0' },
  mapBox: { padding: 10 },
  legend: { marginVertical: 4, color: Colours.secondaryText },
  mapScroll: { maxHeight: MAP_HEIGHT },
  // Its own layer under the frame of the question in view, so that moving the frame leaves the
  // cells' drawing as it was.
  map: { flexDirection: 'row', flexWrap: 'wrap', zIndex: 0 },
  cell: {
    width: CELL_SIZE,
    height: CELL_SIZE,
    margin: CELL_MARGIN,
    borderWidth: 1,
    borderColor: Colours.optionText,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFlagged: { borderColor: Colours.flagMark, borderWidth: 3 },
  currentMark: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    left: 0,
    zIndex: 1,
    width: CELL_SIZE,
    height: CELL_SIZE,
    margin: CELL_MARGIN,
    borderRadius: 4,
    borderStyle: 'dashed',
    borderWidth: 3,
    borderColor: Colours.text,
  },
  cellText: { color: Colours.text },
  cellTextAnswered: { color: AppConfig.white, fontWeight: 'bold' },
});

// "Previous" and "Next" keep their place and hit area at the ends (see StepButton).
const MOVE_LOOKS = stepLooks(styles.move);
