// Which quizzes are weakest, from the memory on this phone: answers per day over the last two
// weeks, then each quiz with its figures and a session of its least recalled questions.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../components/AppButton';
import { Spinner } from '../components/Spinner';
import { openRoute } from '../navigation/openRoute';
import type { StackParamList } from '../navigation/routes';
import { AppConfig, Colours } from '../services/config';
import { forgetAnswers, readAllQuestions } from './memory';
import {
  answersPerDay,
  quizProgress,
  recallWords,
  type DayCount,
  type QuizProgress,
} from './progress';
import { signedInAccount } from './useLearning';

type Props = StackScreenProps<StackParamList, 'Progress'>;

/**
 * What one read yields. The account is kept beside its figures so that forgetting applies to the
 * account whose answers are on screen; it is null when nobody is signed in.
 */
type Figures = { account: string | null; days: DayCount[]; quizzes: QuizProgress[] };

/**
 * Without an account the entries are an empty list, which still goes through both calculations, so
 * the screen gets the same shape and needs no case of its own.
 */
async function readFigures(): Promise<Figures> {
  const account = await signedInAccount();
  const entries = account === null ? [] : await readAllQuestions(account);
  // One moment serves both calculations, so the chart's days and the recall figures cannot
  // disagree about what "now" is.
  const now = Date.now();
  return { account, days: answersPerDay(entries, now), quizzes: quizProgress(entries, now) };
}

/**
 * Shows a spinner until the first read arrives. Later reads replace the figures in place, so the
 * old ones stay visible meanwhile.
 */
export default function ProgressScreen({ navigation }: Props) {
  const [figures, setFigures] = useState<Figures | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  // Read when the screen is made and again each time it comes back (after a review), since the
  // screen may be drawn only after its first focus has passed (its code arriving late on the web).
  useEffect(() => {
    // A failed read is only logged and leaves the state as it was.
    const read = () =>
      void readFigures().then(setFigures, (error: unknown) =>
        console.warn('the progress could not be read', error),
      );
    read();
    // `addListener` returns its own unsubscribe function, which the effect hands back as its
    // cleanup. If the first focus is still to come, the figures are simply read twice.
    return navigation.addListener('focus', read);
  }, [navigation]);
  // This return has to stay below every hook, since React needs the same hooks in the same order
  // on each render. Past it, `figures` is known to be set.
  if (figures === undefined) return <Spinner fill />;
  const forget = () => {
    // The question closes at once, while the old figures stay until the new ones have been read.
    setConfirming(false);
    if (figures.account === null) return;
    // The figures are read again only after the forgetting has finished; read earlier, they could
    // still hold the old answers. The last handler catches a failure of either step.
    void forgetAnswers(figures.account)
      .then(readFigures)
      .then(setFigures, (error: unknown) => console.warn('the answers were not forgotten', error));
  };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <DayChart days={figures.days} />
      {figures.quizzes.length === 0 ? (
        <Text style={styles.empty}>No answers remembered yet.</Text>
      ) : (
        figures.quizzes.map((q) => (
          <QuizRow
            key={q.quizId}
            quiz={q}
            onPractise={() => openRoute(navigation, 'Review', { quizId: q.quizId })}
          />
        ))
      )}
      {confirming ? (
        <View style={styles.confirm} accessibilityRole="alert">
          <Text style={styles.bold}>
            Forget every answer remembered on this phone? This cannot be undone.
          </Text>
          <AppButton title="Forget" color={Colours.wrongMark} onPress={forget} />
          <AppButton title="Cancel" onPress={() => setConfirming(false)} />
        </View>
      ) : (
        <AppButton
          title="Forget my answers on this phone"
          color={Colours.wrongMark}
          onPress={() => setConfirming(true)}
          style={styles.forget}
        />
      )}
    </ScrollView>
  );
}

/**
 * Shared by the bar calculation and the chart's styles, so the busiest day fills the chart
 * exactly.
 */
const CHART_HEIGHT = 80;

