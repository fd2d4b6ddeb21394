// Arbitrary texts under the three store keys ("@UserData", "@RememberUser", "@setLocale"), as
// read at creation by the mode, login, home, quiz and results screens and the side menu, and by
// the drawer toggle. A text that is no JSON object (absent, "null", broken JSON, a list, a
// number) reads as no record; a record's token counts only when it is a non-empty text.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { webcrypto } from 'node:crypto';

import { Images } from '../../src/images';
import { toggleDrawer } from '../../src/navigation/DrawerToggle';
import CategoryScreen from '../../src/screens/category/CategoryScreen';
import LoginScreen from '../../src/screens/login/LoginScreen';
import ModeScreen from '../../src/screens/mode/ModeScreen';
import QuizScreen from '../../src/quiz/QuizScreen';
import SideMenu from '../../src/screens/sideMenu/SideMenu';
import { textField } from '../../src/services/api';
import { Settings } from '../../src/services/config';
import { createWebCredentialStore } from '../../src/services/credentialStore.web';
import { createLocalStore, parseRecord, recordToken } from '../../src/services/localStore';
import { RecordOutbox } from '../../src/services/recordOutbox';
import { idish, storedText, textish } from './answers';
import {
  API,
  PROPERTY_TIMEOUT_MS,
  check,
  fakeNavigation,
  flush,
  fuzzCase,
  installSpies,
  menuProps,
  restoreSpies,
  screenProps,
  storeRaw,
  wait,
  pressSubmit,
} from '../harness';

jest.setTimeout(PROPERTY_TIMEOUT_MS);
beforeEach(installSpies);
afterEach(restoreSpies);

const STORED_TOKEN = 'tok-stored-c0ffee77';
const STORED_PASSWORD = 'stored-Secret-3';
const SECRETS = [STORED_TOKEN, STORED_PASSWORD];

/**
 * The demo account's email, "Dummy User", the text "undefined" and the empty-picture addresses are
 * mixed in by hand because the expectations below branch on them, and free text would hardly ever
 * hit them. The token is the stored one or empty, so both sides of the token check come up.
 */
const userText = storedText({
  token: fc.constantFrom(STORED_TOKEN, ''),
  id: idish,
  name: fc.oneof(fc.constantFrom('Ada Obi', 'Dummy User'), textish),
  email: fc.oneof(fc.constantFrom(Settings.demoAccountEmail, 'ann@example.com'), textish),
  image: fc.oneof(
    fc.constantFrom('https://cdn.example.org/a.png', 'undefined', '', ...Settings.emptyPictureUrls),
    textish,
  ),
});
/**
 * `remember` is drawn both ways although the login test expects the same box either way: the flag
 * must make no difference there.
 */
const rememberText = storedText({
  email: fc.oneof(fc.constant('ann@example.com'), textish),
  password: fc.oneof(fc.constant(STORED_PASSWORD), textish),
  remember: fc.boolean(),
});
/**
 * Of these modes only "practice" changes what the side menu is expected to draw; the other two
 * must behave alike.
 */
const modeText = storedText({ mode: fc.constantFrom('practice', 'Test', 'test') });

/** A record's text field as the screens take it: absent unless it is text. */
const textOf = (record: Record<string, unknown> | null, key: string): string | undefined =>
  textField(record, key);

