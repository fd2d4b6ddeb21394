// The drawer's content. It is created with the app and lives for the whole run, so it shows the
// user of the sign-in holder at creation, the record that the toggle broadcasts at each toggle,
// and the holder's user again when it takes another sign-in meanwhile; its requests take their
// token from the holder. Every answer is applied when it arrives, in whatever order: the last
// answer to arrive decides what is shown.
//
// Nothing of one user may show under another's name or survive a sign-out: a sign-out returns the
// menu to its start values and shows it signed out (the logo and "Signed out", no entries: there is
// nobody to log out, and a spinner there would wait for a load that never comes), a record with
// another token clears the statistics before they are asked for, and an answer that comes back
// for a token the menu no longer shows is dropped. Logout does not wait for the catalogue, so a
// user whose service is down can still sign out.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Fragment, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { moveFocusTo, type FocusTarget } from '../../accessibility/focus';
import { MIN_TOUCH } from '../../accessibility/styles';
import { Spinner } from '../../components/Spinner';
import { Images } from '../../images';
import { LearningMenuEntries } from '../../learning/SideMenuEntries';
import { openRoute, openRouteFromDrawer } from '../../navigation/openRoute';
import type { StackParamList } from '../../navigation/routes';
import { ApiClient, decodeListAnswer, decodeUserStatistics, readsAsOne } from '../../services/api';
import { AppEvents } from '../../services/appEvents';
import { AppConfig, Colours, Settings } from '../../services/config';
import {
  LocalStore,
  readModeRecord,
  storedUserOf,
  type StoredUser,
  type UserRecord,
} from '../../services/localStore';
import { openStoreListing } from './links';
import { logOut, onSignOut, sessionRefused } from '../../services/session';
import { currentSignIn, onSignInChange, readSignInCheck, signInReady } from '../../session/signIn';
import { createStore, useOnce, useStoreState, type Store } from '../../state/store';
import { displayName, statisticsLines, userImageCase } from './sideMenuRules';

type SideMenuState = {
  profileImage: string | undefined;
  name: string | undefined;
  mode: string | undefined;
  isLoadingLoader: boolean;
  avg: unknown;
  correct: unknown;
  t_question: unknown;
  refreshDataLoader: boolean;
  signedOut: boolean;
};

const START: SideMenuState = {
  profileImage: '',
  name: '',
  mode: '',
  isLoadingLoader: true,
  avg: 0,
  correct: 0,
  t_question: 0,
  refreshDataLoader: true,
  signedOut: false,
};

/** As the drawer's content, or as the stack route of the same name (which nothing opens). */
type Props = (DrawerContentComponentProps | StackScreenProps<StackParamList, 'SideMenu'>) & {
  /** Receives "Close menu", where the open drawer puts focus. */
  onCloseButton?: (element: FocusTarget | null) => void;
};

/**
 * Just the two navigation methods used here, so that either kind of props can supply them.
 */
type MenuNavigation = Pick<DrawerContentComponentProps['navigation'], 'navigate' | 'dispatch'>;

