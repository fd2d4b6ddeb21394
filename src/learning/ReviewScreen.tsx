// A review session: the due questions (or, from Progress, one quiz's least recalled), drawn and
// answered as on the quiz screen. Nothing goes to the service; each answer is stored in the
// memory as soon as it is tapped, so a reload mid-session loses nothing answered.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { Spinner } from '../components/Spinner';
import { openRoute } from '../navigation/openRoute';
import type { StackParamList } from '../navigation/routes';
import { ReviewList, ScoreBar } from '../quiz/ReviewParts';
import { countVerdicts } from '../quiz/review';
import { AnswerGroup, NextButton, QuestionText, renderSpeaker } from '../quiz/viewParts';
import { announce } from '../accessibility/announce';
import { AppConfig } from '../services/config';
import { speak, stopSpeaking } from '../services/platform/speech';
import { useShade } from '../services/theme';
import { createStore, useOnce, useStoreState, type Store } from '../state/store';
import { dueKeys, weakestKeys } from './due';
import { memoryOf, readQuestions, rememberReview } from './memory';
import * as Session from './reviewSession';
import { signedInAccount } from './useLearning';

type Props = StackScreenProps<StackParamList, 'Review'>;

/**
 * A null session means the questions are still being drawn and shows the spinner; a session
 * without questions means there is nothing to review. The account is kept beside it so that each
 * tap can be stored without looking up the sign-in again.
 */
type ReviewState = {
  account: string | null;
  session: Session.Session | null;
  speaking: boolean;
};

/**
 * The operations read the store when they are called, not when they are made, so one set of them
 * serves the screen for its whole life and still sees the latest session.
 */
function createReview(store: Store<ReviewState>, navigation: Props['navigation']) {
  // Picks keys from the index in memory, then reads only those questions from disk. Without a quiz
  // id the due questions are drawn, with one that quiz's least recalled, whether due or not.
  // Entries that no longer decode are left out, so a session can be shorter than its list of keys.
  async function create(quizId: string | undefined): Promise<void> {
    const account = await signedInAccount();
    if (account === null) {
      // An empty session, not null, so that the spinner gives way when no one is signed in.
      store.setState({ account, session: Session.startSession([]) });
      return;
    }
    const memory = await memoryOf(account);
    const now = Date.now();
    const keys =
      quizId === undefined
        ? dueKeys(memory.index.values(), now)
        : weakestKeys(memory.index.values(), quizId, now);
    const questions = await readQuestions(account, keys);
    store.setState({ account, session: Session.startSession(questions) });
  }

  // Also run when the screen goes away and before each step to the next question, so speech never
  // carries on over another question.
  function stopSpeaker(): void {
    stopSpeaking();
    store.setState({ speaking: false });
  }

  function handleSpeech(): void {
    const { session } = store.getState();
    if (session === null) return;
    speak(Session.spokenQuestion(session));
    store.setState({ speaking: true });
  }

  // The new session goes into the store first, so the verdict is drawn and announced without
  // waiting for the disk.
  function onPress(label: string): void {
    const { session, account } = store.getState();
    if (session === null) return;
    const after = Session.tap(session, label);
    // The same object back means the tap changed nothing; going on would announce and log the
    // answer a second time.
    if (after === session) return;
    store.setState({ session: after });
    announce(Session.verdictSpoken(after));
    const q = Session.current(after);
    if (account !== null && q !== undefined) {
      // Only the content is handed on. The log is read from the stored entry at the moment of
      // writing, so the copy drawn at the start of the session cannot stand in for a newer one.
      const { log: _log, card: _card, ...content } = q;
      // Not awaited: if the write fails, a warning is logged and the session goes on, with that
      // answer counted in the score but missing from the memory.
      void rememberReview(account, content, {
        at: Date.now(),
        right: Session.answeredRight(after),
      }).catch((error: unknown) => console.warn('a review answer was not stored', error));
    }
  }

  // Speech is stopped while the old question is still the current one, then the session moves on.
  function goToNextQuestion(): void {
    const { session } = store.getState();
    if (session === null) return;
    stopSpeaker();
    store.setState({ session: Session.next(session) });
  }

  const goToHome = () => openRoute(navigation, 'Category');

  return { create, stopSpeaker, handleSpeech, onPress, goToNextQuestion, goToHome };
}

