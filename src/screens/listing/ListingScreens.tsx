// The jobs, tests, subjects and quizzes lists: one screen driven by its row of the listing table.
// Each loads one list at creation and moves once, from the spinner to the grid or to the no-data
// picture; a failed request keeps the spinner for as long as the screen lives, unless the service
// refused the token, which ends the sign-in. A list still waiting when the sign-in holder takes
// another sign-in loads again with it: the first request will never be answered for that user.
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { CatalogueGrid, NoData, type TileLook } from '../../components/catalogue/CatalogueGrid';
import { EXAM_CONTROL_HEIGHT, TILE_HEIGHT } from '../../components/catalogue/CatalogueTile';
import {
  pictureOf,
  readListAnswer,
  toSubjectTile,
  type SubjectTile,
} from '../../components/catalogue/tiles';
import { Spinner } from '../../components/Spinner';
import { openRoute, reopenRoute, type StackNavigation } from '../../navigation/openRoute';
import type { StackParamList } from '../../navigation/routes';
import { sessionRefused } from '../../services/session';
import { currentSignIn, onSignInChange, signInReady } from '../../session/signIn';
import { createStore, useOnce, useStoreState, type Store } from '../../state/store';
import {
  LISTINGS,
  type ListField,
  type Listing,
  type ListingRoute,
  type ListingState,
} from './listingTable';

type Navigation = StackNavigation & Parameters<typeof reopenRoute>[0];

function createListingScreen<R extends ListingRoute>(
  listing: Listing<R>,
  store: Store<ListingState>,
  navigation: Navigation,
) {
  let sentWith: string | undefined;

  /** The table's load operation (`getJobs`, `getTest`, `getSubjects` or `getQuizData`). */
  function load(): void {
    const token = currentSignIn()?.token;
    if (token === undefined || token === sentWith || !store.getState().isLoading) return;
    sentWith = token;
    void listing.load(store.getState(), token).then((result) => {
      if (sessionRefused(result, token, () => openRoute(navigation, 'Login'))) return;
      const reading = readListAnswer(result);
      if (reading.kind === 'entries') {
        store.setState({
          [listing.listField]: reading.entries.map(toSubjectTile),
          isLoading: false,
        });
      } else if (reading.kind === 'notOne') {
        store.setState({ isLoading: false });
      } else {
        console.warn(`${listing.route}: loading the list failed:`, reading.reason);
      }
    });
  }

  /** The table's tap operation (`onClickSubject`, `onClickTest` or `onClickQuiz`). */
  function tap(tile: SubjectTile): void {
    listing.tap(navigation, store.getState(), tile);
  }

  // Every opening in the app gives the parameters; only a stack built from a saved state could not.
  function create(params: Readonly<StackParamList[R]> | undefined): () => void {
    if (params !== undefined) store.setState(listing.reads(params));
    void signInReady().then(load);
    return onSignInChange(load);
  }

  /** A fresh exam of the quiz on the tile, in a new instance even if one is open below. */
  function exam(tile: SubjectTile): void {
    if (tile.id === undefined) return;
    reopenRoute(navigation, 'Exam', { id: tile.id, subject_name: tile.subject_name });
  }

  return { create, load, tap, exam };
}

/** The lists whose tiles are quizzes. */
const QUIZ_LISTS: readonly ListingRoute[] = ['SubCategoryTest', 'QuizData'];

const LISTING_LOOK: TileLook<SubjectTile> = {
  name: (tile) => tile.subject_name,
  // These lists have no stand-in picture: a tile without `image` shows its name alone.
  picture: (tile) => pictureOf(tile.image),
  height: TILE_HEIGHT.standard,
  place: 'bottom',
};

const QUIZ_LISTING_LOOK: TileLook<SubjectTile> = {
  ...LISTING_LOOK,
  height: TILE_HEIGHT.standard + EXAM_CONTROL_HEIGHT,
};

function renderView(
  s: ListingState,
  listField: ListField,
  tap: (tile: SubjectTile) => void,
  exam: ((tile: SubjectTile) => void) | undefined,
) {
  if (s.isLoading) return <Spinner fill />;
  const tiles = s[listField] ?? [];
  if (tiles.length === 0) return <NoData />;
  const look = exam === undefined ? LISTING_LOOK : QUIZ_LISTING_LOOK;
  return <CatalogueGrid tiles={tiles} look={look} onSelect={tap} onExam={exam} />;
}

function listingScreen<R extends ListingRoute>(listing: Listing<R>) {
  return function ListingScreen({ navigation, route }: StackScreenProps<StackParamList, R>) {
    const store = useOnce(() =>
      createStore<ListingState>({
        id: undefined,
        category_id: undefined,
        mode: undefined,
        isLoading: true,
      }),
    );
    const screen = useOnce(() => createListingScreen(listing, store, navigation));
    const s = useStoreState(store);

    useEffect(() => screen.create(route.params), []); // eslint-disable-line react-hooks/exhaustive-deps

    const exam = QUIZ_LISTS.includes(listing.route) ? screen.exam : undefined;
    return renderView(s, listing.listField, screen.tap, exam);
  };
}

export const JobsScreen = listingScreen(LISTINGS.SubCategoryJob);
export const TestsScreen = listingScreen(LISTINGS.SubCategoryTest);
export const SubjectsScreen = listingScreen(LISTINGS.Subjects);
export const QuizzesScreen = listingScreen(LISTINGS.QuizData);
