// Bad answers to the catalogue's list requests: the home grid's `categories` (with its ignored
// `userRecord`) and the load of each listing screen. Whatever arrives, the screen ends either on
// its spinner, on the no-data picture, or on the tiles of the list in the order received.
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { cutName } from '../../src/components/catalogue/nameCut';
import type { ListingRoute } from '../../src/screens/listing/listingTable';
import {
  JobsScreen,
  QuizzesScreen,
  SubjectsScreen,
  TestsScreen,
} from '../../src/screens/listing/ListingScreens';
import CategoryScreen from '../../src/screens/category/CategoryScreen';
import { field, readsAsOne } from '../../src/services/api';
import { LocalStore } from '../../src/services/localStore';
import {
  delivered,
  listAnswer,
  replies,
  statisticsAnswer,
  toScripted,
  type Delivered,
} from './answers';
import {
  API,
  PROPERTY_TIMEOUT_MS,
  check,
  fakeNavigation,
  flush,
  fuzzCase,
  installSpies,
  restoreSpies,
  screenProps,
} from '../harness';

// The limit covers a whole property, since one test runs all of its generated cases.
jest.setTimeout(PROPERTY_TIMEOUT_MS);
// Has to run before each test: `fuzzCase` throws when the spies are missing, and the fake timers
// it clears are switched on here.
beforeEach(installSpies);
afterEach(restoreSpies);

const TOKEN = 'tok-stored-51c0ffee';
// The screens send the stored sign-in's token; it never reaches the debug log.
const SIGNED_IN = { token: TOKEN, id: 7 };

/** What a list answer leaves on screen, by the catalogue's reading of `status` and `data`. */
type ListOutcome = { kind: 'spinner' } | { kind: 'noData' } | { kind: 'tiles'; entries: unknown[] };

/**
 * The order of checks decides the outcome: delivery first, then `status`, then `data`. A `status`
 * that does not read as 1 gives `notOne` even when a full list came with it. When it does read as
 * 1, `data: {}` gives the spinner and `data: []` gives no-data. Callers pass `notOne` because the
 * home grid and the listing screens differ only there.
 */
function listOutcome(d: Delivered, notOne: 'spinner' | 'noData'): ListOutcome {
  if (!d.ok) return { kind: 'spinner' };
  if (!readsAsOne(field(d.body, 'status'))) return { kind: notOne };
  const data = field(d.body, 'data');
  if (!Array.isArray(data)) return { kind: 'spinner' };
  return data.length === 0 ? { kind: 'noData' } : { kind: 'tiles', entries: data };
}

/** An entry's id is handed on when it is a number or a text, else none is. */
const idOf = (entry: unknown): unknown => {
  // The test is on type, not truthiness, so 0 and '' are handed on, while null, true or [1] become
  // undefined.
  const id = field(entry, 'id');
  return typeof id === 'number' || typeof id === 'string' ? id : undefined;
};
/**
 * An entry with an unusable name still counts as a tile with an empty name, which keeps names and
 * tiles aligned by index.
 */
const nameOf = (entry: unknown): string => {
  const name = field(entry, 'name');
  return typeof name === 'string' ? name : '';
};
const hasPicture = (entry: unknown): boolean => {
  const image = field(entry, 'image');
  return typeof image === 'string' && image !== '';
};

/** A grid draws its first rows at once (8 rows of 3); the rest only on scrolling. */
const FIRST_DRAWN = 24;

/** A tile's name as told: whole, then as shown when the cut shortens it. */
const told = (name: string) => (cutName(name) === name ? name : `${name}, ${cutName(name)}`);

/**
 * `labels` must be in screen order. With 24 entries or fewer the match is exact; with 40, whatever
 * was drawn must be a prefix of the list.
 */
