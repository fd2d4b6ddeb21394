/*
 * Renders the app's real navigator with the home grid opened over the splash, and checks what the
 * grid requests, draws and opens. Data comes from two places that a test sets before opening the
 * screen: the stored sign-in, which supplies the token, and the scripted network, which supplies
 * the answers. Taps and back presses then go through the rendered app, and the results are read
 * from the navigation stack and from the recorded requests. Since loading runs through several
 * promises, a test must let these settle before it looks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { installFetch, type FetchScript, type ScriptedAnswer } from '../../../test/fetchScript';
import { drawerOpen, renderApp, type RouteParams, type StackEntry } from '../../../test/renderApp';
import { Images } from '../../images';
import { openRoute } from '../../navigation/openRoute';
import { AppEvents } from '../../services/appEvents';
import { LocalStore } from '../../services/localStore';

const CATEGORIES = 'http://localhost:8080/api/sub-categories';
const USER_RECORD = 'http://localhost:8080/api/user/record';

/**
 * Replaced before each test. A test adds its own answers to the script before the step that sends
 * the request.
 */
let net: FetchScript;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // The fake clock must be in place before the app renders: the splash starts a timer at mount
  // that opens Mode, and on this clock it fires only if a test advances far enough.
  jest.useFakeTimers();
  // Signed in unless a test says otherwise: the screen takes the token from the stored sign-in.
  await LocalStore.setUserData({ token: 't', id: 1 });
  net = installFetch();
  // A home screen created with parameters also asks for the user record, so that request has an
  // answer in every test here.
  net.on('GET', USER_RECORD, { json: {} });
  // Failed loads are reported through console.warn; the stub keeps the failure tests from filling
  // the output.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  net.restore();
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * Status 1 is what the grid takes as success. Tests of a refused answer pass another status with
 * an otherwise usable list.
 */
const answer = (data: unknown[], status: unknown = 1): ScriptedAnswer => ({
  json: { status, data },
});

const sentTo = (url: string) => net.requests.filter((r) => r.url === url);
/**
 * One entry per request, in the order sent. The side menu and the grid may both ask for the
 * categories, so tests compare those tokens as a set or by containment.
 */
const bearers = (url: string) => sentTo(url).map((r) => r.headers.Authorization);
const names = (app: ReturnType<typeof renderApp>) => app.stack().map((r) => r.name);
const top = (app: ReturnType<typeof renderApp>) => app.stack()[app.stack().length - 1];
/**
 * Lets waiting promises continue and React apply their updates, without moving the fake clock.
 */
const settle = () => act(async () => {});
/**
 * Sends the platform's back-key event instead of calling the screen's function, so the order and
 * removal of the registered handlers are tested too.
 */
const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

/**
 * Opens the home screen on top of the splash after the app has started, as a sign-in does (the
 * navigation container's own back-key handler is then older than the screen's), then the screens
 * given to stand above it.
 */
async function openHome(
  params: RouteParams | undefined,
  categories: ScriptedAnswer,
  above: StackEntry[] = [],
) {
  // Scripted before the screen opens, because its creation starts the loading at once.
  net.on('GET', CATEGORIES, categories);
  const app = renderApp([{ name: 'Landing' }]);
  act(() => openRoute(app.navigationRef as never, 'Category', params as never));
  // Loading is a chain: the sign-in is read, the request goes with its token, then the answer is
  // read and drawn. These rounds let it finish before the test goes on.
  await settle();
  await settle();
  // Each screen is opened in an act of its own, so it is mounted before the next one goes on top.
  for (const entry of above)
    act(() => openRoute(app.navigationRef as never, entry.name, entry.params as never));
  return app;
}

const home = (params?: RouteParams): StackEntry => ({ name: 'Category', params });

