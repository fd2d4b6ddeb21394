// Bad answers to the side menu's two requests. `categories` only decides whether the entries
// replace the menu spinner (and once shown they stay; Logout shows all along); `userRecord` is
// read without a status test, so any answer shows its three values and only a failed request
// keeps the spinner. A 401 to either ends the sign-in: the menu is back to its start values.
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import SideMenu from '../../src/screens/sideMenu/SideMenu';
import { field, readsAsOne } from '../../src/services/api';
import { AppEvents } from '../../src/services/appEvents';
import { LocalStore } from '../../src/services/localStore';
import {
  delivered,
  listAnswer,
  refusesToken,
  replies,
  statisticsAnswer,
  toScripted,
  type Delivered,
} from './answers';
import {
  API,
  PROPERTY_TIMEOUT_MS,
  alerts,
  check,
  fakeNavigation,
  flush,
  fuzzCase,
  installSpies,
  menuProps,
  restoreSpies,
} from '../harness';

jest.setTimeout(PROPERTY_TIMEOUT_MS);
beforeEach(installSpies);
afterEach(restoreSpies);

const TOKEN = 'tok-menu-0b5e55ed';
const USER = { token: TOKEN, id: 7, name: 'Ada Obi', email: 'ada@example.org' };
/**
 * Logout is drawn in either state, so a check over the whole list really turns on the first two
 * names.
 */
const ENTRIES = ['Home', 'Rate 5 Stars', 'Logout'];
/**
 * Compared whole with the recorded alerts, so a second alert would fail the test, even when both
 * requests are refused.
 */
const ENDED = [['Error', 'Your session has ended. Please sign in again.']];
const TO_LOGIN = {
  name: 'Category',
  params: { screen: 'Login', params: undefined, pop: true, merge: true },
};
/**
 * An empty list is enough, since the entries depend on the status and on the data being an array,
 * not on what it holds.
 */
const LISTED = { json: { status: 1, data: [] } };

/**
 * For example, a status of 1 with data {} gives false, while a status of 1 with data [] gives
 * true.
 */
const listsCategories = (d: Delivered): boolean =>
  d.ok && readsAsOne(field(d.body, 'status')) && Array.isArray(field(d.body, 'data'));

/** A statistic as shown after its label: texts and numbers as received, nothing otherwise. */
const shownValue = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/**
 * The query form gives null for a missing button where the get form would throw, so this can
 * answer false.
 */
const entriesShown = () => ENTRIES.every((name) => screen.queryByRole('button', { name }) !== null);

/**
 * The user is stored before the render because the menu's first request carries the stored token.
 * Script the answer to that request before calling this, as the flush lets it complete.
 */
async function openMenu() {
  await LocalStore.setUserData(USER);
  const nav = fakeNavigation();
  render(<SideMenu {...menuProps(nav.navigation)} />);
  await flush();
  return nav;
}

test('categories at creation: the entries only for status reading as 1 with a list, else the menu spinner', async () => {
  await check(replies(listAnswer), async (reply) =>
    fuzzCase([TOKEN], async ({ net, spies }) => {
      net.on('GET', `${API}/sub-categories`, toScripted(reply));
      const nav = await openMenu();

      // Exactly one request: the statistics are not asked for at creation.
      expect(net.requests.map((r) => r.headers.Authorization)).toEqual([`Bearer ${TOKEN}`]);
      const d = delivered(reply);
      if (refusesToken(d)) {
        expect(alerts(spies)).toEqual(ENDED);
        expect(nav.opened).toEqual([TO_LOGIN]);
        expect(screen.queryByText('Ada Obi')).toBeNull();
        // The store gives the text 'null' here, not the value null.
        expect(await LocalStore.getUserData()).toBe('null');
        return;
      }
      expect(alerts(spies)).toEqual([]);
      expect(screen.getByText('Ada Obi')).toBeOnTheScreen();
      if (listsCategories(d)) {
        expect(entriesShown()).toBe(true);
        expect(screen.queryByLabelText('Loading menu')).toBeNull();
        // The statistics are loaded only when the drawer toggle is tapped.
        expect(screen.getByLabelText('Loading statistics')).toBeOnTheScreen();
      } else {
        expect(screen.getByLabelText('Loading menu')).toBeOnTheScreen();
        // Comparing the full list of labels also proves that Home and Rate 5 Stars are absent.
        expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
          'Close menu',
          'Logout',
        ]);
      }
    }),
  );
});

test('userRecord on the toggle event: any answer shows its three values, a failed one keeps the spinner; entries once shown stay', async () => {
  await check(
    fc.record({ statistics: replies(statisticsAnswer), categories: replies(listAnswer) }),
    async ({ statistics, categories }) =>
      fuzzCase([TOKEN], async ({ net, spies }) => {
        net.on('GET', `${API}/sub-categories`, LISTED);
        const nav = await openMenu();
        expect(entriesShown()).toBe(true);

        // Scripted only after the menu has opened, so the first load gets the good list and the
        // generated answer meets entries already shown.
        net.on('GET', `${API}/sub-categories`, toScripted(categories));
        net.on('GET', `${API}/user/record`, toScripted(statistics));
        // The name differs from the stored one, so finding it on screen shows that the menu took
        // the user from the event.
        act(() => AppEvents.emit('myCustomEvent', { ...USER, name: 'Ada Obi-Eze' }));
        await flush();

        // The first request comes from creation, the other two from the event, categories before
        // statistics.
        expect(net.requests.map((r) => r.url)).toEqual([
          `${API}/sub-categories`,
          `${API}/sub-categories`,
          `${API}/user/record`,
        ]);
        if (refusesToken(delivered(statistics)) || refusesToken(delivered(categories))) {
          expect(alerts(spies)).toEqual(ENDED);
          expect(nav.opened).toEqual([TO_LOGIN]);
          expect(screen.queryByText('Ada Obi-Eze')).toBeNull();
          expect(screen.queryByText(/^Total Questions:/)).toBeNull();
          return;
        }
        expect(alerts(spies)).toEqual([]);
        expect(entriesShown()).toBe(true);
        expect(screen.getByText('Ada Obi-Eze')).toBeOnTheScreen();
        const d = delivered(statistics);
        // Only the delivery counts here: a body with an odd status or no fields goes on to the
        // checks of the three lines.
        if (!d.ok) {
          expect(screen.getByLabelText('Loading statistics')).toBeOnTheScreen();
          expect(screen.queryByText(/^Total Questions:/)).toBeNull();
          return;
        }
        expect(screen.queryByLabelText('Loading statistics')).toBeNull();
        // The values sit at the top of the body and follow the label without a space:
        // totalQuestions 12 gives "Total Questions:12", and null gives "Total Questions:".
        const lines = [
          ['Avg Correct Answers:', 'avgCorrectAnswers'],
          ['Correct Answers:', 'correctAnswers'],
          ['Total Questions:', 'totalQuestions'],
        ].map(([label, key]) => `${label}${shownValue(field(d.body, key!))}`);
        // The anchors matter: without them "Correct Answers:" would also match the "Avg Correct
        // Answers:" line, and getByText throws on two matches.
        const drawn = [/^Avg Correct Answers:/, /^Correct Answers:/, /^Total Questions:/].map(
          (re) => screen.getByText(re).props.children as unknown,
        );
        expect(drawn).toEqual(lines);
      }),
  );
});