function createSideMenu(
  store: Store<SideMenuState>,
  navigation: MenuNavigation,
  inDrawer: boolean,
  closeButton: { current: FocusTarget | null },
) {
  // The drawer's content reaches the stack through the drawer route; the stack route reaches it
  // directly (the nested form there would push a second home screen).
  const open = (name: 'Login' | 'Category' | 'Progress') =>
    inDrawer ? openRouteFromDrawer(navigation, name) : openRoute(navigation, name);
  const openLogin = () => open('Login');

  // The token of the user whose picture, name and statistics the menu shows.
  let shownToken: string | undefined;

  function categories(token: string): void {
    void ApiClient.categories(token).then((result) => {
      if (sessionRefused(result, token, openLogin) || token !== shownToken) return;
      if (!result.ok) {
        console.warn('side menu: the sub-categories could not be loaded:', result.reason);
        return;
      }
      const answer = decodeListAnswer(result.body);
      if (readsAsOne(answer.status) && answer.data !== undefined) {
        store.setState({ isLoadingLoader: false });
      }
    });
  }

  function userRecord(token: string): void {
    void ApiClient.userRecord(token).then((result) => {
      if (sessionRefused(result, token, openLogin) || token !== shownToken) return;
      if (!result.ok) {
        console.warn('side menu: the statistics could not be loaded:', result.reason);
        return;
      }
      const statistics = decodeUserStatistics(result.body);
      store.setState({
        avg: statistics.avgCorrectAnswers,
        correct: statistics.correctAnswers,
        t_question: statistics.totalQuestions,
        refreshDataLoader: false,
      });
    });
  }

  /** Shows `user`; a token other than the shown one first clears the previous statistics. */
  function show(user: StoredUser): void {
    if (user.token !== shownToken) {
      shownToken = user.token;
      store.setState({
        avg: START.avg,
        correct: START.correct,
        t_question: START.t_question,
        refreshDataLoader: true,
      });
    }
    store.setState({ profileImage: user.image, name: user.name, signedOut: false });
  }

  // The menu's own reads of the holder: a change they cause is handled when they complete.
  let reading = 0;

  /** Creation: the stored user, read through the holder; a record without a token opens Login. */
  function getToken(): void {
    reading += 1;
    void readSignInCheck().then((check) => {
      reading -= 1;
      if (check.kind === 'none') return;
      show(check.kind === 'token' ? check.signIn.user : check.user);
      if (check.kind === 'token') categories(check.signIn.token);
      else open('Login');
    });
  }

  /** Another sign-in reached the holder (a sign-in screen, another tab): its user replaces the shown one. */
  function followSignIn(): void {
    const signIn = currentSignIn();
    if (reading > 0 || signIn === null || signIn.token === shownToken) return;
    show(signIn.user);
    categories(signIn.token);
  }

  function readMode(): void {
    void LocalStore.getMode().then((text) => {
      const record = readModeRecord(text);
      if (record !== null) store.setState({ mode: record.mode });
    });
  }

  // The toggle has just read the stored record and shows it; the requests take their token from
  // the holder's read that follows, which sees the same record.
  function onMyCustomEvent(payload: UserRecord | null | undefined): void {
    if (payload === null || payload === undefined) return;
    show(storedUserOf(payload));
    reading += 1;
    void signInReady().then((signIn) => {
      reading -= 1;
      if (signIn === null) return;
      categories(signIn.token);
      userRecord(signIn.token);
    });
  }

  function onModeEvent(payload: 'test' | 'practice'): void {
    store.setState({ mode: payload });
  }

  function closeDrawer(): void {
    navigation.dispatch(DrawerActions.closeDrawer());
  }

  function goToHomeScreen(): void {
    open('Category');
    closeDrawer();
  }

  function goToProgress(): void {
    open('Progress');
    closeDrawer();
  }

  function openUrl(): void {
    void openStoreListing(Settings.storeListingId);
  }

  function goToLogout(): void {
    logOut(openLogin);
    // "Logout" goes with the sign-in; focus stays inside the open menu, on its close button.
    moveFocusTo(closeButton.current, { scroll: false });
  }

  function signedOut(): void {
    shownToken = undefined;
    store.setState({ ...START, signedOut: true });
  }

  /** Creation work; returns what undoes it when the menu is destroyed. */
  function create(): () => void {
    const custom = AppEvents.subscribe('myCustomEvent', onMyCustomEvent);
    const mode = AppEvents.subscribe('modeEvent', onModeEvent);
    const stopHearing = onSignOut(signedOut);
    const stopFollowing = onSignInChange(followSignIn);
    getToken();
    readMode();
    return () => {
      custom.remove();
      mode.remove();
      stopHearing();
      stopFollowing();
    };
  }

  return { create, closeDrawer, goToHomeScreen, goToProgress, openUrl, goToLogout };
}

type SideMenuOperations = ReturnType<typeof createSideMenu>;

export default function SideMenu({ onCloseButton, ...props }: Props) {
  const inDrawer = 'state' in props && props.state.type === 'drawer';
  const store = useOnce(() => createStore<SideMenuState>({ ...START }));
  const closeButton = useRef<FocusTarget | null>(null);
  const menu = useOnce(() => createSideMenu(store, props.navigation, inDrawer, closeButton));
  const s = useStoreState(store);
  const insets = useSafeAreaInsets();

  useEffect(() => menu.create(), []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <View style={[styles.container, { paddingTop: insets.top + 8 }]}>
      <Pressable
        ref={(element: FocusTarget | null) => {
          closeButton.current = element;
          onCloseButton?.(element);
        }}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        onPress={menu.closeDrawer}
        style={styles.close}
      >
        <Image source={Images.close} style={styles.closeIcon} />
      </Pressable>
      {renderUserImage(s)}
      {renderUsername(s.name)}
      <View style={styles.line} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        {renderSideBar(s, menu)}
      </ScrollView>
    </View>
  );
}

