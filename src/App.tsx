import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAnyDialogShown } from './accessibility/dialogs';
import { hiddenBehindProps } from './accessibility/hidden';
import { LiveRegion } from './accessibility/LiveRegion';
import { AppColumn } from './components/AppColumn';
import { initialMetrics } from './initialMetrics';
import { OverlayHosts } from './components/OverlayHosts';
import { AppNavigator } from './navigation/AppNavigator';
import { useBrowserBack } from './navigation/backChain';
import { startLearning } from './learning/useLearning';
import { pageTitle } from './navigation/routes';
import { loadFonts } from './fonts';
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
  // The learning memory is read as soon as an account is known; the daily reminder kept current.
  useEffect(() => startLearning(), []);
  // A dialog is drawn above everything else (on the web in a layer of its own at the page's end):
  // while one is shown, what lies behind it is out of reach. The live regions stay outside, so
  // that what a dialog's action says as it closes is still read.
  const behindDialog = useAnyDialogShown();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <AppColumn>
          <View style={styles.root} {...hiddenBehindProps(behindDialog)}>
            <NavigationContainer
              ref={ref}
              initialState={initialState}
              documentTitle={{ formatter: (_options, route) => pageTitle(route?.name) }}
            >
              <AppNavigator />
            </NavigationContainer>
          </View>
          <OverlayHosts />
          <LiveRegion />
        </AppColumn>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
