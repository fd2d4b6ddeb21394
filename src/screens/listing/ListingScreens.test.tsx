/*
 * Runs the listing screens inside the whole app, with scripted answers in place of the service,
 * and checks the requests sent, the tiles drawn and the route a tap opens. A table of rows puts
 * the same checks to each list; separate tests cover tile drawing, long lists, going back and a
 * change of sign-in. The last group walks from the home screen down to a quiz. Each test needs its
 * answers scripted and a sign-in stored before the list opens, because opening it starts the load.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFetch, type FetchScript, type ScriptedAnswer } from '../../../test/fetchScript';
import { flush } from '../../../test/harness';
import { renderApp, type RouteParams } from '../../../test/renderApp';
import { openRoute } from '../../navigation/openRoute';
import { AppEvents } from '../../services/appEvents';
import { LocalStore } from '../../services/localStore';
import type { ListingRoute } from './listingTable';

const API = 'http://localhost:8080/api';

let net: FetchScript;
let warn: jest.SpyInstance;

// The fake clock is installed before anything is rendered, so timers the app starts are held until
// a test advances them.
beforeEach(async () => {
  jest.useFakeTimers();
  // The lists send the stored sign-in's token.
  await LocalStore.setUserData({ token: 'tok', id: 1 });
  net = installFetch();
  // A list that fails to load logs a warning. The spy keeps these expected lines out of the test
  // output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  net.restore();
  warn.mockRestore();
  jest.useRealTimers();
});

const ENTRIES = [
  { id: 101, name: 'First entry', image: 'http://img/1.png' },
  { id: 102, name: 'Second entry', image: 'http://img/2.png' },
  { id: 103, name: 'Third entry' },
];
/**
 * The default status 1 marks a usable list; a test passes another to have the same data turned
 * down, as in `answer(ENTRIES, 0)`.
 */
const answer = (data: unknown, status: unknown = 1): ScriptedAnswer => ({ json: { status, data } });
/**
 * An empty async `act` lets waiting promise callbacks run and React apply their updates. It does
 * not move the fake clock.
 */
const settle = () => act(async () => {});

type App = ReturnType<typeof renderApp>;
const top = (app: App) => app.stack()[app.stack().length - 1];
const sentTo = (url: string) => net.requests.filter((r) => r.url === url);

/**
 * Starts on Landing alone and opens the list through `openRoute`, so the parameters arrive the way
 * they do from another screen. The `never` casts let one helper serve routes with different
 * parameter types.
 */
async function openListing(
  route: ListingRoute,
  params: RouteParams,
  url: string | RegExp,
  reply: ScriptedAnswer,
) {
  net.on('GET', url, reply);
  const app = renderApp([{ name: 'Landing' }]);
  act(() => openRoute(app.navigationRef as never, route, params as never));
  // Waited for twice because the load is a chain of promises: the sign-in becoming ready, the
  // request, then the reading of its answer.
  await settle();
  await settle();
  return app;
}

type Row = {
  screen: string;
  route: ListingRoute;
  title: string;
  params: RouteParams;
  request: string;
  opens: string;
  /** What a tap on the second entry hands on. */
  handedOn: RouteParams;
};

/**
 * `QuizData` has two rows because its path depends on `category_id`: id 31 with category 1 asks
 * for `/jobs/31/quizzes`, and id `math` without a category asks for `/subjects/math/quizzes`. In
 * every row the id handed on is 102, the tapped entry's, not the id the list was opened with.
 */