/** Right and wrong answers of each day as stacked columns; each column also says its counts. */
function DayChart({ days }: { days: readonly DayCount[] }) {
  // The busiest day sets the scale. With 6 right and 2 wrong, `most` is 8 and its bars are 60 and
  // 20 high, 80 together; a day with a single wrong answer gets 10. The 1 prevents dividing zero
  // by zero when no day has answers.
  const most = Math.max(1, ...days.map((d) => d.right + d.wrong));
  // Each column is one accessible element, so a screen reader speaks the day's counts instead of
  // meeting two bare coloured boxes.
  return (
    <View style={styles.chartBox}>
      <Text accessibilityRole="header" style={styles.heading}>
        Answers per day, last 14 days
      </Text>
      <View style={styles.chart}>
        {days.map((d) => (
          <View
            key={d.day}
            style={styles.column}
            accessible
            accessibilityLabel={`${d.day}: ${d.right} right, ${d.wrong} wrong`}
          >
            <View style={[styles.wrong, { height: (d.wrong / most) * CHART_HEIGHT }]} />
            <View style={[styles.right, { height: (d.right / most) * CHART_HEIGHT }]} />
          </View>
        ))}
      </View>
      <Text style={styles.legend}>Green: right · Red: wrong</Text>
    </View>
  );
}

/**
 * A quiz that is not ranked shows only its number of answers, without percentages or bar, but can
 * still be practised. The button's label carries the quiz name because every row has the same
 * visible title.
 */
function QuizRow({ quiz, onPractise }: { quiz: QuizProgress; onPractise: () => void }) {
  // 2 right of 6 answers gives 33. The lower bound of 1 turns a quiz without answers into 0
  // instead of NaN.
  const share = Math.round((quiz.right / Math.max(1, quiz.answers)) * 100);
  // `quiz.recall` is a share of 1: 0.42 is written and announced as 42. The bar uses the unrounded
  // value, its two parts taking `recall` and `1 - recall` of the width.
  const recall = Math.round(quiz.recall * 100);
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" style={styles.bold}>
        {quiz.quizName}
      </Text>
      {quiz.ranked ? (
        <>
          <Text>{`${quiz.answers} answers · ${share}% right`}</Text>
          <Text>{`Recall now: ${recallWords(quiz.recall)} (${recall}%)`}</Text>
          <View
            style={styles.recallBar}
            accessibilityRole="progressbar"
            accessibilityLabel="Recall now"
            accessibilityValue={{ min: 0, max: 100, now: recall }}
          >
            <View style={{ flex: quiz.recall, backgroundColor: AppConfig.primaryColor }} />
            <View style={{ flex: 1 - quiz.recall }} />
          </View>
        </>
      ) : (
        <Text>{`${quiz.answers} answers · too few answers`}</Text>
      )}
      <AppButton
        title="Practise weakest"
        accessibilityLabel={`Practise weakest: ${quiz.quizName}`}
        onPress={onPractise}
      />
    </View>
  );
}

/**
 * Chart and columns align to the bottom, so bars grow upwards with right answers below wrong ones.
 * In `recallBar`, hiding the overflow clips the coloured part to the rounded ends, and the
 * background shows through as the unfilled rest.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppConfig.white },
  content: { padding: 10 },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  chartBox: { marginBottom: 12 },
  chart: { flexDirection: 'row', alignItems: 'flex-end', height: CHART_HEIGHT },
  column: { flex: 1, marginHorizontal: 1, justifyContent: 'flex-end', height: CHART_HEIGHT },
  right: { backgroundColor: Colours.rightMark },
  wrong: { backgroundColor: Colours.wrongMark },
  legend: { fontSize: 12, marginTop: 4, color: Colours.secondaryText },
  empty: { textAlign: 'center', marginVertical: 16 },
  row: { borderTopWidth: 1, borderTopColor: AppConfig.lineColor, paddingVertical: 8 },
  bold: { fontWeight: 'bold' },
  recallBar: {
    flexDirection: 'row',
    height: 10,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: AppConfig.lineColor,
    marginVertical: 4,
  },
  confirm: { marginTop: 16, gap: 4 },
  forget: { marginTop: 16 },
});
