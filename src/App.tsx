import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColumn } from './components/AppColumn';
import { initialMetrics } from './components/initialMetrics';
import { OverlayHosts } from './components/OverlayHosts';
import { AppNavigator } from './navigation/AppNavigator';
import { useBrowserBack } from './navigation/backChain';
import { loadFonts } from './services/fonts';
import { RecordOutbox } from './services/recordOutbox';

type Props = {
  /** Tests start the app on a given stack; the app itself always starts on the splash. */
  initialState?: InitialState;
  navigationRef?: NavigationContainerRefWithCurrent<ParamListBase>;
};

export default function App({ initialState, navigationRef }: Props = {}) {
  const ownRef = useNavigationContainerRef<ParamListBase>();
  const ref = navigationRef ?? ownRef;
  useBrowserBack(ref);
  const [metrics] = useState(initialMetrics);
  useEffect(() => {
    void loadFonts();
  }, []);
  // Finished quizzes still on the phone go out at start, after each sign-in and on a growing pause.
  useEffect(() => RecordOutbox.start(), []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppColumn>
          <NavigationContainer ref={ref} initialState={initialState}>
            <AppNavigator />
          </NavigationContainer>
          <OverlayHosts />
        </AppColumn>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
