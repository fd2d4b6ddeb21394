// The app's one spinner: in the primary colour, named "Loading" to screen readers unless told what
// loads. `fill` makes it stand in for a whole screen, centred on white.
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '../services/config';

type Props = {
  label?: string;
  size?: 'small' | 'large';
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Spinner({ label = 'Loading', size = 'small', fill = false, style }: Props) {
  const spinner = (
    <ActivityIndicator
      size={size}
      color={AppConfig.primaryColor}
      accessibilityLabel={label}
      style={style}
    />
  );
  return fill ? <View style={styles.fill}>{spinner}</View> : spinner;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: AppConfig.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
