// Asks the service to mail a password reset. The address is only checked for being filled in:
// the service decides what it accepts. Only the text "false" is a refusal; any other answer shows
// the success dialog and returns to the login screen a fixed time later (the timer is not cancelled).
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { RequestForm } from '../../components/AccountLayout';
import { AppButton } from '../../components/AppButton';
import { FormTextInput } from '../../components/PasswordInput';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Spinner } from '../../components/Spinner';
import { openRoute } from '../../navigation/openRoute';
import type { StackParamList } from '../../navigation/routes';
import { ApiClient, decodeForgotPasswordAnswer, isTextFalse } from '../../services/api';
import { forgotPasswordFormProblem } from '../../services/accountRules';
import { Delays } from '../../services/config';
import { showErrorAlert } from '../../services/platform/alert';
import { createStore, useOnce, useStoreState, type Store } from '../../state/store';

type Props = StackScreenProps<StackParamList, 'ForgotPassword'>;
type Navigation = Props['navigation'];

/**
 * The three flags cover different things: `isLoadingLoader` replaces the whole screen with the
 * start spinner, while `isAnimatedLoader` and `isShowSuccess` go to `RequestForm` for the dialogs
 * of a request under way and of its success.
 */
type State = {
  email: string;
  isLoadingLoader: boolean;
  isAnimatedLoader: boolean;
  isShowSuccess: boolean;
};

/**
 * Built once per mounted screen, so the returned functions keep their identity across renders.
 * They read the store when called and so see the address as it is at the tap, not as it was in the
 * render that drew the button.
 */
function createForgotPasswordScreen(store: Store<State>, navigation: Navigation) {
  function submitForgotPassword(): void {
    const { email } = store.getState();
    const problem = forgotPasswordFormProblem(email);
    // A problem ends the attempt before the loading flag is set, so this path has no dialog to
    // close.
    if (problem !== undefined) {
      showErrorAlert(problem);
      return;
    }
    store.setState({ isAnimatedLoader: true });
    // A failed request is handled as a value, through `result.ok`. The promise is not awaited, so
    // the tap returns at once with the loading flag already set.
    void ApiClient.forgotPassword(email).then((result) => {
      if (!result.ok) {
        console.warn('password reset request failed:', result.reason);
        store.setState({ isAnimatedLoader: false, isShowSuccess: false });
        showErrorAlert('Some thing went wrong');
        return;
      }
      const answer = decodeForgotPasswordAnswer(result.body);
      // A refusal changes the loading flag alone: the typed address stays in the field and can be
      // corrected and sent again.
      if (isTextFalse(answer.status)) {
        store.setState({ isAnimatedLoader: false });
        showErrorAlert(answer.message);
        return;
      }
      // Both flags change in one update, so no state in between has both dialogs or neither.
      store.setState({ isShowSuccess: true, isAnimatedLoader: false });
      setTimeout(() => {
        // The flag is cleared before the navigation, so a screen that stays mounted does not keep
        // its success dialog open.
        store.setState({ isShowSuccess: false });
        openRoute(navigation, 'Login');
      }, Delays.SUCCESS_DIALOG_MS);
    });
  }

  return {
    submitForgotPassword,
    gotToLogin: () => openRoute(navigation, 'Login'),
    gotToSignUp: () => openRoute(navigation, 'Register'),
    setEmail: (email: string) => store.setState({ email }),
  };
}

type Screen = ReturnType<typeof createForgotPasswordScreen>;

function renderView(s: State, screen: Screen, store: Store<State>) {
  return (
    <RequestForm
      dialogs={s}
      success={{ title: 'Email Send Successful!', message: 'please check your email !' }}
      setState={store.setState}
    >
      <ScreenHeading route="ForgotPassword" />
      <FormTextInput
        value={s.email}
        onChangeText={screen.setEmail}
        placeholder="Email Address"
        autoComplete="email"
        keyboardType="email-address"
        enterKey={{ submit: screen.submitForgotPassword }}
      />
      <AppButton title="Forgot Password" onPress={screen.submitForgotPassword} />
      <View style={styles.apart} />
      <AppButton title="Login" onPress={screen.gotToLogin} />
      <AppButton title="Sign Up" onPress={screen.gotToSignUp} />
    </RequestForm>
  );
}

export default function ForgotPasswordScreen({ navigation }: Props) {
  const store = useOnce(() =>
    createStore<State>({
      email: '',
      isLoadingLoader: true,
      isAnimatedLoader: false,
      isShowSuccess: false,
    }),
  );
  const screen = useOnce(() => createForgotPasswordScreen(store, navigation));
  const s = useStoreState(store);

  // The spinner lasts a fixed time and waits for no data. The empty dependency list starts its
  // timer on mount alone; later renders, such as those caused by typing, do not start another.
  useEffect(() => {
    setTimeout(() => store.setState({ isLoadingLoader: false }), Delays.START_SPINNER_MS);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (s.isLoadingLoader) return <Spinner fill />;

  return renderView(s, screen, store);
}

const styles = StyleSheet.create({
  apart: { height: 40 },
});
