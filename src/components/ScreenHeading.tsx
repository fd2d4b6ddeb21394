// The heading each screen opens on. Inner screens show it as their header's title; the account
// screens and the splash, which have no header, carry one that only screen readers see, so the
// drawing stays as it was. Either is the screen's focus home, and focused whenever it shows.
import { useTheme } from '@react-navigation/native';
import { useRef } from 'react';
import { Animated, Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { headingFocusProps } from '../accessibility/focusable';
import { useFocusHome } from '../accessibility/focusHome';
import { a11yStyles } from '../accessibility/styles';
import { SCREEN_TITLES, type StackRoute } from '../navigation/routes';

type TitleProps = {
  children?: string;
  tintColor?: string;
  allowFontScaling?: boolean;
  onLayout?: Animated.AnimatedProps<Text['props']>['onLayout'];
  style?: Animated.WithAnimatedValue<StyleProp<TextStyle>>;
};

/** The header's title, drawn as the navigation library draws it, and the screen's focus home. */
export function HeaderTitleHome({
  children,
  tintColor,
  allowFontScaling,
  onLayout,
  style,
}: TitleProps) {
  const { colors, fonts } = useTheme();
  const ref = useRef<Text>(null);
  useFocusHome(ref);
  return (
    <Animated.Text
      ref={ref}
      role="heading"
      aria-level={1}
      numberOfLines={1}
      allowFontScaling={allowFontScaling}
      onLayout={onLayout}
      {...headingFocusProps}
      style={[
        { color: tintColor ?? colors.text },
        Platform.select({ ios: fonts.bold, default: fonts.medium }),
        styles.title,
        style,
      ]}
    >
      {children}
    </Animated.Text>
  );
}

/** A heading for screen readers only, the focus home of a screen without a header. */
export function ScreenHeading({ route }: { route: StackRoute }) {
  const ref = useRef<Text>(null);
  useFocusHome(ref);
  return (
    <Text
      ref={ref}
      role="heading"
      aria-level={1}
      {...headingFocusProps}
      style={a11yStyles.visuallyHidden}
    >
      {SCREEN_TITLES[route]}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: Platform.select({
    ios: { fontSize: 17 },
    android: { fontSize: 20 },
    default: { fontSize: 18 },
  }),
});
