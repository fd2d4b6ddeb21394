// The home grid: the server's sub-categories and, after them in the same scrolling list, the fixed
// Subject tile. Set-up runs once per instance; returning here (Home, Close, "Go to Home", a later
// sign-in) does not reload. The token is never the screen's own: each request takes it from the
// sign-in holder when it is sent. A grid still waiting when the holder takes a new sign-in (after
// Logout, a refused token, or a home screen opened before anyone signed in) loads with it, since
// the request that left it waiting will never be answered for the new user.
//
// A quiz that was in progress when the app was reloaded or closed is offered again, once per
// account, in the status dialog: "Continue" opens it where it was, "Discard" drops it.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { CatalogueGrid, FixedGrid, type TileLook } from '../../components/catalogue/CatalogueGrid';
import { TILE_HEIGHT } from '../../components/catalogue/CatalogueTile';
import {
  pictureOf,
  readListAnswer,
  toCategoryTile,
  type CategoryTile,
  type SubjectTile,
} from '../../components/catalogue/tiles';
import { Spinner } from '../../components/Spinner';
import { StatusDialog } from '../../components/StatusDialog';
import { ExamResumeOffer } from '../../exam/ExamResumeOffer';
import { Images } from '../../images';
import { ReviewEntry } from '../../learning/ReviewEntry';
import { addBackHandler } from '../../navigation/backChain';
import { openRoute } from '../../navigation/openRoute';
import type { EntryId, RouteMode, StackParamList } from '../../navigation/routes';
import { ApiClient, readsAsOne } from '../../services/api';
import { exitApp } from '../../services/platform/exitApp';
import { sessionRefused } from '../../services/session';
import { discardKeptRun, questionInView, readKeptRun, type KeptRun } from '../../quiz/keptRun';
import { shown } from '../../quiz/questionRecord';
import {
  currentSignIn,
  onSignInChange,
  readSignInCheck,
  signInReady,
  useSignIn,
} from '../../session/signIn';
import { createStore, useOnce, useStoreState, type Store } from '../../state/store';

type Props = StackScreenProps<StackParamList, 'Category'>;
type Navigation = Props['navigation'];

type CategoryState = {
  isLoading: boolean;
  categoriesData: CategoryTile[];
  subjectsData: SubjectTile[];
  mode: RouteMode;
  /** The kept quiz offered to the signed-in account; null when none is. */
  keptRun: KeptRun | null;
};

const SUBJECT_TILE: SubjectTile = {
  id: 'subject',
  subject_name: 'Subject',
  image: undefined,
};

const initialState = (): CategoryState => ({
  isLoading: true,
  categoriesData: [],
  subjectsData: [SUBJECT_TILE],
  mode: undefined,
  keptRun: null,
});