type Operations = ReturnType<typeof createReview>;

export default function ReviewScreen({ navigation, route }: Props) {
  const store = useOnce(() =>
    createStore<ReviewState>({ account: null, session: null, speaking: false }),
  );
  const screen = useOnce(() => createReview(store, navigation));
  const s = useStoreState(store);
  const quizId = route.params?.quizId;
  // Runs once per mount, so the set of questions stays fixed although each stored answer changes
  // what is due. If drawing fails, an empty session replaces the spinner.
  useEffect(() => {
    void screen.create(quizId).catch((error: unknown) => {
      console.warn('the review could not be drawn', error);
      store.setState({ session: Session.startSession([]) });
    });
    return screen.stopSpeaker;
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {s.session === null ? <Spinner /> : renderView(s.session, s.speaking, screen)}
    </ScrollView>
  );
}

function renderView(session: Session.Session, speaking: boolean, screen: Operations) {
  if (Session.isDone(session)) return <SessionEnd session={session} screen={screen} />;
  return <QuestionView session={session} speaking={speaking} screen={screen} />;
}

function SessionEnd({ session, screen }: { session: Session.Session; screen: Operations }) {
  const rows = Session.sessionRows(session);
  // Without rows the score would read 0 / 0, so a plain message and the way home are shown
  // instead.
  if (rows.length === 0) {
    return (
      <View style={styles.end}>
        <Text style={styles.score}>Nothing to review.</Text>
        <AppButton title="Go to Home" onPress={screen.goToHome} />
      </View>
    );
  }
  const { right } = countVerdicts(rows);
  return (
    <>
      <View style={styles.end}>
        <Text accessibilityRole="header" style={styles.score}>
          {`Review score: ${right} / ${rows.length}`}
        </Text>
        <ScoreBar rows={rows} />
        <AppButton title="Go to Home" onPress={screen.goToHome} />
      </View>
      <ReviewList rows={rows} />
    </>
  );
}

type QuestionProps = { session: Session.Session; speaking: boolean; screen: Operations };

function QuestionView({ session, speaking, screen }: QuestionProps) {
  const icon = useShade()(AppConfig.primaryColor);
  // May be undefined, hence the empty fallbacks below and the check before the explanation is
  // drawn.
  const q = Session.current(session);
  // Counted from zero: position 0 of 12 questions is shown and spoken as 1 of 12.
  const at = Session.position(session);
  const options = Session.optionsInView(session);
  // Opens both the explanation and the Next button, so neither is available before an answer is
  // given.
  const answered = Session.isAnswered(session);
  const count = session.questions.length;
  return (
    <>
      <View style={styles.line}>
        {renderSpeaker(screen, speaking, icon)}
        <Text style={styles.bold}>{`${at + 1}/${count}`}</Text>
      </View>
      <QuestionText
        question={q ?? ''}
        text={q?.question ?? ''}
        spoken={`Review question ${at + 1} of ${count}`}
      />
      <AnswerGroup options={options} onPress={screen.onPress} />
      {answered && q !== undefined && q.explanation !== '' ? (
        <Text style={styles.explanation}>{q.explanation}</Text>
      ) : null}
      <View style={styles.bar}>
        <NextButton active={answered} onPress={screen.goToNextQuestion} />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.white },
  content: { paddingVertical: 10 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginBottom: 10,
  },
  bold: { fontWeight: 'bold' },
  explanation: { fontWeight: 'bold', marginHorizontal: 10, marginTop: 10 },
  bar: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  end: { alignItems: 'center', padding: 10 },
  score: { fontWeight: 'bold', fontSize: 20, marginVertical: 12, textAlign: 'center' },
});