function renderUserImage(s: SideMenuState) {
  if (s.signedOut) {
    return (
      <View style={styles.signedOut}>
        <Image
          source={Images.logo}
          resizeMode="contain"
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel="Pelorin logo"
        />
        <Text style={styles.signedOutText}>Signed out</Text>
      </View>
    );
  }
  const picture = userImageCase(s.mode, s.profileImage, Settings.emptyPictureUrls);
  if (picture === 'default') {
    return (
      <Image
        source={Images.profile}
        style={styles.defaultPicture}
        accessibilityRole="image"
        accessibilityLabel="Profile picture"
      />
    );
  }
  return (
    <View style={styles.frame} testID="profile-picture-frame">
      {picture === 'picture' ? (
        <Image
          source={{ uri: s.profileImage }}
          resizeMode="center"
          style={styles.picture}
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
        />
      ) : null}
    </View>
  );
}

/**
 * An empty result draws no Text at all, so the name's bottom margin takes no room either.
 */
function renderUsername(name: string | undefined) {
  const shown = displayName(name);
  return shown === '' ? null : <Text style={styles.name}>{shown}</Text>;
}

function renderUserRecord(s: SideMenuState) {
  // Tested before the loader flag, so practice mode shows neither figures nor a spinner, even
  // while statistics are still awaited.
  if (s.mode === 'practice') return null;
  if (s.refreshDataLoader) {
    return <Spinner label="Loading statistics" style={styles.spinner} />;
  }
  // Each row's key is its label up to the colon: 'Total Questions:12' gives 'Total Questions'. The
  // key therefore stays the same when the figure changes, and the labels must remain distinct.
  return (
    <View style={styles.statistics}>
      {statisticsLines(s.avg, s.correct, s.t_question).map((line) => (
        <Text key={line.slice(0, line.indexOf(':'))} style={styles.statistic}>
          {line}
        </Text>
      ))}
    </View>
  );
}

// Keyed, so that "Logout" stays the same element while the rows around it come and go.
function renderSideBar(s: SideMenuState, menu: SideMenuOperations) {
  if (s.signedOut) return null;
  const logout = <MenuRow key="logout" title="Logout" onPress={menu.goToLogout} />;
  if (s.isLoadingLoader) {
    return [<Spinner key="spinner" label="Loading menu" style={styles.spinner} />, logout];
  }
  return [
    <Fragment key="record">{renderUserRecord(s)}</Fragment>,
    <LearningMenuEntries key="learning" onProgress={menu.goToProgress} />,
    <MenuRow key="home" title="Home" onPress={menu.goToHomeScreen} />,
    <MenuRow key="rate" title="Rate 5 Stars" onPress={menu.openUrl} />,
    logout,
  ];
}

/**
 * The title is both the visible text and the accessibility label, so rewording a row also changes
 * what a screen reader announces.
 */
function MenuRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.rowText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: AppConfig.white, alignItems: 'center' },
  // The 30-point cross with a thumb's room round it.
  close: { alignSelf: 'flex-end', marginRight: 5, padding: (MIN_TOUCH - 30) / 2 },
  closeIcon: { width: 30, height: 30 },
  defaultPicture: { width: 100, height: 100, marginVertical: 10 },
  frame: {
    width: 150,
    height: 150,
    marginVertical: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppConfig.textSecondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
  signedOut: { alignItems: 'center', marginVertical: 10 },
  logo: { width: 100, height: 100 },
  signedOutText: { fontSize: 18, fontWeight: 'bold', color: Colours.text, marginTop: 10 },
  name: {
    fontSize: 18,
    fontWeight: 'bold',
    color: Colours.text,
    marginBottom: 10,
    textAlign: 'center',
  },
  line: { alignSelf: 'stretch', height: 1, backgroundColor: AppConfig.lineColor },
  scroll: { alignSelf: 'stretch' },
  scrollContent: { alignItems: 'center', paddingBottom: 16 },
  spinner: { marginVertical: 16 },
  statistics: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 10 },
  statistic: { fontSize: 14, color: Colours.text, marginVertical: 2, textAlign: 'center' },
  row: {
    alignSelf: 'stretch',
    minHeight: MIN_TOUCH,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { fontSize: 16, color: Colours.text },
});