function createCategoryScreen(store: Store<CategoryState>, navigation: Navigation) {
  function backPressed(): boolean {
    if (navigation.isFocused()) exitApp();
    else navigation.goBack();
    return true;
  }

  // Opening its own route while on top only merges the parameters. Through navigate that would
  // also count as a focus change, which closes a side menu the user has just opened; setParams
  // merges without it. With screens above, opening the route closes them, as for any opening.
  function openOwnRoute(params: NonNullable<StackParamList['Category']>): void {
    if (navigation.isFocused()) navigation.setParams(params);
    else openRoute(navigation, 'Category', params);
  }

  function checkUserAuthenticate(): void {
    void readSignInCheck().then((signIn) => {
      if (signIn.kind === 'token') openOwnRoute({ mode: 'Test' });
      else if (signIn.kind === 'noToken') openRoute(navigation, 'Login');
    });
  }

  // The token the grid's request last went with: a holder change to the same sign-in (a fresh
  // read, another screen's check) must not send it again.
  let sentWith: string | undefined;

  /** Loads the grid for the held sign-in while it still waits; with nobody signed in the spinner stays. */
  function loadWhileWaiting(): void {
    const token = currentSignIn()?.token;
    if (token === undefined || token === sentWith || !store.getState().isLoading) return;
    getCategories();
  }

  function getToken(): void {
    void signInReady().then(loadWhileWaiting);
  }

  const openLogin = () => openRoute(navigation, 'Login');

  function getCategories(): void {
    const token = currentSignIn()?.token;
    if (token === undefined) return;
    sentWith = token;
    void ApiClient.categories(token).then((result) => {
      if (sessionRefused(result, token, openLogin)) return;
      const reading = readListAnswer(result);
      if (reading.kind === 'entries') {
        store.setState({ categoriesData: reading.entries.map(toCategoryTile), isLoading: false });
      } else if (reading.kind === 'unusable') {
        console.warn('loading the sub-categories failed:', reading.reason);
      } else {
        console.warn('the sub-categories answer does not report success');
      }
    });
  }

  function userRecord(): void {
    void signInReady().then((signIn) => {
      if (signIn === null) return;
      void ApiClient.userRecord(signIn.token).then((result) =>
        sessionRefused(result, signIn.token, openLogin),
      );
    });
  }

  function onClickCategories(id: EntryId, category_id: unknown): void {
    const { mode } = store.getState();
    openRoute(navigation, readsAsOne(category_id) ? 'SubCategoryJob' : 'SubCategoryTest', {
      id,
      category_id,
      mode,
    });
  }

  function onClickSubject(id: EntryId): void {
    const { mode } = store.getState();
    openRoute(navigation, 'Subjects', { id, mode });
  }

  const asked = new Set<string>();

  /** Offers the signed-in account's kept quiz, once per account. */
  function offerKeptRun(): void {
    void signInReady().then((signIn) => {
      const id = signIn?.id;
      if (id === undefined || asked.has(String(id))) return;
      asked.add(String(id));
      void readKeptRun(id, Date.now()).then((keptRun) => {
        if (keptRun !== null) store.setState({ keptRun });
      });
    });
  }

  function continueKeptRun(): void {
    const run = store.getState().keptRun;
    store.setState({ keptRun: null });
    if (run === null) return;
    openRoute(navigation, 'QuizStart', {
      id: run.id,
      subject_name: run.subject_name,
      mode: run.routeMode,
      resume: true,
    });
  }

  function discardRun(): void {
    const run = store.getState().keptRun;
    store.setState({ keptRun: null });
    if (run !== null) void discardKeptRun(run.accountId);
  }

  /** Creation, in its order; returns what the screen's destruction undoes. */
  function create(params: StackParamList['Category']): () => void {
    const removeBackHandler = addBackHandler(backPressed);
    checkUserAuthenticate();
    getToken();
    if (params !== undefined) {
      userRecord();
      store.setState({ mode: params.mode });
    }
    const stopHearing = onSignInChange(loadWhileWaiting);
    return () => {
      removeBackHandler();
      stopHearing();
    };
  }

  return {
    create,
    backPressed,
    checkUserAuthenticate,
    getToken,
    getCategories,
    userRecord,
    onClickCategories,
    onClickSubject,
    navigation,
    selectCategory: (tile: CategoryTile) => onClickCategories(tile.id, tile.category_id),
    selectSubject: (tile: SubjectTile) => onClickSubject(tile.id),
    offerKeptRun,
    continueKeptRun,
    discardRun,
    /** Closing the question by the back key leaves the run kept, to be offered at the next start. */
    closeKeptRun: () => store.setState({ keptRun: null }),
  };
}

const renderImage = (tile: CategoryTile) => pictureOf(tile.image, Images.history);

const CATEGORY_LOOK: TileLook<CategoryTile> = {
  name: (tile) => tile.category_name,
  picture: renderImage,
  height: TILE_HEIGHT.subCategory,
  place: 'center',
};

const SUBJECT_LOOK: TileLook<SubjectTile> = {
  name: (tile) => tile.subject_name,
  picture: () => Images.book,
  height: TILE_HEIGHT.standard,
  place: 'bottom',
};

type Screen = ReturnType<typeof createCategoryScreen>;

function renderSubject(s: CategoryState, screen: Screen) {
  return <FixedGrid tiles={s.subjectsData} look={SUBJECT_LOOK} onSelect={screen.selectSubject} />;
}

function renderView(s: CategoryState, screen: Screen) {
  return (
    <>
      {s.isLoading ? (
        <Spinner fill />
      ) : (
        <CatalogueGrid
          tiles={s.categoriesData}
          look={CATEGORY_LOOK}
          onSelect={screen.selectCategory}
          header={<ReviewEntry navigation={screen.navigation} />}
          footer={renderSubject(s, screen)}
        />
      )}
      {renderKeptRun(s.keptRun, screen)}
    </>
  );
}

function renderKeptRun(run: KeptRun | null, screen: Screen) {
  if (run === null) return null;
  return (
    <StatusDialog
      showModal
      type="confirm"
      title="Continue your quiz?"
      message={`${run.subject_name}: question ${questionInView(run)} of ${shown(run.totalQuestion)}`}
      closeModal={screen.closeKeptRun}
      buttons={[
        { title: 'Continue', onPress: screen.continueKeptRun },
        { title: 'Discard', onPress: screen.discardRun },
      ]}
    />
  );
}

export default function CategoryScreen({ navigation, route }: Props) {
  const store = useOnce(() => createStore<CategoryState>(initialState()));
  const screen = useOnce(() => createCategoryScreen(store, navigation));
  const s = useStoreState(store);

  useEffect(() => screen.create(route.params), []); // eslint-disable-line react-hooks/exhaustive-deps

  // At creation and after each sign-in of another account, a kept quiz of the account is offered.
  const account = useSignIn()?.id;
  useEffect(() => screen.offerKeptRun(), [account, screen]);

  return (
    <>
      {renderView(s, screen)}
      {/* One question at a time: a kept exam is offered once the kept quiz is answered. */}
      <ExamResumeOffer navigation={navigation} held={s.keptRun !== null} />
    </>
  );
}