describe('creation', () => {
  test('with parameters: both requests go with the stored token, taps hand on the mode parameter', async () => {
    await LocalStore.setUserData({ token: 'stored-tok', name: 'Ada' });
    const app = await openHome(
      { mode: 'practice' },
      answer([{ id: 11, name: 'Civil Service', category_id: 1 }]),
    );
    // The side menu asks for the same list with the same token.
    expect(new Set(bearers(CATEGORIES))).toEqual(new Set(['Bearer stored-tok']));
    // Compared as a list, not a set: a second request for the record would fail here.
    expect(bearers(USER_RECORD)).toEqual(['Bearer stored-tok']);
    // The stored sign-in is confirmed by merging "Test" into the screen's parameters...
    expect(top(app)).toEqual(home({ mode: 'Test' }));
    // ...which it does not read again: the mode stays the one it was created with.
    fireEvent.press(screen.getByRole('button', { name: 'Civil Service' }));
    expect(top(app)).toEqual({
      name: 'SubCategoryJob',
      params: { id: 11, category_id: 1, mode: 'practice' },
    });
  });

  test('without parameters: loads with the stored token and hands on no mode', async () => {
    await LocalStore.setUserData({ token: 'stored-tok' });
    const app = await openHome(undefined, answer([{ id: 4, name: 'General', category_id: 2 }]));
    expect(new Set(bearers(CATEGORIES))).toEqual(new Set(['Bearer stored-tok']));
    // The record is asked for only when the screen is created with parameters; the mode merged in
    // later does not count as such.
    expect(sentTo(USER_RECORD)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'General' }));
    // The confirmed sign-in has by now merged "Test" into the route's parameters, but the mode was
    // fixed at creation, when there was none.
    expect(top(app)).toEqual({
      name: 'SubCategoryTest',
      params: { id: 4, category_id: 2, mode: undefined },
    });
  });

  test('confirming the stored sign-in only merges: a side menu opened meanwhile stays open', async () => {
    await LocalStore.setUserData({ token: 'stored-tok' });
    net.on('GET', CATEGORIES, answer([]));
    // Not opened through openHome, which would wait for the sign-in check to end. The menu has to
    // be open before the check merges its parameter, or the test would show nothing.
    const app = renderApp([{ name: 'Landing' }]);
    act(() => openRoute(app.navigationRef as never, 'Category', {}));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await settle();
    await settle();
    expect(top(app)).toEqual(home({ mode: 'Test' }));
    expect(drawerOpen(app.navigationRef.getRootState())).toBe(true);
  });

  test.each<[string, RouteParams | undefined]>([
    ['with parameters', {}],
    ['without parameters', undefined],
  ])('a stored record without a token opens Login (%s)', async (_, params) => {
    // An empty token counts as no token. Login then opens above the home screen, which stays on
    // the stack.
    await LocalStore.setUserData({ name: 'Ada', token: '' });
    const app = await openHome(params, answer([]));
    expect(names(app)).toEqual(['Landing', 'Category', 'Login']);
  });

  test('without parameters and no stored record: nothing is requested and the spinner stays', async () => {
    // No record at all differs from a record without a token: the check then opens no screen, so
    // Login does not appear, and without a token the loading stops before any request.
    await LocalStore.setUserData(null);
    const app = await openHome(undefined, answer([]));
    expect(sentTo(CATEGORIES)).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(names(app)).toEqual(['Landing', 'Category']);
  });
});

