// Sign-in on an own account (the test mode). Its operations are plain functions over the screen's
// store because the request's completion and the success timer outlive the render that started
// them; the Remember box and the password are taken at the tap on "Login", not when the answer comes.
//
// Only a `status` of exactly "success" signs in. Any other answer is a refusal: besides the empty
// statuses, that includes true, "Success" and the like, which would otherwise leave the loading
// dialog up with nothing on the web to close it. A request that got no answer or a 5xx is named as
// what it is, not as a wrong password: the user would otherwise keep retyping a right one.
//
// The remembered password is the one in the answer's `data` when the service sends one, else the
// one typed: a service that never sends passwords back would otherwise remember an empty one. An
// answer without `data` remembers what was typed, identifier and password.
//
// A login screen stays on the stack below the home screen after a sign-in. When that user logs
// out, it is emptied, so that the next person holding the phone does not find their password in it.
import { Checkbox } from 'expo-checkbox';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, type RefObject } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { spaceKeyProps } from '../../accessibility/spaceKey';
import { MIN_TOUCH } from '../../accessibility/styles';
import { RequestForm } from '../../components/AccountLayout';
import { AppButton } from '../../components/AppButton';
import { NotSecureNotice } from '../../components/NotSecureNotice';
import { FormTextInput, PasswordInput } from '../../components/PasswordInput';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Spinner } from '../../components/Spinner';
import { Images } from '../../images';
import { addBackHandler } from '../../navigation/backChain';
import { openRoute } from '../../navigation/openRoute';
import type { StackParamList } from '../../navigation/routes';
import {
  ApiClient,
  decodeSignInAnswer,
  isServiceFault,
  type ApiFailure,
  type SignInAnswer,
} from '../../services/api';
import { AppEvents } from '../../services/appEvents';
import { AppConfig, Colours, Delays, FontNames } from '../../services/config';
import { loginFormProblem } from '../../services/accountRules';
import { buildUserRecord, LocalStore, readRememberRecord } from '../../services/localStore';
import { exitApp } from '../../services/platform/exitApp';
import { showErrorAlert } from '../../services/platform/alert';
import { onSignOut } from '../../services/session';
import { useShade, type Shade } from '../../services/theme';
import { readSignInCheck } from '../../session/signIn';
import { createStore, useOnce, useStoreState, type Store } from '../../state/store';

type Props = StackScreenProps<StackParamList, 'Login'>;
type Navigation = Props['navigation'];

type State = {
  email: string;
  password: string;
  checked: boolean;
  hidePassword: boolean;
  isLoadingLoader: boolean;
  isAnimatedLoader: boolean;
  isShowSuccess: boolean;
};

const START: State = {
  email: '',
  password: '',
  checked: false,
  hidePassword: true,
  isLoadingLoader: true,
  isAnimatedLoader: false,
  isShowSuccess: false,
};

function createLoginScreen(store: Store<State>, navigation: Navigation) {
  function checkUserAuthenticate(): void {
    void readSignInCheck().then((signIn) => {
      if (signIn.kind === 'token') {
        openRoute(navigation, 'Category', { mode: 'Test' });
      } else if (signIn.kind === 'noToken') {
        setTimeout(() => openRoute(navigation, 'Login'), Delays.NO_TOKEN_TO_LOGIN_MS);
      }
    });
  }

  function rememberUser(): void {
    void LocalStore.getRememberUser().then((text) => {
      const remembered = readRememberRecord(text);
      if (remembered === null) return;
      store.setState({ email: remembered.email ?? '', password: remembered.password ?? '' });
    });
  }

  function handleBackButtonClick(): boolean {
    if (navigation.isFocused()) exitApp();
    checkUserAuthenticate();
    navigation.goBack();
    return true;
  }

  function loginFailed(failure: ApiFailure): void {
    store.setState({ isAnimatedLoader: false, isShowSuccess: false });
    showErrorAlert(isServiceFault(failure) ? 'Some thing went wrong' : 'Wrong Password');
    openRoute(navigation, 'Login');
  }

  function remembered(answer: SignInAnswer, typedEmail: string, typedPassword: string) {
    const { data } = answer;
    if (data === undefined) return { email: typedEmail, password: typedPassword, remember: true };
    const sentPassword = data.password;
    return {
      email: data.email,
      name: data.name,
      password:
        typeof sentPassword === 'string' && sentPassword !== '' ? sentPassword : typedPassword,
      remember: true,
    };
  }

  function signedIn(
    answer: SignInAnswer,
    typed: Pick<State, 'email' | 'password' | 'checked'>,
  ): void {
    store.setState({ isShowSuccess: true, isAnimatedLoader: false });
    AppEvents.emit('modeEvent', 'test');
    void LocalStore.setUserData(buildUserRecord(answer));
    void LocalStore.setMode({ mode: 'Test' });
    if (typed.checked) {
      void LocalStore.setRememberUser(remembered(answer, typed.email, typed.password));
    }
    setTimeout(() => {
      store.setState({ isShowSuccess: false });
      openRoute(navigation, 'Category', { key: 'Category' });
    }, Delays.SUCCESS_DIALOG_MS);
  }

  function submitLogin(): void {
    const { email, password, checked } = store.getState();
    const problem = loginFormProblem(email, password);
    if (problem !== undefined) {
      showErrorAlert(problem);
      return;
    }
    store.setState({ isAnimatedLoader: true });
    void ApiClient.login(email, password).then((result) => {
      if (!result.ok) {
        console.warn('login failed:', result.reason);
        loginFailed(result);
        return;
      }
      const answer = decodeSignInAnswer(result.body);
      if (answer.status !== 'success') {
        store.setState({ isAnimatedLoader: false });
        showErrorAlert(answer.error);
        openRoute(navigation, 'Login');
        return;
      }
      signedIn(answer, { email, password, checked });
    });
  }

  /** After a Logout nothing typed by the previous user stays on this screen. */
  function emptyForm(): void {
    store.setState({ email: '', password: '', checked: false, hidePassword: true });
  }

  return {
    checkUserAuthenticate,
    rememberUser,
    handleBackButtonClick,
    submitLogin,
    gotToSignUp: () => openRoute(navigation, 'Register'),
    gotToForgotPassword: () => openRoute(navigation, 'ForgotPassword'),
    ShowPassword: () => store.setState({ hidePassword: false }),
    hidePassword: () => store.setState({ hidePassword: true }),
    emptyForm,
    setEmail: (email: string) => store.setState({ email }),
    setPassword: (password: string) => store.setState({ password }),
    flipChecked: () => store.setState((s) => ({ checked: !s.checked })),
  };
}

