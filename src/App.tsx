import {
  NavigationContainer,
  type InitialState,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHosts } from './components/OverlayHosts';
import { AppNavigator } from './navigation/AppNavigator';
import { loadFonts } from './services/fonts';

type Props = {
  /** Tests start the app on a given stack; the app itself always starts on the splash. */
  initialState?: InitialState;
  navigationRef?: Ref<NavigationContainerRef<ParamListBase>>;
};

export default function App({ initialState, navigationRef }: Props = {}) {
  useEffect(() => {
    void loadFonts();
  }, []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <AppNavigator />
        </NavigationContainer>
        <OverlayHosts />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