describe('the grid', () => {
  // The category is compared by its loose reading as a number: "01" and true read as 1 and open
  // SubCategoryJob, while 0, an empty text and a missing value open SubCategoryTest. The value is
  // handed on as it was received, not converted.
  test.each<[unknown, string]>([
    [1, 'SubCategoryJob'],
    ['1', 'SubCategoryJob'],
    ['01', 'SubCategoryJob'],
    [true, 'SubCategoryJob'],
    [2, 'SubCategoryTest'],
    [0, 'SubCategoryTest'],
    ['', 'SubCategoryTest'],
    [undefined, 'SubCategoryTest'],
  ])('a tile with category_id %p opens %s with its own id', async (categoryId, route) => {
    // The first entry differs in both id and category, so a tap that used the wrong tile's values
    // would fail. The text id "22" must also stay a text.
    const app = await openHome(
      { mode: 'Test' },
      answer([
        { id: 1, name: 'First', category_id: 2 },
        { id: '22', name: 'Tapped', category_id: categoryId },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Tapped' }));
    expect(top(app)).toEqual({
      name: route,
      params: { id: '22', category_id: categoryId, mode: 'Test' },
    });
  });

  test("pictures: the entry's own, else the history picture; names cut, in the order of the answer", async () => {
    const long = 'Police and Public Safety Recruitment'; // 36 units
    // Told whole, then as shown, so that what is said holds what is seen.
    const told = `${long}, ${long.slice(0, 32)}...`;
    await openHome(
      {},
      answer([
        { id: 1, name: 'With picture', image: 'http://img/a.png', category_id: 1 },
        { id: 2, name: 'Empty picture', image: '', category_id: 1 },
        { id: 3, name: long, category_id: 2 },
        { id: 4, category_id: 2 },
      ]),
    );
    // Finds a tile by its accessible name, so the entry with the cut name has to be looked up by
    // its full label.
    const picture = (name: string) =>
      within(screen.getByRole('button', { name })).getByTestId('catalogue-picture').props.source;
    expect(picture('With picture')).toEqual({ uri: 'http://img/a.png' });
    // An empty address falls back to the history picture just as a missing one does.
    expect(picture('Empty picture')).toBe(Images.history);
    expect(picture(told)).toBe(Images.history);
    // The visible name is the first 32 of the 36 units and three dots: "Police and Public Safety
    // Recruit...".
    expect(
      within(screen.getByRole('button', { name: told })).getByText(`${long.slice(0, 32)}...`),
    ).toBeTruthy();
    // An entry without a name shows an empty one instead of failing.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The slice leaves out buttons outside the grid, such as the menu's, and also pins the Subject
    // tile as the last one.
    expect(labels.slice(labels.indexOf('With picture'), labels.indexOf('Subject') + 1)).toEqual([
      'With picture',
      'Empty picture',
      told,
      '',
      'Subject',
    ]);
  });

  test('the Subject tile follows the sub-categories with the book picture and hands on "subject"', async () => {
    await LocalStore.setUserData({ token: 'stored-tok' });
    // An empty list is still a successful answer, so the spinner goes and the Subject tile stands
    // alone.
    const app = await openHome({ mode: 'practice' }, answer([]));
    const subject = screen.getByRole('button', { name: 'Subject' });
    expect(within(subject).getByTestId('catalogue-picture').props.source).toBe(Images.book);
    fireEvent.press(subject);
    expect(top(app)).toEqual({
      name: 'Subjects',
      params: { id: 'subject', mode: 'practice' },
    });
  });

  test.each<[string, ScriptedAnswer]>([
    ['status 0', answer([{ id: 1, name: 'A', category_id: 1 }], 0)],
    ['status "ok"', answer([{ id: 1, name: 'A', category_id: 1 }], 'ok')],
    ['HTTP 500 with a success body', { status: 500, json: { status: 1, data: [] } }],
    ['no answer', { networkError: true }],
    ['status 1 without a list', { json: { status: 1, data: { id: 1 } } }],
    ['a body that is not JSON', { text: '<html>' }],
  ])('%s: the spinner stays and not even the Subject tile shows', async (_, categories) => {
    // None of these answers ends the loading state. The Subject tile is the footer of the grid, so
    // it cannot show while the spinner stands in the grid's place. In the HTTP 500 row the HTTP
    // status outweighs the success reported in the body.
    await openHome({}, categories);
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Subject' })).toBeNull();
  });

  test('5,000 entries: the grid draws only the rows near the top', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      name: `Entry ${i}`,
      category_id: 2,
    }));
    await openHome({}, answer(many));
    expect(screen.getByRole('button', { name: 'Entry 0' })).toBeTruthy();
    const drawn = screen.getAllByRole('button', { name: /^Entry / }).length;
    expect(drawn).toBeGreaterThan(0);
    // A loose ceiling: drawing all 5,000 entries fails, while a modest change in how many rows are
    // drawn ahead does not.
    expect(drawn).toBeLessThan(200);
  });
});