const ROWS: Row[] = [
  {
    screen: 'jobs list',
    route: 'SubCategoryJob',
    title: 'Jobs',
    params: { id: 7, category_id: 1, mode: 'practice' },
    request: `${API}/sub-category/7/jobs-or-quizzes`,
    opens: 'QuizData',
    handedOn: { id: 102, category_id: 1, mode: 'practice' },
  },
  {
    screen: 'tests list',
    route: 'SubCategoryTest',
    title: 'Test-Quizes',
    params: { id: '8', category_id: 2, mode: 'Test' },
    request: `${API}/sub-category/8/jobs-or-quizzes`,
    opens: 'QuizStart',
    handedOn: { id: 102, subject_name: 'Second entry', mode: 'Test' },
  },
  {
    screen: 'subjects list',
    route: 'Subjects',
    title: 'Subjects',
    params: { id: 'subject' },
    request: `${API}/subjects`,
    opens: 'QuizData',
    handedOn: { id: 102, mode: undefined },
  },
  {
    screen: 'quizzes list of a job',
    route: 'QuizData',
    title: 'Quizzes',
    params: { id: 31, category_id: 1, mode: 'practice' },
    request: `${API}/jobs/31/quizzes`,
    opens: 'QuizStart',
    handedOn: { id: 102, subject_name: 'Second entry', mode: 'practice' },
  },
  {
    screen: 'quizzes list of a subject',
    route: 'QuizData',
    title: 'Quizzes',
    params: { id: 'math', mode: 'Test' },
    request: `${API}/subjects/math/quizzes`,
    opens: 'QuizStart',
    handedOn: { id: 102, subject_name: 'Second entry', mode: 'Test' },
  },
];

describe.each(ROWS)('the $screen', (row) => {
  test(`requests ${row.request.slice(API.length)} and a tap opens ${row.opens} with the entry's own id`, async () => {
    const app = await openListing(row.route, row.params, row.request, answer(ENTRIES));
    expect(screen.getByRole('heading', { name: row.title })).toBeTruthy();
    expect(sentTo(row.request).map((r) => r.headers.Authorization)).toEqual(['Bearer tok']);
    // The pattern is anchored at the end only, so it finds both `First entry` and `Timed exam:
    // First entry`, and leaves out buttons that are not tiles.
    const shown = screen
      .getAllByRole('button', { name: /entry$/ })
      .map((b) => b.props.accessibilityLabel);
    // Three labels for a list of jobs or subjects; for a list of quizzes they become six, each
    // name followed directly by its exam control.
    const names = ['First entry', 'Second entry', 'Third entry'];
    // A quiz's tile also offers it as a timed exam.
    expect(shown).toEqual(
      row.opens === 'QuizStart' ? names.flatMap((n) => [n, `Timed exam: ${n}`]) : names,
    );
    // A name given as text has to match in full, so this presses the tile and not `Timed exam:
    // Second entry`.
    fireEvent.press(screen.getByRole('button', { name: 'Second entry' }));
    // `toEqual` treats an undefined property as absent, so the subjects row passes whether `mode`
    // is handed on as undefined or left out.
    expect(top(app)).toEqual({ name: row.opens, params: row.handedOn });
    // The screen it opened starts its own reads: they land inside the test, not in its cleanup.
    await flush();
  });

  test.each<[string, ScriptedAnswer]>([
    ['status 1 with an empty list', answer([])],
    ['status 0', answer(ENTRIES, 0)],
  ])('%s: the no-data picture and its words', async (_, reply) => {
    // With status 0 the entries in the body are ignored: loading ends without the list field being
    // set, and a missing field is drawn like an empty list.
    await openListing(row.route, row.params, row.request, reply);
    expect(screen.getByLabelText('No data')).toBeTruthy();
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button', { name: /entry$/ })).toBeNull();
  });

  test.each<[string, ScriptedAnswer]>([
    ['HTTP 500 with a success body', { status: 500, json: { status: 1, data: ENTRIES } }],
    ['status 1 without a list', answer({ 0: ENTRIES[0] })],
  ])('%s: the spinner stays', async (_, reply) => {
    // Neither answer counts as a list. The first has good entries under HTTP 500, the second an
    // object with the key 0 instead of an array; both leave `isLoading` true.
    await openListing(row.route, row.params, row.request, reply);
    // One more round, so that a late change from spinner to picture would still be caught.
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('No data')).toBeNull();
    expect(screen.queryByText('Nothing here yet.')).toBeNull();
  });
});

