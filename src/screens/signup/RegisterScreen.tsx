// Registration signs the new user straight in: a `status` that is not empty (even the text
// "false") stores the user record and opens the home route. It writes neither the mode nor the
// remembered login. While the request runs the spinner stands in place of the whole form.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import { FormPage } from '../../components/AccountLayout';
import { AppButton } from '../../components/AppButton';
import { FormTextInput, PasswordInput } from '../../components/PasswordInput';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Spinner } from '../../components/Spinner';
import { openRoute } from '../../navigation/openRoute';
import type { StackParamList } from '../../navigation/routes';
import { ApiClient, decodeSignInAnswer, isEmptyStatus } from '../../services/api';
import { registerFormProblem } from '../../services/accountRules';
import { Delays } from '../../services/config';
import { buildUserRecord, LocalStore } from '../../services/localStore';
import { showAlert, showErrorAlert } from '../../services/platform/alert';
import { signInReady } from '../../session/signIn';
import { createStore, useOnce, useStoreState, type Store } from '../../state/store';

type Props = StackScreenProps<StackParamList, 'Register'>;
type Navigation = Props['navigation'];

/**
 * The typed texts live here and not in the fields, because the fields are unmounted whenever
 * isLoading puts the spinner in their place. isLoading covers both the start spinner and a running
 * request.
 */
type State = {
  username: string;
  email: string;
  password: string;
  hidePassword: boolean;
  isLoading: boolean;
};

function createRegisterScreen(store: Store<State>, navigation: Navigation) {
  function submitRegister(): void {
    const { username, email, password } = store.getState();
    const problem = registerFormProblem(username, email, password);
    if (problem !== undefined) {
      showErrorAlert(problem);
      return;
    }
    store.setState({ isLoading: true });
    void ApiClient.signUp(email, username, password).then((result) => {
      if (!result.ok) {
        console.warn('registration failed:', result.reason);
        // Invisible when Login lies below (it closes this screen), but never leaves a spinner alone.
        store.setState({ isLoading: false });
        showErrorAlert('Something went wrong please try again');
        openRoute(navigation, 'Login');
        return;
      }
      const answer = decodeSignInAnswer(result.body);
      store.setState({ isLoading: false });
      if (isEmptyStatus(answer.status)) {
        showErrorAlert(answer.message);
        return;
      }
      void LocalStore.setUserData(buildUserRecord(answer));
      // No mode is announced after a registration: the holder is told here. The store serves
      // reads in issue order, so this one sees the record just written.
      void signInReady();
      showAlert('Success', 'Successfully Registered');
      // With parameters, even none, the home screen also asks for the user's record.
      openRoute(navigation, 'Category', {});
    });
  }

  return {
    submitRegister,
    gotToLogin: () => openRoute(navigation, 'Login'),
    ShowPassword: () => store.setState({ hidePassword: false }),
    hidePassword: () => store.setState({ hidePassword: true }),
    setUsername: (username: string) => store.setState({ username }),
    setEmail: (email: string) => store.setState({ email }),
    setPassword: (password: string) => store.setState({ password }),
  };
}

type Screen = ReturnType<typeof createRegisterScreen>;

/**
 * The enter key of this last field submits the form, through the same function as the Sign Up
 * button, so both ways run the same checks.
 */
function renderPasswordTextInput(s: State, screen: Screen, ref: RefObject<TextInput | null>) {
  return (
    <PasswordInput
      ref={ref}
      enterKey={{ submit: screen.submitRegister }}
      value={s.password}
      onChangeText={screen.setPassword}
      hidePassword={s.hidePassword}
      onShowPassword={screen.ShowPassword}
      onHidePassword={screen.hidePassword}
      autoComplete="new-password"
    />
  );
}

function renderView(
  s: State,
  screen: Screen,
  refs: { email: RefObject<TextInput | null>; password: RefObject<TextInput | null> },
) {
  return (
    <FormPage>
      <ScreenHeading route="Register" />
      <FormTextInput
        value={s.username}
        onChangeText={screen.setUsername}
        placeholder="Full Name"
        autoComplete="name"
        enterKey={{ next: refs.email }}
      />
      <FormTextInput
        ref={refs.email}
        value={s.email}
        onChangeText={screen.setEmail}
        placeholder="Email"
        autoComplete="email"
        keyboardType="email-address"
        enterKey={{ next: refs.password }}
      />
      {renderPasswordTextInput(s, screen, refs.password)}
      <AppButton title="Sign Up" onPress={screen.submitRegister} />
      <AppButton title="Login" onPress={screen.gotToLogin} />
    </FormPage>
  );
}

export default function RegisterScreen({ navigation }: Props) {
  // isLoading starts true, so the first render shows the spinner, and hidePassword starts true, so
  // the password is masked until the user asks to see it.
  const store = useOnce(() =>
    createStore<State>({
      username: '',
      email: '',
      password: '',
      hidePassword: true,
      isLoading: true,
    }),
  );
  const screen = useOnce(() => createRegisterScreen(store, navigation));
  const s = useStoreState(store);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // Ends the start spinner after the configured delay. The empty dependency list makes the timer
  // start on mounting; if it ran after each render, a new timer could lift the spinner of a
  // running request.
  useEffect(() => {
    setTimeout(() => store.setState({ isLoading: false }), Delays.START_SPINNER_MS);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (s.isLoading) return <Spinner fill />;

  // renderView hands the refs to the fields as props and never reads them.
  // eslint-disable-next-line react-hooks/refs
  return renderView(s, screen, { email: emailRef, password: passwordRef });
}
