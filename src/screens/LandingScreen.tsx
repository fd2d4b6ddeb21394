// The splash: the logo on white for a fixed time, then the mode chooser on top of it. Its timer
// is never cancelled and runs once per instance.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logo } from '../components/AccountLayout';
import { ScreenHeading } from '../components/ScreenHeading';
import { openRoute } from '../navigation/openRoute';
import type { StackParamList } from '../navigation/routes';
import { AppConfig, Delays } from '../services/config';
import { handOverSplash } from './splashHandOver';

export default function LandingScreen({ navigation }: StackScreenProps<StackParamList, 'Landing'>) {
  useEffect(() => {
    // Should the logo never load, the page's splash still gives way to the next screen.
    setTimeout(handOverSplash, Delays.SPLASH_DELAY_MS);
    setTimeout(() => openRoute(navigation, 'Mode'), Delays.SPLASH_DELAY_MS);
    // Runs once at creation; the navigation object is stable for the screen's life.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <View style={styles.screen}>
      <ScreenHeading route="Landing" />
      <Logo onLoad={handOverSplash} onError={handOverSplash} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppConfig.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
