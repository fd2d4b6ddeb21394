// What the results add below the score: the score bar, the review of every answer and the practice
// round over the missed ones, drawn with the quiz's own answer options. Marks are words as well as
// colours, so that they reach a screen reader and survive a colour-blind eye.
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingFocusProps } from '../accessibility/focusable';
import { useFocusHome } from '../accessibility/focusHome';
import { spaceKeyProps } from '../accessibility/spaceKey';
import { MIN_TOUCH } from '../accessibility/styles';

import { AppButton } from '../components/AppButton';
import { AppConfig, Colours } from '../services/config';
import { useShade } from '../services/theme';
import { AnswerGroup, NextButton, QuestionText, renderSpeaker } from './viewParts';
import { roundOptions, roundRows, type Round } from './retryRound';
import type { RoundOperations } from './roundOperations';
import { countsLine, countVerdicts, VERDICTS, type ReviewRow, type Verdict } from './review';

const MARK: Record<Verdict, { text: string; color: string }> = {
  right: { text: 'Right', color: Colours.rightMark },
  wrong: { text: 'Wrong', color: Colours.wrongMark },
  unanswered: { text: 'Unanswered', color: Colours.unansweredMark },
};

/** The round's first words, and a heading, so that a screen reader tells where the user is. */
function PracticeNotice() {
  return (
    <Text accessibilityRole="header" aria-level={2} style={styles.notice}>
      Practice round: not saved
    </Text>
  );
}

/**
 * The shares of right, wrong and unanswered as one bar, with their counts in words beneath, and the
 * questions a run ended early never showed.
 */
export function ScoreBar({
  rows,
  notReached,
}: {
  rows: readonly ReviewRow[];
  notReached?: number;
}) {
  const counts = countVerdicts(rows);
  return (
    <View style={styles.barBox}>
      <View style={styles.bar}>
        {VERDICTS.map((v) =>
          counts[v] > 0 ? (
            <View key={v} style={{ flex: counts[v], backgroundColor: MARK[v].color }} />
          ) : null,
        )}
      </View>
      <Text style={styles.counts}>{countsLine(counts, notReached)}</Text>
    </View>
  );
}

type ReviewProps = { rows: readonly ReviewRow[]; missedFirst?: boolean; onToggle?: () => void };

/** Every question in order (or the missed ones first), with both answers, the mark and the why. */
export function ReviewList({ rows, missedFirst, onToggle }: ReviewProps) {
  return (
    <View style={styles.review}>
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        Review answers
      </Text>
      {onToggle ? (
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Wrong and unanswered first"
          accessibilityState={{ checked: missedFirst }}
          aria-checked={missedFirst}
          onPress={onToggle}
          {...spaceKeyProps(onToggle)}
          style={styles.toggle}
        >
          <View style={[styles.box, missedFirst ? styles.boxOn : null]} />
          <Text>Wrong and unanswered first</Text>
        </Pressable>
      ) : null}
      {rows.map((r, i) => (
        <View key={i} style={[styles.row, { borderLeftColor: MARK[r.verdict].color }]}>
          <Text accessibilityRole="header" aria-level={3} style={styles.bold}>
            {`${r.question} `}
            <Text style={{ color: MARK[r.verdict].color }}>{MARK[r.verdict].text}</Text>
          </Text>
          <Text>{`Your answer: ${r.answer !== '' ? r.answer : 'No answer'}`}</Text>
          <Text>{`Correct answer: ${r.correct}`}</Text>
          {r.explanation !== '' ? <Text style={styles.why}>{r.explanation}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/** The round's score, which takes focus when it shows, as the run's score does. */
function PracticeScore({ text }: { text: string }) {
  const ref = useRef<Text>(null);
  useFocusHome(ref);
  return (
    <Text ref={ref} {...headingFocusProps} style={[styles.bold, styles.center]}>
      {text}
    </Text>
  );
}

type RoundProps = { round: Round; speaking: boolean; ops: RoundOperations };

/** The practice round: one missed question at a time, as the quiz shows it; then its own score. */
export function RetryRound({ round, speaking, ops }: RoundProps) {
  const shade = useShade();
  const back = <AppButton title="Back to results" onPress={ops.back} />;
  if (round.done) {
    const rows = roundRows(round);
    return (
      <>
        <PracticeNotice />
        <PracticeScore text={`Practice score: ${countVerdicts(rows).right} / ${rows.length}`} />
        <ScoreBar rows={rows} />
        {back}
        <ReviewList rows={rows} />
      </>
    );
  }
  const row = round.rows[round.at];
  const answered = round.taps[round.at] !== undefined;
  const options = roundOptions(round);
  return (
    <>
      <PracticeNotice />
      <View style={styles.line}>
        {renderSpeaker(
          { stopSpeaker: ops.stopReading, handleSpeech: ops.readAloud },
          speaking,
          shade(AppConfig.primaryColor),
        )}
        <Text style={styles.bold}>{`${round.at + 1}/${round.rows.length}`}</Text>
      </View>
      <QuestionText
        question={row ?? ''}
        text={row?.question ?? ''}
        spoken={`Practice question ${round.at + 1} of ${round.rows.length}`}
      />
      <AnswerGroup options={options} onPress={ops.tap} />
      {answered && row?.explanation ? (
        <Text style={[styles.why, styles.aside]}>{row.explanation}</Text>
      ) : null}
      {round.at + 1 < round.rows.length ? (
        <View style={styles.middle}>
          <NextButton active={answered} onPress={ops.next} />
        </View>
      ) : (
        <AppButton title="See practice score" onPress={ops.next} disabled={!answered} />
      )}
      {back}
    </>
  );
}

const styles = StyleSheet.create({
  barBox: { alignSelf: 'stretch', marginHorizontal: 20, marginTop: 12 },
  bar: { flexDirection: 'row', height: 12, borderRadius: 6, overflow: 'hidden' },
  counts: { textAlign: 'center', marginTop: 6 },
  review: { padding: 10 },
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 6 },
  toggle: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, marginBottom: 6 },
  box: { width: 18, height: 18, borderWidth: 2, marginRight: 8, borderColor: Colours.optionText },
  boxOn: { backgroundColor: AppConfig.primaryColor, borderColor: AppConfig.primaryColor },
  row: { borderLeftWidth: 4, paddingLeft: 8, marginVertical: 6 },
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center', fontSize: 20, marginTop: 12 },
  why: { fontStyle: 'italic', marginTop: 2 },
  aside: { marginHorizontal: 10 },
  middle: { alignItems: 'center' },
  notice: { fontWeight: 'bold', textAlign: 'center', padding: 8, color: Colours.wrongMark },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
});
