/*
 * Mounts the app on a given navigation stack and drives the drawer menu by its header toggle, its
 * rows and the app events, then checks what is drawn, which requests went out, what the store
 * keeps and where navigation ends. The stored records and scripted answers are usually set before
 * start, because the menu reads the stored user once at creation; the toggle later broadcasts the
 * record again and triggers the menu's two loads. The scripted fetch in net is shared state,
 * replaced before each test, and scripting an address again changes its next answer. After a step
 * that starts promises, settle must run before the result is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { AppEvents } from '../../services/appEvents';
import { LocalStore } from '../../services/localStore';
import { installFetch, type FetchScript, type ScriptedAnswer } from '../../../test/fetchScript';
import { recordWarnings } from '../../../test/harness';
import { drawerOpen, renderApp, type StackEntry } from '../../../test/renderApp';

/**
 * Requests are compared with these addresses as whole strings, so they have to match what the
 * app's configuration builds, down to the last character.
 */
const API = 'http://localhost:8080/api';
const CATEGORIES = `${API}/sub-categories`;
const USER_RECORD = `${API}/user/record`;
const LOGOUT = `${API}/logout`;
const PICTURE = 'https://cdn.example.org/profiles/ada.png';

// The menu is opened from a listing screen, whose own request goes to another address, so the
// menu's requests are told apart by theirs.
const TOKEN = 'menu-token';
/**
 * A listing screen whose header carries the drawer toggle; as the top of the default stack it is
 * what tapToggle presses.
 */
const SUBJECTS: StackEntry = { name: 'Subjects', params: { id: 'subject' } };
const BASE: StackEntry[] = [{ name: 'Landing' }, SUBJECTS];
/**
 * Serves both as the stored record and as the payload of myCustomEvent, so the menu gets the same
 * user by either way.
 */
const SIGNED_IN = {
  token: TOKEN,
  id: 7,
  name: 'Ada Obi',
  email: 'ada@example.org',
  image: PICTURE,
};
/**
 * The status is the text "1" and the list is empty. The menu asks only that the status reads as
 * one and that data decodes to a list, so this is enough to end "Loading menu".
 */
const LISTED: ScriptedAnswer = { json: { status: '1', data: [] } };
/**
 * A fraction, a numeral held as text and a whole number: the menu has to print them unchanged, as
 * 75.5, 9 and 12.
 */
const STATISTICS: ScriptedAnswer = {
  json: { avgCorrectAnswers: 75.5, correctAnswers: '9', totalQuestions: 12 },
};
// Queries that also reach the part of the app that the drawer covers (or the closed drawer).
const ALL = { includeHiddenElements: true };

/**
 * Assigned anew before each test, so request counts and the indexes of held requests do not carry
 * over.
 */
let net: FetchScript;