// The tests work out what to expect with `parseRecord` and `recordToken` themselves, so they hold
// the screens to those helpers. A change in what the helpers accept moves the expectations along
// with it and does not fail here.
describe('at creation', () => {
  test('mode screen: a token opens Category, a record without one Login 1000 ms later, no record nothing', async () => {
    await check(userText, async (user) =>
      fuzzCase(SECRETS, async () => {
        // The text has to be stored before the render, since the screen reads it once at creation.
        await storeRaw('user', user);
        const nav = fakeNavigation();
        render(<ModeScreen {...screenProps('Mode', undefined, nav.navigation)} />);
        await flush();
        // The delay of the Login case has to pass before the check; without this wait a record
        // without a token would look the same as no record, with nothing opened.
        wait(1000);
        expect(screen.getByRole('button', { name: 'Practice Mode' })).toBeOnTheScreen();

        const record = parseRecord(user);
        const token = recordToken(record);
        // For example, `[1]` parses to no record and opens nothing, `{"token":""}` is a record
        // without a usable token and opens Login, and a record with the stored token opens
        // Category.
        if (record === null) expect(nav.opened).toEqual([]);
        else if (token !== undefined)
          expect(nav.opened).toEqual([{ name: 'Category', params: {} }]);
        else expect(nav.opened).toEqual([{ name: 'Login', params: undefined }]);
      }),
    );
  });

  test('login screen: the stored sign-in as for the mode screen; a remembered record fills the form, text fields only', async () => {
    await check(fc.record({ user: userText, remember: rememberText }), async ({ user, remember }) =>
      fuzzCase(SECRETS, async () => {
        await storeRaw('user', user);
        await storeRaw('remember', remember);
        const nav = fakeNavigation();
        render(<LoginScreen {...screenProps('Login', undefined, nav.navigation)} />);
        await flush();
        wait(1000);

        const record = parseRecord(user);
        const token = recordToken(record);
        if (record === null) expect(nav.opened).toEqual([]);
        else if (token !== undefined) {
          // Unlike the mode screen, which passes empty parameters, the login screen names the mode
          // it opens Category with.
          expect(nav.opened).toEqual([{ name: 'Category', params: { mode: 'Test' } }]);
        } else expect(nav.opened).toEqual([{ name: 'Login', params: undefined }]);

        const remembered = parseRecord(remember);
        // A field that is not text counts as absent: a remembered `{"email":5}` leaves the input
        // at the empty string, not at "5".
        expect(screen.getByPlaceholderText('Email').props.value).toBe(
          textOf(remembered, 'email') ?? '',
        );
        expect(screen.getByPlaceholderText('Password').props.value).toBe(
          textOf(remembered, 'password') ?? '',
        );
        // The box starts unchecked even when the stored record says `remember: true`; only the two
        // text fields are restored.
        expect(screen.getByRole('checkbox', { name: 'Remember' })).not.toBeChecked();
      }),
    );
  });

  test('home screen without parameters: loads with the stored token; a record without one opens Login; no record keeps the spinner', async () => {
    await check(userText, async (user) =>
      fuzzCase(SECRETS, async ({ net }) => {
        await storeRaw('user', user);
        // The reply is scripted before the render because the load starts by itself once the
        // stored token is read.
        net.on('GET', `${API}/sub-categories`, { json: { status: 1, data: [] } });
        const nav = fakeNavigation();
        render(<CategoryScreen {...screenProps('Category', undefined, nav.navigation)} />);
        // There is no wait after this flush: here Login opens at once for a record without a
        // token, not after the 1000 ms of the mode and login screens.
        await flush();

        const record = parseRecord(user);
        const token = recordToken(record);
        const sent = net.requests.map((r) => r.headers.Authorization);
        if (record === null) {
          expect(sent).toEqual([]);
          expect(nav.opened).toEqual([]);
          expect(nav.navigation.setParams).not.toHaveBeenCalled();
          expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
          return;
        }
        // A record without a token that is text has nothing to send: Login, over the spinner.
        if (token === undefined) {
          expect(sent).toEqual([]);
          expect(nav.names()).toEqual(['Login']);
          expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
          return;
        }
        expect(sent).toEqual([`Bearer ${token}`]);
        // The route came without a mode, so the screen sets one itself.
        expect(nav.navigation.setParams).toHaveBeenCalledWith({ mode: 'Test' });
        expect(nav.opened).toEqual([]);
        fireEvent.press(screen.getByRole('button', { name: 'Subject' }));
        // The screen is not rendered again with the mode it set, so its route still has none.
        // `toEqual` treats an undefined property like a missing one, so this holds only that no
        // mode is handed on.
        expect(nav.opened.at(-1)).toEqual({
          name: 'Subjects',
          params: { id: 'subject', mode: undefined },
        });
      }),
    );
  });

  test('quiz screen: the link mode is 0 for the demo account, 1 for any other record or none; a broken record keeps the route mode', async () => {
    // One question and no next page, so the run can be submitted straight away without a tap.
    const page = {
      status: 1,
      data: {
        total: 1,
        next_page_url: null,
        data: [{ question: 'Q?', answers: [{ alphabet: 'A', answers: 'a' }] }],
      },
    };
    await check(userText, async (user) =>
      fuzzCase(SECRETS, async ({ net }) => {
        await storeRaw('user', user);
        net.on('GET', `${API}/quiz/7`, { json: page });
        const nav = fakeNavigation();
        render(
          <QuizScreen {...screenProps('QuizStart', { id: 7, mode: 'Test' }, nav.navigation)} />,
        );
        await flush();
        wait(1000);
        // Submitting starts promise work and then a delayed opening of Report, so the flush comes
        // before the 1500 ms.
        pressSubmit();
        await flush();
        wait(1500);

        const record = parseRecord(user);
        // Here an absent text and an unreadable one differ, unlike in the tests above: null gives
        // 1, while the text "null" or broken JSON leaves the route's "Test". A record with the
        // demo email gives 0, and one with no email at all gives 1.
        const mode =
          user === null
            ? 1
            : record === null
              ? 'Test'
              : record.email === Settings.demoAccountEmail
                ? 0
                : 1;
        expect(nav.opened).toHaveLength(1);
        expect(nav.opened[0]).toMatchObject({ name: 'Report', params: { mode } });
      }),
    );
  });

  test('quiz screen: the record is held for the stored account by its id, and never without a token and an id', async () => {
    // Nothing is tapped before Submit, so the held record must count one question and no correct
    // answer.
    const page = {
      status: 1,
      data: {
        total: 1,
        next_page_url: null,
        data: [{ question: 'Q?', correct_answer: 'B', answers: [{ alphabet: 'A', answers: 'a' }] }],
      },
    };
    await check(userText, async (user) =>
      fuzzCase(SECRETS, async ({ net }) => {
        await storeRaw('user', user);
        net.on('GET', `${API}/quiz/7`, { json: page });
        const nav = fakeNavigation();
        render(
          <QuizScreen
            {...screenProps(
              'QuizStart',
              { id: 7, subject_name: 'S', mode: 'Test' },
              nav.navigation,
            )}
          />,
        );
        await flush();
        wait(1000);
        pressSubmit();
        await flush();

        const record = parseRecord(user);
        const token = recordToken(record);
        const id = record?.id;
        // An id of 0 is usable, as it is a finite number; an empty text, a boolean or a list is
        // not. The finite check matters because `JSON.parse` reads 1e999 as Infinity.
        const usable =
          token !== undefined &&
          ((typeof id === 'string' && id !== '') ||
            (typeof id === 'number' && Number.isFinite(id)));
        // The demo account has nothing held even when its token and id are both usable.
        const demo = record?.email === Settings.demoAccountEmail;
        const pending = await RecordOutbox.pending();
        if (!usable || demo) {
          expect(pending).toEqual([]);
        } else {
          // The id is compared as stored, without conversion: the text "5" must stay text and the
          // number 5 a number.
          expect(pending.map((e) => [e.user_id, e.concise])).toEqual([
            [id, { total_questions: 1, correct_answers: 0, user_id: id }],
          ]);
          // The single question gets its detail entry although it was never answered.
          expect(pending[0]?.detail.map((d) => d.user_id)).toEqual([id]);
        }
        wait(1500);
        // Navigation is a fake, so the results screen is never rendered; the quiz screen on its
        // own must hold the record without sending it.
        expect(net.requests.every((r) => r.url === `${API}/quiz/7`)).toBe(true);
      }),
    );
  });
});