describe('the back key', () => {
  test('on the home screen it leaves the app and closes nothing', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await openHome({}, answer([]));
    pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
    // The handler reports the press as handled, so leaving the app is not followed by a return to
    // the splash.
    expect(names(app)).toEqual(['Landing', 'Category']);
    exit.mockRestore();
  });

  test('on a screen above it closes that screen only', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The home screen stays mounted under these two and its handler stays registered, so it must
    // tell by focus whether a press means leaving the app or going back one screen.
    const app = await openHome({}, answer([]), [
      { name: 'Subjects', params: { id: 'subject' } },
      { name: 'QuizData', params: { id: 3 } },
    ]);
    pressBack();
    expect(names(app)).toEqual(['Landing', 'Category', 'Subjects']);
    pressBack();
    expect(names(app)).toEqual(['Landing', 'Category']);
    expect(exit).not.toHaveBeenCalled();
    exit.mockRestore();
  });

  test('once the home screen is closed its handler is gone', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await openHome({}, answer([]));
    act(() => openRoute(app.navigationRef as never, 'Landing'));
    act(() => jest.advanceTimersByTime(1000)); // the closing transition unmounts the screen
    // The second that has passed is shorter than the splash's delay, so Mode has not opened
    // either.
    expect(names(app)).toEqual(['Landing']);
    pressBack();
    // A handler left behind would find its screen no longer focused and call goBack instead of
    // leaving the app.
    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});

describe('a later sign-in while the home screen stays on the stack', () => {
  const SUBJECTS = 'http://localhost:8080/api/subjects';

  /** Logout clears the record and opens Login above; the next sign-in stores its record and announces it. */
  async function signInAgain(app: ReturnType<typeof renderApp>, token: string) {
    await LocalStore.setUserData(null);
    act(() => openRoute(app.navigationRef as never, 'Login'));
    await settle();
    // Stored before the event goes out, so a listener that reads the record on hearing it finds
    // the new token and not the cleared record.
    await LocalStore.setUserData({ token, id: 2 });
    act(() => AppEvents.emit('modeEvent', 'test'));
    await settle();
    // Returns to the home screen already on the stack and closes whatever stands above it, Login
    // included.
    act(() => openRoute(app.navigationRef as never, 'Category', { key: 'Category' }));
    await settle();
  }

  test('the screens opened from the grid send the new token', async () => {
    await LocalStore.setUserData({ token: 'old', id: 1 });
    // Needed before openHome, which opens Subjects and so sends the first of the two requests
    // counted below.
    net.on('GET', SUBJECTS, answer([]));
    const app = await openHome(
      { mode: 'Test' },
      answer([{ id: 5, name: 'Banking', category_id: 1 }]),
      [{ name: 'Subjects', params: { id: 'subject', mode: 'Test' } }],
    );
    await signInAgain(app, 'new');
    expect(names(app)).toEqual(['Landing', 'Category']);
    fireEvent.press(screen.getByRole('button', { name: 'Subject' }));
    await settle();
    expect(top(app)?.params).toEqual({ id: 'subject', mode: 'Test' });
    // One request for each opening of Subjects. The second carries the new token although the home
    // screen was created under the old sign-in.
    expect(bearers(SUBJECTS)).toEqual(['Bearer old', 'Bearer new']);
  });

  test('a grid still waiting loads with the new sign-in', async () => {
    await LocalStore.setUserData({ token: 'old', id: 1 });
    // The failed answer leaves the grid waiting after a request with "old". A later sign-in
    // reloads it only because it still waits and "new" differs from the token last sent.
    const app = await openHome({ mode: 'Test' }, { status: 500, json: {} });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    net.on('GET', CATEGORIES, answer([{ id: 5, name: 'Banking', category_id: 1 }]));
    await signInAgain(app, 'new');
    // The requests sent with the old token are still in the record, so this asks only that the new
    // one is among them.
    expect(bearers(CATEGORIES)).toContain('Bearer new');
    expect(screen.getByRole('button', { name: 'Banking' })).toBeTruthy();
  });
});