test.each<[unknown, string]>([
  [1, `${API}/jobs/9/quizzes`],
  ['3', `${API}/jobs/9/quizzes`],
  [0, `${API}/subjects/9/quizzes`],
  ['', `${API}/subjects/9/quizzes`],
  [false, `${API}/subjects/9/quizzes`],
  [undefined, `${API}/subjects/9/quizzes`],
])('the quizzes list with category_id %p requests %s', async (categoryId, url) => {
  // The id stays 9 throughout, so the category alone decides the path. The text `'3'` counts as a
  // category just as the number 1 does.
  await openListing('QuizData', { id: 9, category_id: categoryId }, url, answer(ENTRIES));
  expect(sentTo(url)).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'First entry' })).toBeTruthy();
});

test('tiles: the picture of the entry or none, the name cut, an empty name for an entry without one', async () => {
  const long = 'Bank Officer Grade II Preparation Set'; // 37 units
  // Told whole, then as shown, so that what is said holds what is seen.
  const told = `${long}, ${long.slice(0, 32)}...`;
  await openListing(
    'Subjects',
    {},
    `${API}/subjects`,
    answer([
      { id: 1, name: 'Pictured', image: 'http://img/p.png' },
      { id: 2, name: 'Empty picture', image: '' },
      { id: 3, name: long },
      { id: 4, name: { en: 'not text' } },
    ]),
  );
  // Gives the image sources inside one tile. The `queryAll` form returns an empty array for a tile
  // without a picture, where a `getAll` form would throw.
  const pictures = (name: string) =>
    within(screen.getByRole('button', { name }))
      .queryAllByTestId('catalogue-picture')
      .map((i) => i.props.source);
  expect(pictures('Pictured')).toEqual([{ uri: 'http://img/p.png' }]);
  expect(pictures('Empty picture')).toEqual([]);
  expect(pictures(told)).toEqual([]);
  expect(
    within(screen.getByRole('button', { name: told })).getByText(`${long.slice(0, 32)}...`),
  ).toBeTruthy();
  // The fourth entry's name is an object, not text. The entry still gets a tile instead of being
  // dropped or breaking the list.
  expect(screen.getByRole('button', { name: '' })).toBeTruthy();
});

test('5,000 entries: the grid draws only the rows near the top', async () => {
  const many = Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `Entry ${i}` }));
  await openListing('Subjects', {}, `${API}/subjects`, answer(many));
  expect(screen.getByRole('button', { name: 'Entry 0' })).toBeTruthy();
  // 200 is a generous ceiling, not the expected number of tiles; drawing the whole list would give
  // 5,000.
  expect(screen.getAllByRole('button', { name: /^Entry / }).length).toBeLessThan(200);
});

test('going back to a list shows it as it was, without loading it again', async () => {
  const app = await openListing('Subjects', {}, `${API}/subjects`, answer(ENTRIES));
  // The quizzes screen opened by the tap loads too, so its request needs an answer of its own.
  net.on('GET', `${API}/subjects/102/quizzes`, answer([]));
  fireEvent.press(screen.getByRole('button', { name: 'Second entry' }));
  await settle();
  act(() => app.navigationRef.goBack());
  act(() => jest.advanceTimersByTime(1000));
  expect(top(app)?.name).toBe('Subjects');
  expect(screen.getByRole('button', { name: 'Third entry' })).toBeTruthy();
  // A single request shows that the list stayed mounted under the quizzes screen: a new instance
  // would have loaded again.
  expect(sentTo(`${API}/subjects`)).toHaveLength(1);
});

test('a list opened for an entry that came without an id sends nothing and keeps the spinner', async () => {
  // The pattern matches any address, so a request sent by mistake would be answered and would end
  // the spinner.
  await openListing('SubCategoryTest', { category_id: 2 }, /./, answer(ENTRIES));
  expect(net.requests.filter((r) => r.url.includes('/sub-category/'))).toEqual([]);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});