type Screen = ReturnType<typeof createLoginScreen>;

function renderCheckBox(checked: boolean, screen: Screen, shade: Shade) {
  const caption = <Text style={styles.rememberText}>Remember</Text>;
  // The toolkit's own box on Android; elsewhere the two pictures, with the same role and state,
  // and the caption inside the box's touch area, as a thumb expects.
  return Platform.OS === 'android' ? (
    <View style={styles.rememberRow}>
      <Checkbox
        value={checked}
        onValueChange={screen.flipChecked}
        color={shade(AppConfig.primaryColor)}
        accessibilityLabel="Remember"
        hitSlop={12}
        style={styles.box}
      />
      {caption}
    </View>
  ) : (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Remember"
      accessibilityState={{ checked }}
      // react-native-web reads the checked state only from aria-checked.
      aria-checked={checked}
      onPress={screen.flipChecked}
      {...spaceKeyProps(screen.flipChecked)}
      style={[styles.rememberRow, styles.rememberTouch]}
    >
      <Image source={checked ? Images.checkboxChecked : Images.checkboxEmpty} style={styles.box} />
      {caption}
    </Pressable>
  );
}

function renderPasswordTextInput(s: State, screen: Screen, ref: RefObject<TextInput | null>) {
  return (
    <PasswordInput
      ref={ref}
      enterKey={{ submit: screen.submitLogin }}
      value={s.password}
      onChangeText={screen.setPassword}
      hidePassword={s.hidePassword}
      onShowPassword={screen.ShowPassword}
      onHidePassword={screen.hidePassword}
    />
  );
}

function renderView(
  s: State,
  screen: Screen,
  store: Store<State>,
  passwordRef: RefObject<TextInput | null>,
  shade: Shade,
) {
  return (
    <RequestForm
      dialogs={s}
      success={{ title: 'Logged In Successful!', message: 'logged in successfully!' }}
      setState={store.setState}
    >
      <ScreenHeading route="Login" />
      <FormTextInput
        value={s.email}
        onChangeText={screen.setEmail}
        placeholder="Email"
        autoComplete="username"
        enterKey={{ next: passwordRef }}
      />
      {renderPasswordTextInput(s, screen, passwordRef)}
      {renderCheckBox(s.checked, screen, shade)}
      <Text
        accessibilityRole="button"
        accessibilityLabel="Forgot Password ?"
        onPress={screen.gotToForgotPassword}
        style={[styles.forgot, { color: shade(AppConfig.primaryColor) }]}
      >
        Forgot Password ?
      </Text>
      <AppButton title="Login" onPress={screen.submitLogin} />
      <AppButton title="Sign Up" onPress={screen.gotToSignUp} />
      <NotSecureNotice />
    </RequestForm>
  );
}

export default function LoginScreen({ navigation }: Props) {
  const store = useOnce(() => createStore<State>({ ...START }));
  const screen = useOnce(() => createLoginScreen(store, navigation));
  const s = useStoreState(store);
  const passwordRef = useRef<TextInput>(null);
  const shade = useShade();

  useEffect(() => {
    const removeBackHandler = addBackHandler(screen.handleBackButtonClick);
    const stopHearing = onSignOut((why) => {
      if (why === 'logout') screen.emptyForm();
    });
    screen.checkUserAuthenticate();
    screen.rememberUser();
    setTimeout(() => store.setState({ isLoadingLoader: false }), Delays.START_SPINNER_MS);
    return () => {
      removeBackHandler();
      stopHearing();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  if (s.isLoadingLoader) return <Spinner fill />;

  // renderView hands the ref to the fields as a prop and never reads it.
  // eslint-disable-next-line react-hooks/refs
  return renderView(s, screen, store, passwordRef, shade);
}

const styles = StyleSheet.create({
  rememberRow: {
    width: '85%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: 10,
  },
  // The row's own margins become touch area: the layout keeps its place.
  rememberTouch: { minHeight: MIN_TOUCH, marginVertical: 8 },
  box: { width: 20, height: 20 },
  rememberText: {
    fontFamily: FontNames.Regular,
    fontSize: 15,
    color: Colours.text,
    marginLeft: 10,
  },
  forgot: {
    fontFamily: FontNames.Regular,
    fontSize: 15,
    alignSelf: 'center',
    minHeight: MIN_TOUCH,
    lineHeight: MIN_TOUCH,
    paddingHorizontal: 8,
  },
});
