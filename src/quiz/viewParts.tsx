// The quiz's view parts that the quiz screen, the results' review and the practice round share, so
// that a question, its options, its speaker and its "Next" look and behave the same wherever they
// are drawn.
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '../accessibility/afterPaint';
import { announce } from '../accessibility/announce';
import { moveFocusTo } from '../accessibility/focus';
import { headingFocusProps } from '../accessibility/focusable';
import { MIN_TOUCH } from '../accessibility/styles';
import { BUTTON_CAPTION, BUTTON_SHAPE } from '../components/AppButton';
import { Ionicons } from '../components/icons';
import { Tappable } from '../components/Tappable';
import { AppConfig, MoreContrast } from '../services/config';
import { useMoreContrast } from '../services/theme';
import { AnswerOption } from './AnswerOption';
import type { OptionVerdict } from './questionRecord';
import type { OptionMarks } from './quizRunner';

export const ICON_SIZE = 30;

/** `question` tells a new question from a redraw of the same one (also the practice round's). */
type QuestionTextProps = { question: object | ''; text: string; spoken: string };

/**
 * The question, a heading. A new question takes the focus, so that the keyboard starts from it
 * and a screen reader reads it, and its place in the quiz is announced, once it is on screen.
 */
export const QuestionText = memo(function QuestionText({
  question,
  text,
  spoken,
}: QuestionTextProps) {
  const ref = useRef<Text>(null);
  useEffect(() => {
    if (question === '') return undefined;
    return afterPaint(() => {
      moveFocusTo(ref.current);
      announce(spoken);
    });
  }, [question]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <Text
      ref={ref}
      role="heading"
      aria-level={2}
      accessibilityRole="header"
      {...headingFocusProps}
      style={styles.question}
    >
      {text}
    </Text>
  );
});

/** Also the practice round's, over its own reading. */
export function renderSpeaker(
  screen: { stopSpeaker: () => void; handleSpeech: () => void },
  speaking: boolean,
  icon: string,
) {
  return speaking ? (
    <IconControl label="Stop reading" onPress={screen.stopSpeaker}>
      <Ionicons name="pause" size={ICON_SIZE} color={icon} />
    </IconControl>
  ) : (
    <IconControl label="Read aloud" onPress={screen.handleSpeech}>
      <Ionicons name="play" size={ICON_SIZE} color={icon} />
    </IconControl>
  );
}

type AnswerGroupProps = {
  options: readonly { data: OptionMarks; verdict?: OptionVerdict }[];
  onPress: (label: string) => void;
};

/** The option a Tab lands on: the one with the dot (the correct one once answered), else the first. */
export const tabStopOf = (options: readonly { selected: boolean }[]): number =>
  Math.max(
    0,
    options.findIndex((o) => o.selected),
  );

/** A question's options as one radio group, with one Tab stop. */
export function AnswerGroup({ options, onPress }: AnswerGroupProps) {
  const tabStop = tabStopOf(options.map((o) => o.data));
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Answers">
      {options.map((o, i) => (
        <AnswerOption
          key={i}
          data={o.data}
          verdict={o.verdict}
          onPress={onPress}
          index={i}
          count={options.length}
          tabStop={i === tabStop}
        />
      ))}
    </View>
  );
}

/**
 * A button that steps through the questions ("Next", and the exam's "Previous"). It looks like the
 * other buttons of the bar, and when inert it is drawn and told as disabled but stays focusable
 * and touchable (its press then does nothing). A control disabled under the finger loses its focus
 * and its hit area in the middle of the press, and the browser then recalculates style, moves the
 * focus and sends pointer events before it can draw: on a phone that was the costliest part of a
 * "Next". `looks` (from `stepLooks`) gives its width.
 */
export function StepButton({
  title,
  active,
  onPress,
  looks = BAR_LOOKS,
}: {
  title: string;
  active: boolean;
  onPress: () => void;
  looks?: StepLooks;
}) {
  const look = useMoreContrast() ? looks.more : looks.plain;
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={active ? undefined : { disabled: true }}
      // Told as disabled (react-native-web takes that only from `disabled`), yet it keeps its
      // place in the Tab order and its hit area.
      disabled={!active}
      tabIndex={0}
      onPress={active ? onPress : undefined}
      style={active ? look.active : look.inert}
    >
      <Text style={BUTTON_CAPTION}>{title}</Text>
    </Tappable>
  );
}

export function NextButton({ active, onPress }: { active: boolean; onPress: () => void }) {
  return <StepButton title="Next" active={active} onPress={onPress} />;
}

type IconControlProps = { label: string; onPress: () => void; style?: object; children: ReactNode };

/** An icon in a pad a thumb can hit; the icon keeps its drawn size in the middle. */
export function IconControl({ label, onPress, style, children }: IconControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style === undefined ? styles.icon : [styles.icon, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  question: { fontWeight: 'bold', marginHorizontal: 10, marginBottom: 10, fontSize: 16 },
  barButton: { width: 90, alignSelf: 'auto' },
  icon: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  next: { backgroundColor: AppConfig.primaryColor },
  nextMore: { backgroundColor: MoreContrast.primaryColor },
  inert: { opacity: 0.5, pointerEvents: 'auto' },
});

/** The buttons under a question, "Next" among them, take one width, so that they line up. */
export const BAR_BUTTON = styles.barButton;

type StepLooks = ReturnType<typeof stepLooks>;

/** A step button's looks at `width`, made once so that each draw hands the same styles. */
export function stepLooks(width: object) {
  return {
    // The look of AppButton, drawn by a Tappable.
    plain: {
      active: [BUTTON_SHAPE, styles.next, width],
      inert: [BUTTON_SHAPE, styles.next, width, styles.inert],
    },
    more: {
      active: [BUTTON_SHAPE, styles.next, width, styles.nextMore],
      inert: [BUTTON_SHAPE, styles.next, width, styles.nextMore, styles.inert],
    },
  };
}

const BAR_LOOKS = stepLooks(styles.barButton);
