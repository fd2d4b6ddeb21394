// Buttons are drawn with Pressable and Text so captions stay exactly as written (Android's Button
// upper-cases them).
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TOUCH } from '../accessibility/styles';
import { AppConfig } from '../services/config';
import { useShade } from '../services/theme';

type Props = {
  title: string;
  onPress?: () => void;
  /**
   * Background colour; AppConfig.primaryColor when left out. A backgroundColor inside `style` wins
   * over both, because `style` comes last in the button's style array.
   */
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: object;
  /**
   * Read out in place of `title`, which stays the visible caption. Only a missing value falls back
   * to `title`; an empty string is passed on as it is.
   */
  accessibilityLabel?: string;
  disabled?: boolean;
};

export function AppButton({
  title,
  onPress,
  color,
  style,
  textStyle,
  accessibilityLabel,
  disabled,
}: Props) {
  const shade = useShade();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={disabled ? { disabled: true } : undefined}
      // react-native-web announces `disabled` (aria-disabled) but ignores accessibilityState.
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.shape,
        styles.place,
        { backgroundColor: shade(color ?? AppConfig.primaryColor) },
        style,
      ]}
    >
      <Text style={[styles.caption, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  place: { width: '40%', alignSelf: 'center' },
  shape: {
    minHeight: MIN_TOUCH,
    paddingVertical: 10,
    marginVertical: 8,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: AppConfig.white, fontWeight: 'bold', textAlign: 'center' },
});

/** The app's button as drawn, for a control that must be drawn otherwise (the quiz's step buttons). */
export const BUTTON_SHAPE = styles.shape;
export const BUTTON_CAPTION = styles.caption;
