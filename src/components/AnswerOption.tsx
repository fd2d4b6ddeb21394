// One answer option, radio style: a ring with an optional dot and the label beside it. It draws
// the marks its record carries and keeps no state; a disabled option ignores taps. What the colours
// say (correct answer, wrong choice) is also in its accessible name, so it is never colour alone.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OptionMarks } from '../screens/quiz/quizRunner';

export type AnswerVerdict = 'correct' | 'wrong';

type Props = {
  data: OptionMarks;
  onPress: (label: string) => void;
  /** How the option stands once answered, told to screen readers. */
  verdict?: AnswerVerdict;
};

const VERDICT_TEXT: Record<AnswerVerdict, string> = {
  correct: 'correct answer',
  wrong: 'wrong choice',
};

export function AnswerOption({ data, onPress, verdict }: Props) {
  const disabled = data.disabled === true;
  const fill = data.bgColor !== '' ? data.bgColor : undefined;
  const column = data.layout === 'column';
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={verdict ? `${data.label}, ${VERDICT_TEXT[verdict]}` : data.label}
      accessibilityState={{ selected: data.selected, checked: data.selected, disabled }}
      // The web reads the aria props, not accessibilityState.
      aria-checked={data.selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress(data.label)}
      style={[styles.option, column ? styles.column : styles.row, disabled && styles.dimmed]}
    >
      <View
        style={[
          styles.ring,
          {
            width: data.size,
            height: data.size,
            borderRadius: data.size / 2,
            borderColor: data.color,
            backgroundColor: fill,
          },
        ]}
      >
        {data.selected ? (
          <View
            testID="answer-dot"
            style={{
              width: data.size / 2,
              height: data.size / 2,
              borderRadius: data.size / 4,
              backgroundColor: fill,
            }}
          />
        ) : null}
      </View>
      <Text
        style={[
          styles.label,
          column ? styles.labelBelow : styles.labelBeside,
          { color: data.color, backgroundColor: fill },
        ]}
      >
        {data.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: { marginHorizontal: 10, marginVertical: 2.5 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  dimmed: { opacity: 0.2 },
  ring: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { borderRadius: 11, padding: 3, overflow: 'hidden', flexShrink: 1 },
  labelBeside: { marginLeft: 10 },
  labelBelow: { marginTop: 10 },
});