describe('side menu and drawer toggle', () => {
  type Picture = 'default' | 'none' | { uri: string };

  /** The user picture: the default one in practice or for no picture, none before any record. */
  function picture(mode: string | undefined, image: string | undefined): Picture {
    // Practice mode wins over any picture the record holds.
    if (mode === 'practice') return 'default';
    if (image === undefined || image === 'undefined' || Settings.emptyPictureUrls.includes(image)) {
      return 'default';
    }
    return image === '' ? 'none' : { uri: image };
  }

  function drawnPicture(): Picture {
    const image = screen.queryByLabelText('Profile picture');
    if (image === null) return 'none';
    return image.props.source === Images.profile
      ? 'default'
      : (image.props.source as { uri: string });
  }

  const displayed = (name: string | undefined) => (name === 'Dummy User' ? 'User' : name);

  function expectName(name: string | undefined): void {
    const shown = displayed(name);
    if (shown === undefined || shown === '') return;
    // The library's default normalizer trims and collapses white space, so a drawn name such as "a
    // b" would not be found by its own text.
    const identity = { exact: true, normalizer: (s: string) => s };
    // More than one match is allowed, since an arbitrary name may equal another text in the menu.
    expect(screen.queryAllByText(shown, identity).length).toBeGreaterThan(0);
  }

  test('creation reads the user and mode records; each toggle broadcasts what the store holds then', async () => {
    await check(
      fc.record({ user: userText, mode: modeText, later: userText }),
      async ({ user, mode, later }) =>
        fuzzCase(SECRETS, async ({ net }) => {
          await storeRaw('user', user);
          await storeRaw('mode', mode);
          net.on('GET', `${API}/sub-categories`, { json: { status: 1, data: [] } });
          net.on('GET', `${API}/user/record`, { json: { avgCorrectAnswers: 1 } });
          const nav = fakeNavigation();
          render(<SideMenu {...menuProps(nav.navigation)} />);
          await flush();

          const record = parseRecord(user);
          const token = recordToken(record);
          const modeRecord = parseRecord(mode);
          const menuMode = modeRecord === null ? '' : textOf(modeRecord, 'mode');
          // The two empty cases differ: no record gives the empty string, which `picture` turns
          // into "none", while a record without a text image gives undefined and so the default
          // picture.
          const image = record === null ? '' : textOf(record, 'image');
          expect(net.requests.map((r) => r.headers.Authorization)).toEqual(
            token === undefined ? [] : [`Bearer ${token}`],
          );
          if (record !== null && token === undefined) {
            expect(nav.opened).toEqual([
              {
                name: 'Category',
                params: { screen: 'Login', params: undefined, pop: true, merge: true },
              },
            ]);
          } else {
            expect(nav.opened).toEqual([]);
          }
          // Logout is offered whatever the store holds; Home once the sub-categories loaded.
          expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
          expect(screen.queryByRole('button', { name: 'Home' }) !== null).toBe(token !== undefined);
          expect(drawnPicture()).toEqual(picture(menuMode, image));
          expectName(record === null ? undefined : textOf(record, 'name'));
          if (token !== undefined) {
            // Creation sent a single request, so outside practice mode the statistics are still
            // loading until a toggle asks for them.
            expect(screen.queryByLabelText('Loading statistics') !== null).toBe(
              menuMode !== 'practice',
            );
          }

          // An absent text is stored as "null", which overwrites the first record with one that
          // parses to none; the expectation below makes the same substitution.
          await storeRaw('user', later ?? 'null');
          const before = net.requests.length;
          act(() => toggleDrawer(nav.navigation));
          await flush();
          expect(nav.navigation.dispatch).toHaveBeenCalledWith(
            expect.objectContaining({ type: 'TOGGLE_DRAWER' }),
          );
          const next = parseRecord(later ?? 'null');
          const nextToken = recordToken(next);
          // Slicing off the requests made at creation leaves those of the toggle, whose order is
          // checked too.
          expect(
            net.requests.slice(before).map((r) => `${r.url} ${r.headers.Authorization}`),
          ).toEqual(
            nextToken === undefined
              ? []
              : [
                  `${API}/sub-categories Bearer ${nextToken}`,
                  `${API}/user/record Bearer ${nextToken}`,
                ],
          );
          // A later record updates picture and name even without a token; with no later record the
          // earlier picture stays. The mode is still the one read at creation.
          if (next !== null) {
            expect(drawnPicture()).toEqual(picture(menuMode, textOf(next, 'image')));
            expectName(textOf(next, 'name'));
          } else {
            expect(drawnPicture()).toEqual(picture(menuMode, image));
          }
        }),
    );
  });
});