test('a list still waiting when another sign-in arrives loads again with its token', async () => {
  // The failure leaves the list waiting with `tok` noted as already tried. Another load therefore
  // needs a different token.
  await openListing('Subjects', {}, `${API}/subjects`, { status: 500, json: {} });
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  net.on('GET', `${API}/subjects`, answer(ENTRIES));
  // Stored before the event goes out, because the event carries only a mode: the new token has to
  // come from the stored record.
  await LocalStore.setUserData({ token: 'next', id: 2 });
  act(() => AppEvents.emit('modeEvent', 'test'));
  await settle();
  await settle();
  expect(sentTo(`${API}/subjects`).map((r) => r.headers.Authorization)).toEqual([
    'Bearer tok',
    'Bearer next',
  ]);
  expect(screen.getByRole('button', { name: 'First entry' })).toBeTruthy();
});

describe('down the catalogue from the home screen', () => {
  // The two categories lead to different lists: Civil Service, with category 1, opens the jobs,
  // and General Knowledge, with category 2, opens the tests.
  async function home() {
    net.on('GET', `${API}/user/record`, { json: {} });
    net.on(
      'GET',
      `${API}/sub-categories`,
      answer([
        { id: 1, name: 'Civil Service', category_id: 1 },
        { id: 2, name: 'General Knowledge', category_id: 2 },
      ]),
    );
    const app = renderApp([{ name: 'Landing' }]);
    act(() => openRoute(app.navigationRef as never, 'Category', { mode: 'practice' }));
    await settle();
    await settle();
    return app;
  }
  const tap = async (name: string) => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
    await settle();
  };

  // Job 40 was reached with category 1, which the jobs list hands on, so its quizzes come from
  // `/jobs/40/quizzes`. The mode given to the home screen has to survive all three taps.
  test('home → jobs → quizzes → quiz', async () => {
    const app = await home();
    net.on('GET', `${API}/sub-category/1/jobs-or-quizzes`, answer([{ id: 40, name: 'Clerk' }]));
    net.on(
      'GET',
      `${API}/jobs/40/quizzes`,
      answer([
        { id: 500, name: 'Clerk mock 1' },
        { id: 501, name: 'Clerk mock 2' },
      ]),
    );
    await tap('Civil Service');
    await tap('Clerk');
    await tap('Clerk mock 2');
    expect(app.stack().map((r) => r.name)).toEqual([
      'Landing',
      'Category',
      'SubCategoryJob',
      'QuizData',
      'QuizStart',
    ]);
    expect(top(app)?.params).toEqual({
      id: 501,
      subject_name: 'Clerk mock 2',
      mode: 'practice',
    });
  });

  // One step shorter than the way through jobs: an entry of the tests list is itself a quiz, so
  // its tap opens `QuizStart` directly.
  test('home → tests → quiz', async () => {
    const app = await home();
    net.on('GET', `${API}/sub-category/2/jobs-or-quizzes`, answer([{ id: 60, name: 'Capitals' }]));
    await tap('General Knowledge');
    await tap('Capitals');
    expect(top(app)).toEqual({
      name: 'QuizStart',
      params: { id: 60, subject_name: 'Capitals', mode: 'practice' },
    });
  });

  // The subjects list hands on no category, so the id `geo` goes into the `/subjects/` path. Ids
  // may be text as well as numbers.
  test('home → subjects → quizzes → quiz', async () => {
    const app = await home();
    net.on('GET', `${API}/subjects`, answer([{ id: 'geo', name: 'Geography' }]));
    net.on('GET', `${API}/subjects/geo/quizzes`, answer([{ id: 70, name: 'Rivers' }]));
    await tap('Subject');
    await tap('Geography');
    await tap('Rivers');
    expect(app.stack().map((r) => r.name)).toEqual([
      'Landing',
      'Category',
      'Subjects',
      'QuizData',
      'QuizStart',
    ]);
    expect(top(app)?.params).toEqual({
      id: 70,
      subject_name: 'Rivers',
      mode: 'practice',
    });
  });
});