// Fake timers come first, so that timers set while the app renders are under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  net = installFetch();
  // The screen beneath the menu loads its own list; a test that cares scripts it again.
  net.on('GET', `${API}/subjects`, LISTED);
});
// Spies on Alert and the recorded warnings must not reach the next test, which may count calls of
// its own.
afterEach(() => {
  net.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The debug log's line for a failed request of the menu's own. */
const menuFailed = (what: 'statistics' | 'sub-categories', reason: string) =>
  `side menu: the ${what} could not be loaded: GET ${what === 'statistics' ? USER_RECORD : CATEGORIES}: ${reason}`;

/**
 * Each empty async act lets waiting promises run and applies the state changes they cause. One
 * round is not enough: a tap leads to a store read, then a broadcast, then a request, then its
 * answer. The number of rounds is fixed, so a request scripted as pending cannot hang a test.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) await act(async () => {});
}

/**
 * Counts by address and token together; a request to the same address under another user's token
 * is left out.
 */
function menuRequests(url: string) {
  return net.requests.filter((r) => r.url === url && r.headers.Authorization === `Bearer ${TOKEN}`);
}

/** Taps the drawer toggle in the header of the top screen. */
async function tapToggle() {
  // Screens lower in the stack may stay mounted with toggles of their own, and an open drawer
  // hides the screen behind it, so hidden elements are included and the last match is taken. The
  // same tap opens a closed drawer and closes an open one; the record is broadcast both times.
  const toggles = screen.getAllByRole('button', { name: 'Menu', ...ALL });
  fireEvent.press(toggles[toggles.length - 1]!);
  await settle();
}

/**
 * Waits for the creation read of the stored user and the mode, so that a test's first tap does not
 * race with them.
 */
async function start(stack: StackEntry[] = BASE) {
  const app = renderApp(stack);
  await settle();
  return app;
}

/**
 * Asks the navigation state, not the drawn tree, because the menu's content stays mounted while
 * the drawer is closed.
 */
function isOpen(app: Awaited<ReturnType<typeof start>>) {
  return drawerOpen(app.navigationRef.getRootState());
}

/**
 * The ^ matters: without it "Correct Answers:" would also match the "Avg Correct Answers:" line,
 * and getByText throws on two matches. Throwing also makes this helper fail while the spinner
 * stands in place of the lines.
 */
function statisticsShown() {
  return ['Avg Correct Answers:', 'Correct Answers:', 'Total Questions:'].map(
    (label) => screen.getByText(new RegExp(`^${label}`), ALL).props.children as string,
  );
}

describe('what the menu shows', () => {
  // Creation asks for the sub-categories alone; the statistics are requested only in the handler
  // of the toggle's broadcast. Hence the counts go from 1 and 0 after start to 2 and 1 after one
  // tap.
  test('picture and name come from the stored record at start, statistics only after a toggle', async () => {
    await LocalStore.setUserData(SIGNED_IN);
    await LocalStore.setMode({ mode: 'Test' });
    net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, STATISTICS);
    const app = await start();

    expect(screen.getByText('Ada Obi', ALL)).toBeTruthy();
    expect(screen.getByLabelText('Profile picture', ALL).props.source).toEqual({ uri: PICTURE });
    // Found by label: a role query cannot match a name inside the closed (hidden) menu.
    expect(screen.getByLabelText('Logout', ALL)).toBeTruthy();
    expect(screen.getByLabelText('Loading statistics', ALL)).toBeTruthy();
    expect(menuRequests(CATEGORIES)).toHaveLength(1);
    expect(menuRequests(USER_RECORD)).toHaveLength(0);

    await tapToggle();
    expect(isOpen(app)).toBe(true);
    // Queried without hidden elements, since the open drawer has made the menu visible.
    expect(screen.queryByLabelText('Loading statistics')).toBeNull();
    expect(statisticsShown()).toEqual([
      'Avg Correct Answers:75.5',
      'Correct Answers:9',
      'Total Questions:12',
    ]);
    expect(menuRequests(CATEGORIES)).toHaveLength(2);
    expect(menuRequests(USER_RECORD)).toHaveLength(1);
  });

  // An answer that arrives with unusable values still counts as an answer: the spinner goes, and
  // each line ends at its colon instead of printing something like "[object Object]".
  test.each([
    ['fields the answer lacks', { json: {} }],
    [
      'objects and lists as values',
      { json: { avgCorrectAnswers: { v: 1 }, correctAnswers: [9], totalQuestions: null } },
    ],
    ['a body that is a list', { json: [1, 2, 3] }],
  ] as [string, ScriptedAnswer][])(
    'statistics from %s show the labels alone',
    async (_, answer) => {
      await LocalStore.setUserData(SIGNED_IN);
      net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, answer);
      await start();
      await tapToggle();
      expect(statisticsShown()).toEqual([
        'Avg Correct Answers:',
        'Correct Answers:',
        'Total Questions:',
      ]);
    },
  );

  // A failed load returns before it touches the state, so whatever was shown stays: the spinner at
  // first, the last good values later.
  test.each([
    ['HTTP 500', { status: 500, json: {} }, 'HTTP 500'],
    // An empty body is a failed request, not an answer of no statistics.
    ['an empty body', { text: '' }, 'the answer is empty'],
  ] as [string, ScriptedAnswer, string][])(
    'a failed statistics request (%s) keeps the spinner, and later the values already shown',
    async (_, failed, reason) => {
      const warnings = recordWarnings();
      await LocalStore.setUserData(SIGNED_IN);
      net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, failed);
      const app = await start();
      await tapToggle();
      expect(screen.getByLabelText('Loading statistics')).toBeTruthy();

      // The next two taps close and reopen the drawer. Both load, now with a good answer, so the
      // statistics are there before the failure below.
      net.on('GET', USER_RECORD, STATISTICS);
      await tapToggle();
      await tapToggle();
      expect(isOpen(app)).toBe(true);
      net.on('GET', USER_RECORD, { networkError: true });
      await tapToggle();
      await tapToggle();
      expect(statisticsShown()[2]).toBe('Total Questions:12');
      // Compared as sets because the number of warnings follows the number of taps: the first
      // failure is logged once, the network error twice.
      expect(new Set(warnings())).toEqual(
        new Set([menuFailed('statistics', reason), menuFailed('statistics', 'no answer')]),
      );
    },
  );

  // Both requests carry the shown user's token, so neither answer is dropped and the order of
  // arrival alone decides.
  test('two pairs of requests: the statistics answer that arrives last decides', async () => {
    await LocalStore.setUserData(SIGNED_IN);
    net.on('GET', CATEGORIES, LISTED);
    await start();
    // Held from here on: after start only the menu asks for statistics, so the held requests are
    // its own, in the order sent.
    net.on('GET', USER_RECORD, { pending: true });
    // Marks where the log stood before the taps, so the slice below holds just the requests they
    // caused.
    const before = net.requests.length;
    await tapToggle();
    await tapToggle();
    const held = net.requests.slice(before).filter((r) => r.url === USER_RECORD);
    expect(held.map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${TOKEN}`,
      `Bearer ${TOKEN}`,
    ]);

    // Answers the later request first, giving a total of 4; the earlier request, released
    // afterwards, overwrites it with 10.
    net.release(1, { json: { avgCorrectAnswers: 50, correctAnswers: 2, totalQuestions: 4 } });
    await settle();
    expect(statisticsShown()[2]).toBe('Total Questions:4');
    net.release(0, { json: { avgCorrectAnswers: 10, correctAnswers: 1, totalQuestions: 10 } });
    await settle();
    expect(statisticsShown()).toEqual([
      'Avg Correct Answers:10',
      'Correct Answers:1',
      'Total Questions:10',
    ]);
  });

  // Covers the cases of the picture rule. Practice mode wins over a usable picture, and an
  // empty-picture address counts only on an exact match: with one more "/" it is drawn as an
  // ordinary picture.
  test.each([
    ['mode "practice" even with a picture', { image: PICTURE }, 'practice', 'default'],
    ['an absent picture', {}, 'Test', 'default'],
    ['the text "undefined"', { image: 'undefined' }, 'Test', 'default'],
    [
      'an exact empty-picture address',
      { image: 'http://localhost:8080/storage' },
      'Test',
      'default',
    ],
    [
      'that address with a trailing "/"',
      { image: 'http://localhost:8080/storage/' },
      'Test',
      'picture',
    ],
    ['no record read yet', null, null, 'frame-empty'],
  ] as const)('%s draws the %s picture', async (_, fields, mode, drawn) => {
    // A null leaves that record unwritten. With no user record the sign-in check ends without
    // calling show, so the menu keeps its start values and draws the frame with nothing in it.
    if (fields !== null) await LocalStore.setUserData({ token: TOKEN, name: 'Ada Obi', ...fields });
    if (mode !== null) await LocalStore.setMode({ mode });
    net.on('GET', CATEGORIES, LISTED);
    await start();
    const picture = screen.queryByLabelText('Profile picture', ALL);
    const frame = screen.queryByTestId('profile-picture-frame', ALL);
    if (drawn === 'default') {
      // Requiring the same image gives the same value, so identity can be checked here; a remote
      // picture gets a new source object at each render and is compared by content. The frame
      // surrounds remote pictures only, never the default one.
      expect(picture?.props.source).toBe(require('../../images/profile.png'));
      expect(frame).toBeNull();
    } else if (drawn === 'picture') {
      expect(picture?.props.source).toEqual({ uri: (fields as { image: string }).image });
      expect(frame).not.toBeNull();
    } else {
      expect(picture).toBeNull();
      expect(frame).not.toBeNull();
    }
  });

  // The stored name "Dummy User" is shown as "User". Practice mode hides the whole statistics
  // block, spinner included, even though the request is still sent and answered.
  test('the demo account: "User", the default picture, no statistics block, all three entries', async () => {
    await LocalStore.setUserData({ token: TOKEN, name: 'Dummy User', image: PICTURE });
    await LocalStore.setMode({ mode: 'practice' });
    net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, STATISTICS);
    await start();
    await tapToggle();
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.queryByText('Dummy User')).toBeNull();
    expect(screen.getByLabelText('Profile picture').props.source).not.toEqual({ uri: PICTURE });
    expect(screen.queryByText(/Correct Answers:/)).toBeNull();
    expect(screen.queryByLabelText('Loading statistics')).toBeNull();
    for (const entry of ['Home', 'Rate 5 Stars', 'Logout']) {
      expect(screen.getByRole('button', { name: entry })).toBeTruthy();
    }
  });

  // The event changes only the mode in the menu's state. The statistics stay there while hidden,
  // so 75.5 comes back without a new request, and no settle is needed because the handler runs
  // within emit.
  test('modeEvent switches what the mode decides, both ways', async () => {
    await LocalStore.setUserData(SIGNED_IN);
    await LocalStore.setMode({ mode: 'Test' });
    net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, STATISTICS);
    await start();
    await tapToggle();
    expect(statisticsShown()[0]).toBe('Avg Correct Answers:75.5');

    act(() => AppEvents.emit('modeEvent', 'practice'));
    expect(screen.queryByText(/Avg Correct Answers:/)).toBeNull();
    expect(screen.getByLabelText('Profile picture').props.source).not.toEqual({ uri: PICTURE });

    act(() => AppEvents.emit('modeEvent', 'test'));
    expect(statisticsShown()[0]).toBe('Avg Correct Answers:75.5');
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: PICTURE });
  });

  // With nothing stored at creation the menu sends no request, so "Loading menu" stays until the
  // toggle reads the new record and broadcasts it.
  test('a sign-in after start: nothing but the empty frame until the toggle brings the record', async () => {
    net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, STATISTICS);
    const app = await start();
    expect(screen.getByLabelText('Loading menu', ALL)).toBeTruthy();
    expect(screen.queryByText('Ada Obi', ALL)).toBeNull();

    await LocalStore.setUserData(SIGNED_IN);
    await tapToggle();
    expect(isOpen(app)).toBe(true);
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: PICTURE });
    expect(statisticsShown()[1]).toBe('Correct Answers:9');
  });

  // The handler returns on an empty payload before it shows a user or sends a request.
  test('an empty myCustomEvent changes nothing and the drawer still opens', async () => {
    await LocalStore.setUserData(SIGNED_IN);
    net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, STATISTICS);
    const app = await start();
    // Opens and closes once, so that the user and the statistics are in place before the record is
    // taken away.
    await tapToggle();
    await tapToggle();
    expect(isOpen(app)).toBe(false);
    const sent = net.requests.length;

    // Emptying the stored record is not a sign-out: the menu resets only when the session reports
    // one, so Ada and her statistics remain.
    await LocalStore.setUserData(null);
    await tapToggle();
    act(() => AppEvents.emit('myCustomEvent', undefined));
    expect(isOpen(app)).toBe(true);
    // The number of menu requests in the whole log must equal the number sent before the record
    // was emptied; the listing screen's own requests are left out of both.
    expect(net.requests.filter((r) => r.url === USER_RECORD || r.url === CATEGORIES).length).toBe(
      net.requests.slice(0, sent).filter((r) => r.url === USER_RECORD || r.url === CATEGORIES)
        .length,
    );
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.getByLabelText('Profile picture').props.source).toEqual({ uri: PICTURE });
    expect(statisticsShown()[2]).toBe('Total Questions:12');
  });
});

// Unmounting runs the cleanup that create returned, which removes both event subscriptions and the
// two session listeners. This test stores no user, so start adds no request of the menu's to the
// lists checked.
test('once destroyed the menu no longer hears either event', async () => {
  net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, STATISTICS);
  const app = await start();
  app.unmount();
  act(() => AppEvents.emit('modeEvent', 'practice'));
  act(() => AppEvents.emit('myCustomEvent', SIGNED_IN));
  await settle();
  expect(menuRequests(CATEGORIES)).toEqual([]);
  expect(menuRequests(USER_RECORD)).toEqual([]);
});

// The loading flag is cleared by the first good list and set again only by a sign-out. A bad
// answer therefore holds the entries back before the first success but does not remove them after
// it.
describe('Home and Rate 5 Stars wait for the sub-categories; Logout does not', () => {
  // The last column is what the debug log says of the failed request, where it is one.
  test.each([
    ['a failed request', { status: 500, json: { status: 1, data: [] } }, 'HTTP 500'],
    ['no answer', { networkError: true }, 'no answer'],
    ['status 0', { json: { status: 0, data: [] } }, undefined],
    ['data that is not a list', { json: { status: 1, data: { a: 1 } } }, undefined],
    ['an answer that never comes', { pending: true }, undefined],
  ] as [string, ScriptedAnswer, string | undefined][])(
    '%s: only Logout until a later load succeeds',
    async (_, answer, reason) => {
      const warnings = recordWarnings();
      await LocalStore.setUserData(SIGNED_IN);
      net.on('GET', CATEGORIES, answer).on('GET', USER_RECORD, STATISTICS);
      await start();
      await tapToggle();
      expect(screen.getByLabelText('Loading menu')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Rate 5 Stars' })).toBeNull();
      // The statistics have been answered by now, but they are drawn with the other entries and so
      // wait for the sub-categories too.
      expect(screen.queryByText(/Total Questions:/)).toBeNull();

      // The first success ends the waiting, also where the earlier request is still held without
      // an answer.
      net.on('GET', CATEGORIES, LISTED);
      await tapToggle();
      await tapToggle();
      expect(screen.getByRole('button', { name: 'Home' })).toBeTruthy();
      expect(screen.queryByLabelText('Loading menu')).toBeNull();

      // Goes back to the bad answer to show that entries already offered survive it.
      net.on('GET', CATEGORIES, answer);
      await tapToggle();
      await tapToggle();
      for (const entry of ['Home', 'Rate 5 Stars', 'Logout']) {
        expect(screen.getByRole('button', { name: entry })).toBeTruthy();
      }
      // Only a failed request is logged. Status 0 and data that is not a list arrive as answers
      // and are passed over in silence, as is a request still pending; for these the set is empty.
      expect(new Set(warnings())).toEqual(
        new Set(reason === undefined ? [] : [menuFailed('sub-categories', reason)]),
      );
    },
  );

  test('with the service down, Logout still clears the records and opens Login', async () => {
    const warnings = recordWarnings();
    await LocalStore.setUserData(SIGNED_IN);
    await LocalStore.setMode({ mode: 'Test' });
    // The pattern matches any address, so it also takes the listing screen's request and the call
    // that revokes the token.
    net.on('GET', /.*/, { networkError: true });
    const app = await start();
    await tapToggle();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Subjects', 'Login']);
    // A cleared record reads back as the text "null", not as the value null, because the store
    // hands out JSON text.
    expect(await LocalStore.getUserData()).toBe('null');
    expect(await LocalStore.getMode()).toBe('null');
    // Other parts of the app may log their own failures here, so the check is on the reason at the
    // end of the line and not on the exact lines.
    expect(warnings().filter((line) => !line.endsWith(': no answer'))).toEqual([]);
  });
});

// The check tells three cases apart: a record with a token loads the menu, a record whose token is
// absent or empty opens Login, and no record at all leaves the stack as it is.
describe('the stored sign-in check at creation', () => {
  test.each([
    ['a record without a token', { name: 'Ada Obi' }, true],
    ['a record with an empty token', { token: '', name: 'Ada Obi' }, true],
    ['a record with a token', SIGNED_IN, false],
    ['no record', null, false],
  ])('%s: Login opened = %p', async (_, record, opensLogin) => {
    if (record !== null) await LocalStore.setUserData(record);
    net.on('GET', CATEGORIES, LISTED);
    const app = await start();
    expect(app.stack().map((r) => r.name)).toEqual(
      opensLogin ? ['Landing', 'Subjects', 'Login'] : ['Landing', 'Subjects'],
    );
  });

  // Outside the drawer the menu has to navigate directly; going through the drawer route would
  // push a second home screen. The exact stack, with Login on top and no parameters, shows that
  // the direct form was used.
  test('as the stack route of its own name it opens Login on the same stack, not a second home', async () => {
    await LocalStore.setUserData({ name: 'Ada Obi' });
    const app = await start([{ name: 'Landing' }, { name: 'SideMenu' }]);
    expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'SideMenu', 'Login']);
    expect(app.stack()[2]?.params).toBeUndefined();
  });
});

test("the closed menu is out of TalkBack's reach; open, it is reachable and its toggle says so", async () => {
  await LocalStore.setUserData(SIGNED_IN);
  net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, STATISTICS);
  await start();
  // Functions, not values: the props change with each render, so they are read again after every
  // tap.
  const panel = () => screen.getByLabelText('Side menu', ALL).props as object;
  const toggle = () => screen.getAllByRole('button', { name: 'Menu', ...ALL }).pop();
  // On Android this value hides the view and everything inside it from accessibility services. The
  // queries below leave out hidden elements, so they find nothing in the closed menu although it
  // is mounted.
  expect(panel()).toMatchObject({ importantForAccessibility: 'no-hide-descendants' });
  expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
  expect(screen.queryByText('Logout')).toBeNull();
  expect(toggle()?.props.accessibilityState).toMatchObject({ expanded: false });

  await tapToggle();
  expect(panel()).toMatchObject({ importantForAccessibility: 'auto' });
  expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  expect(toggle()?.props.accessibilityState).toMatchObject({ expanded: true });

  fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
  await settle();
  expect(panel()).toMatchObject({ importantForAccessibility: 'no-hide-descendants' });
  expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
});

describe('the entries', () => {
  // Fills all three records, so that a test can tell a cleared record from one that was never
  // written, and returns with the drawer open and the loads finished.
  async function openMenu(stack: StackEntry[] = BASE) {
    await LocalStore.setUserData(SIGNED_IN);
    await LocalStore.setRememberUser({
      email: 'ada@example.org',
      name: 'Ada Obi',
      password: 'pw',
      remember: true,
    });
    await LocalStore.setMode({ mode: 'Test' });
    net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, STATISTICS);
    const app = await start(stack);
    await tapToggle();
    expect(isOpen(app)).toBe(true);
    return app;
  }

  test('Logout revokes the token, clears the three records and opens Login with the drawer open', async () => {
    // A refusal from the service must not hold up the local sign-out, so the revoking call is made
    // to fail here.
    net.on('GET', LOGOUT, { status: 500, json: { message: 'nope' } });
    const app = await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Login is opened at once, not after the store or the service answers.
    expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Subjects', 'Login']);
    await settle();

    expect(await LocalStore.getUserData()).toBe('null');
    expect(await LocalStore.getMode()).toBe('null');
    expect(await LocalStore.getRememberUser()).toBe('null');
    // Exactly one call, still carrying the user's token although the stored record is cleared in
    // the same step.
    expect(menuRequests(LOGOUT)).toEqual([expect.objectContaining({ method: 'GET' })]);
    expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Subjects', 'Login']);
    expect(app.stack()[2]?.params).toBeUndefined();
    // Unlike Home, Logout does not close the drawer.
    expect(isOpen(app)).toBe(true);
    // Nothing of the previous user stays, and no spinner waits for a load that never comes: the
    // menu says it is signed out and offers nothing but its close button.
    expect(screen.queryByText('Ada Obi')).toBeNull();
    expect(screen.queryByLabelText('Profile picture')).toBeNull();
    expect(screen.queryByTestId('profile-picture-frame')).toBeNull();
    expect(screen.getByLabelText('Pelorin logo')).toBeTruthy();
    expect(screen.getByText('Signed out')).toBeTruthy();
    expect(screen.queryByText(/Correct Answers:/)).toBeNull();
    expect(screen.queryByLabelText('Loading menu')).toBeNull();
    for (const entry of ['Home', 'Rate 5 Stars', 'Logout']) {
      expect(screen.queryByRole('button', { name: entry })).toBeNull();
    }
    expect(screen.getByRole('button', { name: 'Close menu' })).toBeTruthy();

    // The next sign-in's record, which the toggle broadcasts, ends the signed-out state.
    await LocalStore.setUserData(SIGNED_IN);
    // The record is stored before the event because the handler takes its name and picture from
    // the payload but the token for its requests from the sign-in holder.
    act(() => AppEvents.emit('myCustomEvent', SIGNED_IN));
    await settle();
    expect(screen.queryByText('Signed out')).toBeNull();
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
  });

  // An existing Login is returned to, which drops Subjects above it, so the stack never holds two.
  test('Logout below which a login screen lies returns to it', async () => {
    net.on('GET', LOGOUT, { json: {} });
    const app = await openMenu([{ name: 'Landing' }, { name: 'Login' }, SUBJECTS]);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Login']);
    expect(isOpen(app)).toBe(true);
  });

  test('Home returns to the home screen below, keeps its parameters and closes the drawer', async () => {
    const home: StackEntry = { name: 'Category', params: { mode: 'Test' } };
    const app = await openMenu([{ name: 'Landing' }, home, SUBJECTS]);
    // Taken before the press and compared as whole entries, so a home screen replaced by a new one
    // with other parameters would fail the test.
    const below = app.stack().slice(0, 2);
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();
    expect(app.stack()).toEqual(below);
    expect(isOpen(app)).toBe(false);
  });

  test('Home with no home screen on the stack opens one', async () => {
    const app = await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle();
    // Its parameters are the home screen's own business (its sign-in check merges the token).
    expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Subjects', 'Category']);
    expect(isOpen(app)).toBe(false);
  });

  // Where the device can open the store link, that link is used; otherwise the web address of the
  // same listing. The two targets show that the text and the rest of the row share one press
  // handler.
  test.each([
    [
      'its text, where the store app takes the link',
      'text',
      true,
      'market://details?id=app.pelorin.quiz',
    ],
    [
      'the row beside the text, with no store app',
      'row',
      false,
      'https://play.google.com/store/apps/details?id=app.pelorin.quiz',
    ],
  ] as const)('Rate 5 Stars, tapped on %s, opens %s', async (_, target, canOpen, url) => {
    // Set before the app starts, so that no code under test sees the unscripted answer.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const app = await openMenu();
    // react-native's jest setup already mocks Linking, so the spy is that mock: drop earlier calls.
    opened.mockClear();
    fireEvent.press(
      target === 'text'
        ? screen.getByText('Rate 5 Stars')
        : screen.getByRole('button', { name: 'Rate 5 Stars' }),
    );
    await settle();
    // Compares the full list of calls: one tap opens one address, with no second try at the other.
    expect(opened.mock.calls).toEqual([[url]]);
    expect(isOpen(app)).toBe(true);
  });

  test('the close icon closes the drawer', async () => {
    const app = await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    await settle();
    expect(isOpen(app)).toBe(false);
  });
});

describe('one user after another', () => {
  // Has the same picture address as the first user on purpose of neither check: the name, the
  // token and the statistics are what tell the two apart.
  const SECOND = { token: 'second-token', name: 'Ben Ode', image: PICTURE };
  // Needed beside menuRequests, which counts the first user's token only.
  const secondRequests = (url: string) =>
    net.requests.filter((r) => r.url === url && r.headers.Authorization === 'Bearer second-token');

  async function firstUserStatistics() {
    await LocalStore.setUserData(SIGNED_IN);
    net.on('GET', CATEGORIES, LISTED).on('GET', USER_RECORD, STATISTICS);
    const app = await start();
    await tapToggle();
    expect(statisticsShown()[2]).toBe('Total Questions:12');
    return app;
  }

  // Two paths lead to the same reset. A Logout returns the menu to its start values; without one,
  // show finds a token other than the shown one and clears the statistics before the new request
  // is sent. The failed request then leaves the spinner, not the first user's 12.
  test.each([
    ['after Logout', true],
    ['without a Logout (a registration over a stored sign-in)', false],
  ])('%s, a second user whose statistics fail sees none of the first', async (_, logout) => {
    const warnings = recordWarnings();
    await firstUserStatistics();
    if (logout) {
      net.on('GET', LOGOUT, { json: {} });
      fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
      await settle();
    }
    // What the drawer toggle broadcasts once the second user has signed in.
    await LocalStore.setUserData(SECOND);
    // Scripted before the event, since the event is what sends the second user's request.
    net.on('GET', USER_RECORD, { status: 500, json: {} });
    act(() => AppEvents.emit('myCustomEvent', SECOND));
    await settle();
    expect(secondRequests(USER_RECORD)).toHaveLength(1);
    expect(screen.getByText('Ben Ode', ALL)).toBeTruthy();
    expect(screen.queryByText(/Total Questions:/, ALL)).toBeNull();
    expect(screen.getByLabelText('Loading statistics', ALL)).toBeTruthy();
    expect(warnings()).toEqual([menuFailed('statistics', 'HTTP 500')]);
  });

  // Logout forgets the shown token, so when the held answer comes back its token no longer matches
  // and it is dropped before it reaches the state.
  test('an answer for the previous user that arrives after Logout is not shown', async () => {
    await LocalStore.setUserData(SIGNED_IN);
    net.on('GET', CATEGORIES, LISTED).on('GET', LOGOUT, { json: {} });
    await start();
    // Held only after start, so index 0 below is the request sent by the tap.
    net.on('GET', USER_RECORD, { pending: true });
    await tapToggle();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    net.release(0, STATISTICS);
    await settle();
    expect(screen.queryByText(/Total Questions:/, ALL)).toBeNull();
    expect(screen.queryByText('Ada Obi', ALL)).toBeNull();
  });
});

describe('a token the service refuses', () => {
  const REFUSED: ScriptedAnswer = {
    status: 401,
    json: { status: false, message: 'Unauthenticated' },
  };
  const REMEMBERED = { email: 'ada@example.org', name: 'Ada Obi', password: 'pw', remember: true };

  // The columns are the answers for the sub-categories and for the statistics. With both refused,
  // two answers report the same ended session, yet the user must see one alert and one Login.
  test.each([
    ['both requests', REFUSED, REFUSED],
    ['the statistics alone', LISTED, REFUSED],
    ['the sub-categories alone', REFUSED, STATISTICS],
  ])(
    '%s: one alert, the sign-in cleared, the remembered login kept, Login opened',
    async (_, lists, stats) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await LocalStore.setUserData(SIGNED_IN);
      await LocalStore.setMode({ mode: 'Test' });
      await LocalStore.setRememberUser(REMEMBERED);
      // Start gets a good list, so the refusal comes with the tap and not at creation.
      net.on('GET', CATEGORIES, LISTED);
      const app = await start();
      net.on('GET', CATEGORIES, lists).on('GET', USER_RECORD, stats);
      await tapToggle();

      // Compares the title and the message alone; further arguments, such as buttons, are ignored.
      expect(alert.mock.calls.map((c) => [c[0], c[1]])).toEqual([
        ['Error', 'Your session has ended. Please sign in again.'],
      ]);
      expect(await LocalStore.getUserData()).toBe('null');
      expect(await LocalStore.getMode()).toBe('null');
      // This is where a refused token differs from Logout: the remembered login stays exactly as
      // stored, while Logout clears it with the other two records.
      expect(await LocalStore.getRememberUser()).toBe(JSON.stringify(REMEMBERED));
      expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Subjects', 'Login']);
      expect(screen.queryByText('Ada Obi', ALL)).toBeNull();
    },
  );
});