describe('web protected storage', () => {
  test('any text found under a protected key is a read that never settles, never a record; a stored record still reads back', async () => {
    const subtle = (webcrypto as unknown as Crypto).subtle;
    // One key serves all cases, so a failed read comes from the text found and not from a changed
    // key.
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // None of these texts was written with the key. AES-GCM authenticates what it decrypts, so
    // random base64 has no realistic chance of passing.
    const text = fc.oneof(
      userText.filter((t): t is string => t !== null),
      fc.string({ maxLength: 40 }).map((t) => `v1:${t}`),
      fc.base64String({ maxLength: 80 }).map((t) => `v1:${t}`),
    );
    await check(fc.record({ found: text, record: userText }), async ({ found, record }) =>
      fuzzCase(SECRETS, async () => {
        const data = new Map<string, string>();
        const storage = {
          getItem: (k: string) => data.get(k) ?? null,
          setItem: (k: string, v: string) => void data.set(k, v),
        };
        const credential = createWebCredentialStore({
          crypto: webcrypto as unknown as Crypto,
          keys: { load: async () => key, keep: async (k) => k },
          storage,
        });
        const store = createLocalStore({
          credential,
          plain: { get: async () => null, set: async () => undefined },
        });
        // The text goes straight into the map, past the store, as if it had been found there.
        data.set('@UserData', found);
        let read: unknown = 'pending';
        // Awaiting this read would hang the case, so its result is only noted if it ever comes.
        void store.getUserData().then((t) => (read = t));

        // The store runs its operations in order, so once the record written after the failed
        // read reads back whole, that read is over: it must not have settled.
        const value = record === null ? null : parseRecord(record);
        void store.setUserData(value);
        // A null value is written as JSON too, so it reads back as the text "null" and not as
        // null.
        expect(await store.getUserData()).toBe(JSON.stringify(value));
        expect(read).toBe('pending');
      }),
    );
  });
});
