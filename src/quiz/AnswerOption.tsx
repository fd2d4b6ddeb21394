// One answer option, radio style: a ring with an optional dot and the label beside it. It draws
// the marks its record carries and keeps no state; a disabled option ignores taps. Once answered,
// the correct option and the wrong choice carry a mark beside them at full opacity (a check, a
// cross, and a caption), and the same words are in their accessible names: the verdict rests
// neither on colour nor on the dimmed label.
//
// A disabled option stays focusable (its Tab index is its own): the option just picked with a key
// keeps the focus instead of dropping it to the page. With the keyboard the options of a question are
// one Tab stop; Space picks the one in focus and the arrows move between them without picking.
//
// The whole row takes the tap, at least a thumb's height, while the ring and label keep their size.
// Under the platform's wish for more contrast an answered option is not dimmed: it is drawn fully
// opaque in darker shades, since white on a pale green or red cannot be read.
//
// It is memoised and its looks (plain, right, wrong, each also dimmed) are fixed style variants
// chosen by the evaluation's verdict, so an option whose record did not change is not drawn again,
// and one that did gets styles that are already compiled instead of new style objects.
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { hiddenProps } from '../accessibility/hidden';
import { MIN_TOUCH } from '../accessibility/styles';
import { radioKeyProps, radioTabIndex } from '../accessibility/radioKeys';
import { Colours, MoreContrast } from '../services/config';
import { useMoreContrast } from '../services/theme';
import type { OptionVerdict } from './questionRecord';
import type { OptionLook, OptionMarks } from './quizRunner';
import { Ionicons } from '../components/icons';
import { Tappable } from '../components/Tappable';

type Props = {
  data: OptionMarks;
  onPress: (label: string) => void;
  /** How the option stands once answered, told in words and by its mark. */
  verdict?: OptionVerdict;
  /** Its place among the question's options, for the keys that move between them. */
  index?: number;
  count?: number;
  /** Whether it is the options' one Tab stop. */
  tabStop?: boolean;
};

const VERDICT_WORDS: Record<OptionVerdict, string> = {
  correct: 'Correct answer',
  wrong: 'Your answer',
};

// Dark enough on white for small text, whatever the theme.
const MARK = {
  correct: { icon: 'checkmark-circle', colour: '#007d45' },
  wrong: { icon: 'close-circle', colour: '#cc0000' },
} as const;

const RING_SIZE = 16;

export const AnswerOption = memo(function AnswerOption({
  data,
  onPress,
  verdict,
  index = 0,
  count = 1,
  tabStop = true,
}: Props) {
  const disabled = data.disabled === true;
  const column = data.layout === 'column';
  const more = useMoreContrast();
  const look = (more ? LOOKS_MORE : LOOKS)[data.look];
  const dimmed = disabled && !more;
  const sized = data.size === RING_SIZE ? null : sizeStyles(data.size);
  const press = () => {
    if (!disabled) onPress(data.label);
  };
  const keys = { pick: (i: number) => (i === index ? press() : undefined), pickOnMove: false };
  return (
    <Tappable
      accessibilityRole="radio"
      accessibilityLabel={verdict ? `${data.label}, ${VERDICT_WORDS[verdict]}` : data.label}
      accessibilityState={{ selected: data.selected, checked: data.selected, disabled }}
      // The web reads the aria props, not accessibilityState.
      aria-checked={data.selected}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : press}
      {...radioKeyProps(index, count, keys)}
      {...radioTabIndex(index, tabStop ? index : -1)}
      style={styles.line}
    >
      <View
        testID="option-face"
        style={OPTION[column ? 'column' : 'row'][dimmed ? 'dimmed' : 'full']}
      >
        <View style={[styles.ring, sized?.ring ?? styles.ring16, look.ring]}>
          {data.selected ? (
            <View testID="answer-dot" style={[sized?.dot ?? styles.dot16, look.dot]} />
          ) : null}
        </View>
        <Text style={[styles.label, column ? styles.labelBelow : styles.labelBeside, look.label]}>
          {data.label}
        </Text>
      </View>
      {verdict ? <VerdictMark verdict={verdict} /> : null}
    </Tappable>
  );
});

/** Drawn for the eye only: its words are already in the option's name. */
function VerdictMark({ verdict }: { verdict: OptionVerdict }) {
  const colour = MARK[verdict].colour;
  return (
    <View style={styles.mark} testID={`mark-${verdict}`} {...hiddenProps(true)}>
      <Ionicons name={MARK[verdict].icon} size={18} color={colour} />
      <Text style={[styles.caption, { color: colour }]}>{VERDICT_WORDS[verdict]}</Text>
    </View>
  );
}

type Look = { ring: StyleProp<ViewStyle>; dot: StyleProp<ViewStyle>; label: object };

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    marginHorizontal: 10,
    marginVertical: 2.5,
  },
  option: { flexShrink: 1 },
  mark: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  caption: { marginLeft: 3, fontSize: 13, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column', alignItems: 'center' },
  dimmed: { opacity: 0.2 },
  ring: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  ring16: { width: RING_SIZE, height: RING_SIZE, borderRadius: RING_SIZE / 2 },
  dot16: { width: RING_SIZE / 2, height: RING_SIZE / 2, borderRadius: RING_SIZE / 4 },
  label: { borderRadius: 11, padding: 3, overflow: 'hidden', flexShrink: 1 },
  labelBeside: { marginLeft: 10 },
  labelBelow: { marginTop: 10 },
});

const OPTION = {
  row: { full: [styles.option, styles.row], dimmed: [styles.option, styles.row, styles.dimmed] },
  column: {
    full: [styles.option, styles.column],
    dimmed: [styles.option, styles.column, styles.dimmed],
  },
};

const variant = (fill: string | undefined, color: string): Look =>
  StyleSheet.create({
    ring: { borderColor: color, backgroundColor: fill },
    dot: { backgroundColor: fill },
    label: { color, backgroundColor: fill },
  });

/** The colours of each look. */
const LOOKS: Record<OptionLook, Look> = {
  plain: variant(Colours.optionFill, Colours.optionText),
  right: variant(Colours.rightFill, Colours.markedText),
  wrong: variant(Colours.wrongFill, Colours.markedText),
};

/** The same looks in the darker shades, where white on them reads at 5:1 and more. */
const LOOKS_MORE: Record<OptionLook, Look> = {
  plain: LOOKS.plain,
  right: variant(MoreContrast.primaryColor, Colours.markedText),
  wrong: variant(MoreContrast.red, Colours.markedText),
};

function sizeStyles(size: number) {
  return {
    ring: { width: size, height: size, borderRadius: size / 2 },
    dot: { width: size / 2, height: size / 2, borderRadius: size / 4 },
  };
}