function expectTiles(entries: unknown[], labels: string[], withFooter: boolean): void {
  const drawn = labels.slice(0, withFooter ? -1 : undefined);
  const names = entries.map(nameOf);
  const expected = names.map(told);
  if (entries.length <= FIRST_DRAWN) expect(drawn).toEqual(expected);
  else expect(drawn).toEqual(expected.slice(0, drawn.length));
  // Keeps the prefix comparison from passing on too few tiles: for 40 entries, an empty or 10-tile
  // grid would match its own prefix but fails here.
  expect(drawn.length).toBeGreaterThanOrEqual(Math.min(entries.length, FIRST_DRAWN));
  // Runs over `drawn`, not over the buttons, so the footer is left out. The visible text is the
  // cut name alone, whereas the label may hold both forms.
  for (const i of drawn.keys()) {
    expect(tileButtons()[i]).toHaveTextContent(cutName(names[i]), {
      exact: true,
    });
  }
}

const EXAM = 'Timed exam: ';
const isExam = (b: { props: { accessibilityLabel?: unknown } }) =>
  String(b.props.accessibilityLabel ?? '').startsWith(EXAM);

/** The tiles' own controls; a quiz's tile also has its "Timed exam", told apart by its name. */
const tileButtons = () => screen.queryAllByRole('button').filter((b) => !isExam(b));
const examButtons = () => screen.queryAllByRole('button').filter(isExam);

/**
 * Queries the tree afresh on each call, and gives an empty list rather than throwing when no tile
 * is shown, which the spinner checks rely on.
 */
const labels = () => tileButtons().map((b) => String(b.props.accessibilityLabel ?? ''));

describe('home grid', () => {
  test('categories: tiles only when status reads as 1 with a list, else the spinner stays', async () => {
    // The two replies vary independently, and no expectation below depends on `statistics`: a bad
    // one must not change the grid.
    await check(
      fc.record({ categories: replies(listAnswer), statistics: replies(statisticsAnswer) }),
      async ({ categories, statistics }) =>
        fuzzCase([TOKEN], async ({ net }) => {
          net.on('GET', `${API}/sub-categories`, toScripted(categories));
          net.on('GET', `${API}/user/record`, toScripted(statistics));
          // Stored before the render, because `fuzzCase` has just emptied the stores and the
          // request must carry this token.
          await LocalStore.setUserData(SIGNED_IN);
          const nav = fakeNavigation();
          render(<CategoryScreen {...screenProps('Category', { mode: 'Test' }, nav.navigation)} />);
          await flush();

          // Filtered by URL because this screen also asks for the user's record. Comparing the
          // whole array checks that exactly one list request went out.
          const sent = net.requests.filter((r) => r.url === `${API}/sub-categories`);
          expect(sent.map((r) => r.headers.Authorization)).toEqual([`Bearer ${TOKEN}`]);
          const outcome = listOutcome(delivered(categories), 'spinner');
          if (outcome.kind !== 'tiles' && outcome.kind !== 'noData') {
            expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
            expect(labels()).toEqual([]);
            return;
          }
          // An empty list is no special picture here: the grid then holds just its footer tile.
          const entries = outcome.kind === 'tiles' ? outcome.entries : [];
          const shown = labels();
          // Checked first, since `expectTiles` drops the last label without looking at it.
          expect(shown.at(-1)).toBe('Subject');
          expectTiles(entries, shown, true);
          // Every sub-category tile has a picture: its own or the stand-in.
          expect(screen.queryAllByTestId('catalogue-picture')).toHaveLength(shown.length);

          const first = entries[0];
          // Only an empty list gives undefined, as parsed JSON cannot hold it; a null entry still
          // has a tile and is pressed.
          if (first !== undefined) {
            fireEvent.press(tileButtons()[0]!);
            // Passed on with its type unchanged; its reading as 1 only picks the route.
            const category_id = field(first, 'category_id');
            expect(nav.opened.at(-1)).toEqual({
              name: readsAsOne(category_id) ? 'SubCategoryJob' : 'SubCategoryTest',
              params: { id: idOf(first), category_id, mode: 'Test' },
            });
          }
        }),
    );
  });
});

type ListingCase = {
  route: ListingRoute;
  Screen: typeof JobsScreen | typeof TestsScreen | typeof SubjectsScreen | typeof QuizzesScreen;
  params: Record<string, unknown>;
  url: string;
  opens: string;
  /**
   * Governs two things: a "Timed exam" button on each tile, and `subject_name` among the params of
   * the opened route.
   */
  handsOnName: boolean;
};

