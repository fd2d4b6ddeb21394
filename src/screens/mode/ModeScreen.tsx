// The mode chooser after the splash: resumes a stored sign-in, or offers the practice sign-in on
// the shared demo account and the login screen (test mode). The practice request goes out a fixed
// time after the tap and the home route opens a fixed time after the answer; neither timer is
// cancelled. The text "false" refuses a practice sign-in; any other answer signs in only when it
// carries a token: a record stored without one would leave Practice Mode unreachable on every
// later start (the next start finds a sign-in without a token and goes to Login).
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingDialog, Logo } from '../../components/AccountLayout';
import { AppButton } from '../../components/AppButton';
import { NotSecureNotice } from '../../components/NotSecureNotice';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Spinner } from '../../components/Spinner';
import { openRoute } from '../../navigation/openRoute';
import type { StackParamList } from '../../navigation/routes';
import { ApiClient, decodeSignInAnswer, isTextFalse } from '../../services/api';
import { AppEvents } from '../../services/appEvents';
import { AppConfig, Delays, Settings } from '../../services/config';
import { buildUserRecord, LocalStore } from '../../services/localStore';
import { showErrorAlert } from '../../services/platform/alert';
import { readSignInCheck } from '../../session/signIn';
import { createStore, useOnce, useStoreState, type Store } from '../../state/store';

type Props = StackScreenProps<StackParamList, 'Mode'>;
type Navigation = Props['navigation'];

type State = { isLoadingLoader: boolean; isAnimatedLoader: boolean };

function createModeScreen(store: Store<State>, navigation: Navigation) {
  function checkUserAuthenticate(): void {
    void readSignInCheck().then((signIn) => {
      if (signIn.kind === 'token') {
        // With parameters, even none, the home screen also asks for the user's record.
        openRoute(navigation, 'Category', {});
      } else if (signIn.kind === 'noToken') {
        setTimeout(() => openRoute(navigation, 'Login'), Delays.NO_TOKEN_TO_LOGIN_MS);
      }
    });
  }

  function practiceFailed(message: unknown): void {
    store.setState({ isAnimatedLoader: false });
    showErrorAlert(message);
    openRoute(navigation, 'Mode');
  }

  function dummyUserLogin(): void {
    store.setState({ isAnimatedLoader: true });
    setTimeout(() => {
      void ApiClient.login(Settings.demoAccountEmail, Settings.demoAccountPassword).then(
        (result) => {
          if (!result.ok) {
            console.warn('practice sign-in failed:', result.reason);
            practiceFailed('Some thing went wrong');
            return;
          }
          const answer = decodeSignInAnswer(result.body);
          if (isTextFalse(answer.status)) {
            practiceFailed(answer.message);
            return;
          }
          const { token, message } = answer;
          if (token === undefined || token === '') {
            practiceFailed(
              typeof message === 'string' && message !== '' ? message : 'Some thing went wrong',
            );
            return;
          }
          store.setState({ isAnimatedLoader: false });
          void LocalStore.setUserData(buildUserRecord(answer));
          void LocalStore.setMode({ mode: 'practice' });
          AppEvents.emit('modeEvent', 'practice');
          setTimeout(
            () => openRoute(navigation, 'Category', { key: 'Category', mode: 'practice' }),
            Delays.PRACTICE_TO_HOME_MS,
          );
        },
      );
    }, Delays.PRACTICE_REQUEST_DELAY_MS);
  }

  return {
    checkUserAuthenticate,
    dummyUserLogin,
    gotToLogin: () => openRoute(navigation, 'Login'),
  };
}

type Screen = ReturnType<typeof createModeScreen>;

function renderView(s: State, screen: Screen, store: Store<State>) {
  return (
    <View style={styles.screen}>
      <ScreenHeading route="Mode" />
      <Logo />
      <AppButton title="Practice Mode" onPress={screen.dummyUserLogin} />
      <AppButton title="Test Mode" onPress={screen.gotToLogin} />
      <NotSecureNotice />
      <LoadingDialog
        show={s.isAnimatedLoader}
        onClose={() => store.setState({ isAnimatedLoader: false })}
      />
    </View>
  );
}

export default function ModeScreen({ navigation }: Props) {
  const store = useOnce(() =>
    createStore<State>({ isLoadingLoader: true, isAnimatedLoader: false }),
  );
  const screen = useOnce(() => createModeScreen(store, navigation));
  const s = useStoreState(store);

  useEffect(() => {
    screen.checkUserAuthenticate();
    setTimeout(() => store.setState({ isLoadingLoader: false }), Delays.START_SPINNER_MS);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (s.isLoadingLoader) return <Spinner fill />;

  return renderView(s, screen, store);
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppConfig.white,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
});