/**
 * `QuizData` appears twice because its URL depends on the params: with a `category_id` it loads a
 * job's quizzes, without one a subject's.
 */
const LISTING_CASES: ListingCase[] = [
  {
    route: 'SubCategoryJob',
    Screen: JobsScreen,
    params: { id: 5, category_id: 1, mode: 'Test' },
    url: `${API}/sub-category/5/jobs-or-quizzes`,
    opens: 'QuizData',
    handsOnName: false,
  },
  {
    route: 'SubCategoryTest',
    Screen: TestsScreen,
    params: { id: 6, category_id: 2, mode: 'Test' },
    url: `${API}/sub-category/6/jobs-or-quizzes`,
    opens: 'QuizStart',
    handsOnName: true,
  },
  {
    route: 'Subjects',
    Screen: SubjectsScreen,
    params: { id: 'subject', mode: 'Test' },
    url: `${API}/subjects`,
    opens: 'QuizData',
    handsOnName: false,
  },
  {
    route: 'QuizData',
    Screen: QuizzesScreen,
    params: { id: 8, category_id: 1, mode: 'Test' },
    url: `${API}/jobs/8/quizzes`,
    opens: 'QuizStart',
    handsOnName: true,
  },
  {
    route: 'QuizData',
    Screen: QuizzesScreen,
    params: { id: 9, mode: 'Test' },
    url: `${API}/subjects/9/quizzes`,
    opens: 'QuizStart',
    handsOnName: true,
  },
];

describe('listing screens', () => {
  test.each(LISTING_CASES)(
    '$route load from $url: tiles, the no-data picture when status does not read as 1, else the spinner',
    async ({ route, Screen, params, url, opens, handsOnName }) => {
      await check(replies(listAnswer), async (reply) =>
        fuzzCase([TOKEN], async ({ net }) => {
          net.on('GET', url, toScripted(reply));
          await LocalStore.setUserData(SIGNED_IN);
          const nav = fakeNavigation();
          render(<Screen {...screenProps(route, params, nav.navigation)} />);
          await flush();

          // Not filtered, unlike the home grid's check: any second request from a listing screen
          // fails the case.
          expect(net.requests.map((r) => `${r.url} ${r.headers.Authorization}`)).toEqual([
            `${url} Bearer ${TOKEN}`,
          ]);
          const outcome = listOutcome(delivered(reply), 'noData');
          if (outcome.kind === 'spinner') {
            expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
            expect(labels()).toEqual([]);
            return;
          }
          if (outcome.kind === 'noData') {
            expect(screen.getByLabelText('No data')).toBeOnTheScreen();
            expect(screen.queryByLabelText('Loading')).toBeNull();
            expect(labels()).toEqual([]);
            return;
          }
          const shown = labels();
          expectTiles(outcome.entries, shown, false);
          // Counted against the tiles drawn, not the entries, since a long list may be drawn only
          // in part.
          expect(examButtons()).toHaveLength(handsOnName ? shown.length : 0);
          // No stand-in picture here: only entries with an image of their own show one.
          expect(screen.queryAllByTestId('catalogue-picture')).toHaveLength(
            outcome.entries.slice(0, shown.length).filter(hasPicture).length,
          );

          const first = outcome.entries[0];
          fireEvent.press(tileButtons()[0]!);
          // `toEqual` treats an undefined property as absent, so for an entry with id [3] the
          // screen may pass `id: undefined` or leave the key out.
          const handedOn: Record<string, unknown> = {
            id: idOf(first),
            mode: 'Test',
          };
          // The full name is expected, not the cut one shown on the tile; a name that is not text
          // is handed on as ''.
          if (handsOnName) handedOn.subject_name = nameOf(first);
          // Comes from the screen's own params, so a differing `category_id` in the entry must not
          // replace it.
          if (route === 'SubCategoryJob') handedOn.category_id = params.category_id;
          expect(nav.opened.at(-1)).toEqual({ name: opens, params: handedOn });
        }),
      );
    },
  );
});
