/*
 * Opens the results screen inside the whole app, on scripted network answers and a controlled
 * clock, and checks what is shown, what is sent, which toasts appear and what is left in storage.
 * openResults does the set-up for the tests: stored user, held record, scripted answers, then the
 * navigation. From there the clock counts from the screen's opening, so successive waits add up:
 * the score replaces the spinner at 1000 ms and the record timer fires at 1500 ms. Each test goes
 * past 1500 ms before it ends, so that timer runs inside the test that started it. A flush after a
 * wait lets the promises behind a request or a storage write settle before anything is asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import type { FetchScript, ScriptedAnswer } from '../../../test/fetchScript';
import { renderApp, type RouteParams } from '../../../test/renderApp';
import {
  flush,
  installScreenHarness,
  recordWarnings,
  routeNames as names,
  toasts,
  wait,
} from '../../../test/harness';
import { AppConfig } from '../../services/config';
import { LocalStore } from '../../services/localStore';
import { RecordOutbox } from '../../services/recordOutbox';
import { RECORD_SAVED_TOAST } from './ReportScreen';

const BASE = AppConfig.baseUrl;
const RECORD = `${BASE}/quiz/record`;
/**
 * The id matches user_id in HELD, so the record belongs to the stored account, and the token is
 * the one expected later in the Authorization header.
 */
const USER = { token: 'stored-tok', id: 42, email: 'ann@example.com' };

/** A question with options "x", "y" and "z", the correct one "y" (letter B). */
const asked = (question: string, tapped: string, description = `why ${question}`) => ({
  question,
  correct_answer: 'B',
  description,
  options: ['x', 'y', 'z'].map((label, i) => ({ letter: 'ABC'[i]!, label })),
  correct: 'y',
  tapped: tapped === '' ? undefined : ['x', 'y', 'z'].indexOf(tapped),
});
/**
 * One right answer and one unanswered question; asked turns an empty tapped text into undefined,
 * which is how a row without an answer is told apart from option index 0.
 */
const questionData = [asked('Q1', 'y'), asked('Q2', '')];
const AGAIN = { id: 9, subject_name: 'S', mode: 'Test' };
/** The record the quiz holds in the outbox at "Submit", for the results to send. */
const HELD = {
  user_id: 42,
  concise: { total_questions: 3, correct_answers: 1, user_id: 42 },
  detail: [{ quiz_name: 9, question: 'Q1', correct_answer: 'B', answered: 'B', user_id: 42 }],
};
/**
 * The total on the score line is the length of object, not correct plus wrong and not the number
 * of questionData rows: here 1 / 3, although there are two rows. Any mode but 0 takes the sending
 * path.
 */
const RESULTS: RouteParams = {
  correct: 1,
  wrong: 2,
  object: [{ label: 'x' }, { label: 'y' }, { label: 'z' }],
  id: 9,
  questionData,
  mode: 1,
  again: AGAIN,
};

/**
 * Assigned through the harness callback, so it must be read inside a test or helper at run time,
 * not while the file loads.
 */
let net: FetchScript;
installScreenHarness((made) => ({ net } = made), { homeLists: true, settle: false });

/**
 * Filters by method and address because the home screen and the quiz underneath make requests of
 * their own; net.requests alone would count those too.
 */
const records = () => net.requests.filter((r) => r.method === 'POST' && r.url === RECORD);

/**
 * The results over a quiz over the home screen, which has already checked the stored sign-in, as
 * in a run (created under them at once, its check would close them).
 */
async function openResults(
  params: RouteParams,
  user: object | null = USER,
  answer: ScriptedAnswer = { json: { status: 1 } },
  held: typeof HELD | null = HELD,
) {
  // The user and the record have to be in storage before the app renders, since the start reads
  // the stored sign-in and the results need the record's key among their parameters.
  if (user !== null) await LocalStore.setUserData(user);
  // Spreads into a new object, so the shared RESULTS and RUN never pick up a recordKey from an
  // earlier test. With held null no key is passed, the screen falls back to an empty one, and
  // postRecord returns without sending.
  if (held !== null)
    params = { ...params, recordKey: await RecordOutbox.add(held, { held: true }) };
  net.on('POST', RECORD, answer);
  // The quiz opened underneath asks for quiz 9, the id in AGAIN; its request is left pending so
  // that no answer changes that screen during the test.
  net.on('GET', `${BASE}/quiz/9`, { pending: true });
  const app = renderApp([{ name: 'Landing' }, { name: 'Category', params: { token: 't' } }]);
  await flush();
  // The cast is needed because the target is a screen nested in the drawer, which is addressed by
  // name and params at run time.
  const open = (name: string, routeParams: RouteParams) =>
    act(() =>
      (app.navigationRef.navigate as (name: string, params: object) => void)('DrawerNavigation', {
        screen: 'Category',
        params: { screen: name, params: routeParams },
      }),
    );
  open('QuizStart', AGAIN);
  open('Report', params);
  await flush();
  // Guards the set-up: if the sign-in check had closed the screens above home, later route
  // assertions would prove nothing.
  expect(names(app)).toEqual(['Landing', 'Category', 'QuizStart', 'Report']);
  return app;
}

/** The quizzes waiting in the outbox, by their first question. */
const pendingQuizzes = async () =>
  (
    JSON.parse((await AsyncStorage.getItem('@PendingRecords')) ?? '[]') as {
      /**
       * An absent storage entry reads as an empty list, so "nothing waiting" is [] whether the key
       * was removed or holds an empty array. With HELD stored the result is ['Q1'].
       */
      detail: { question: string }[];
    }[]
  ).map((e) => e.detail[0]?.question);

test('the score after 1000 ms; the record held on the phone is sent at 1500 ms, with the stored token', async () => {
  await openResults(RESULTS);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await pendingQuizzes()).toEqual(['Q1']);
  wait(1000);
  expect(screen.getByText('Your Source is 1 / 3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Go to Home' })).toBeTruthy();
  // 1000 + 499 = 1499 ms, one short of the record timer; the next single millisecond makes it
  // fire. This pins the delay exactly rather than as an upper bound.
  wait(499);
  expect(records()).toHaveLength(0);
  wait(1);
  await flush();
  const [sent] = records();
  expect(sent?.headers).toMatchObject({
    Authorization: 'Bearer stored-tok',
    Accept: 'application/json',
  });
  // Both parts travel as JSON text inside the body, so they are parsed before being compared with
  // the held record.
  const body = sent?.body as { concise: string; detail: string };
  expect(JSON.parse(body.concise)).toEqual(HELD.concise);
  expect(JSON.parse(body.detail)).toEqual(HELD.detail);
  expect(toasts()).toEqual(['Quiz Completed']);
  expect(await pendingQuizzes()).toEqual([]);
});

// Each row gives the title, the scripted answer and the reason expected at the end of the warning.
// The 500 row carries status 1 in its body to show that the HTTP status decides, not the body.
test.each<[string, ScriptedAnswer, string]>([
  ['a failed request', { status: 500, json: { status: 1 } }, 'HTTP 500'],
  ['no answer', { networkError: true }, 'no answer'],
  ['an empty answer', { text: '' }, 'the answer is empty'],
])(
  'after %s the quiz stays on the phone, says so, and goes once at the next start',
  async (_name, answer, reason) => {
    const warnings = recordWarnings();
    const app = await openResults(RESULTS, USER, answer);
    wait(1500);
    await flush();
    expect(records()).toHaveLength(1);
    expect(toasts()).toEqual([RECORD_SAVED_TOAST]);
    expect(screen.getByText('Your Source is 1 / 3')).toBeTruthy();
    expect(await pendingQuizzes()).toEqual(['Q1']);

    // The app starts again; once the stored sign-in has been read the quiz goes out.
    app.unmount();
    RecordOutbox.reset();
    // Replaces the failing answer before the second render, because the waiting quiz goes out
    // during that start.
    net.on('POST', RECORD, { json: { status: 1 } });
    renderApp([{ name: 'Landing' }]);
    await flush();
    // The list covers both starts: one failed request from the first and one from the second. A
    // count of three would mean the quiz was sent twice.
    expect(records()).toHaveLength(2);
    expect(records()[1]?.headers.Authorization).toBe('Bearer stored-tok');
    expect(toasts()).toEqual([RECORD_SAVED_TOAST, 'Quiz Completed']);
    expect(await pendingQuizzes()).toEqual([]);
    expect(warnings()).toEqual([`a quiz record stays on this phone: POST ${RECORD}: ${reason}`]);
  },
);

// The saved-on-this-phone toast depends on the outcome 'kept'; a record dropped for good must not
// promise a later delivery.
test('refused for good (422): off the phone, no toast', async () => {
  const warnings = recordWarnings();
  await openResults(RESULTS, USER, { status: 422, json: { message: 'bad record' } });
  wait(1500);
  await flush();
  expect(records()).toHaveLength(1);
  expect(toasts()).toEqual([]);
  expect(await pendingQuizzes()).toEqual([]);
  expect(warnings()).toEqual([
    `the service refused a quiz record for good: POST ${RECORD}: HTTP 422`,
  ]);
});

test.each<[string, RouteParams, string[]]>([
  ['a run in which nothing was scored', { ...RESULTS, object: [], correct: 0, wrong: 0 }, []],
  ['a practice run (link mode 0)', { ...RESULTS, mode: 0 }, ['practice mode end']],
])('%s: no record comes, nothing is sent', async (_name, params, shown) => {
  // The undefined lets the default answer apply, while held must be an explicit null: leaving it
  // out would store HELD and give the run a record.
  await openResults(params, USER, undefined, null);
  wait(5000);
  await flush();
  expect(records()).toHaveLength(0);
  expect(await pendingQuizzes()).toEqual([]);
  expect(toasts()).toEqual(shown);
});

test('"Go to Home" before the record timer: home is shown and the record still goes, once', async () => {
  const app = await openResults(RESULTS);
  // The button exists once the spinner has gone at 1000 ms, so the press falls in the 500 ms
  // before the record is released.
  wait(1000);
  fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
  expect(names(app)).toEqual(['Landing', 'Category']);
  wait(5000);
  await flush();
  expect(records()).toHaveLength(1);
  expect(toasts()).toEqual(['Quiz Completed']);
});

test('the back key does what "Go to Home" does, also during the spinner', async () => {
  const app = await openResults(RESULTS);
  // No time has passed since opening, so the spinner is still up; this holds because the back
  // handler is registered at mount, not when the score appears.
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(names(app)).toEqual(['Landing', 'Category']);
  wait(1500);
  await flush();
});

describe('review and practice round', () => {
  // One right, one wrong and one unanswered, so the missed questions are Q2 and Q3. The score uses
  // just the length of object, which is why empty entries are enough.
  const RUN: RouteParams = {
    ...RESULTS,
    object: [{}, {}, {}],
    questionData: [asked('Q1', 'y'), asked('Q2', 'x'), asked('Q3', '')],
  };
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // Takes the first child of the header, the question with its trailing space; the mark in words
  // follows it, as in "Q2 Wrong". The pattern leaves out headers that do not start with a question
  // name, such as the score.
  const questionsShown = () =>
    screen.getAllByRole('header', { name: /^Q\d/ }).map((h) => h.props.children[0]);

  test('the bar and the review: both answers, a mark in words, the explanation; missed first on request', async () => {
    await openResults(RUN);
    wait(1000);
    expect(screen.getByText('1 right · 1 wrong · 1 unanswered')).toBeTruthy();
    expect(screen.queryByText('Your answer: x')).toBeNull();
    press('Review answers');
    expect(questionsShown()).toEqual(['Q1 ', 'Q2 ', 'Q3 ']);
    expect(screen.getByRole('header', { name: 'Q2 Wrong' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Q3 Unanswered' })).toBeTruthy();
    expect(screen.getByText('Your answer: x')).toBeTruthy();
    expect(screen.getByText('Your answer: No answer')).toBeTruthy();
    expect(screen.getAllByText('Correct answer: y')).toHaveLength(3);
    expect(screen.getByText('why Q2')).toBeTruthy();

    const order = screen.getByRole('switch', { name: 'Wrong and unanswered first' });
    fireEvent.press(order);
    // The missed questions move to the front in their original order, with the right one last.
    expect(questionsShown()).toEqual(['Q2 ', 'Q3 ', 'Q1 ']);
    expect(order.props.accessibilityState).toMatchObject({ checked: true });
    press('Hide answers');
    expect(screen.queryByText('Your answer: x')).toBeNull();
    wait(500);
    await flush();
  });

  test('a run ended early: the score line unchanged, the questions never shown counted under the bar', async () => {
    await openResults({ ...RUN, notReached: 4 });
    wait(1000);
    // The total stays 3 rather than 3 + 4 = 7: questions never shown are counted under the bar and
    // not in the score.
    expect(screen.getByText(/^Your Source is \d+ \/ 3$/)).toBeTruthy();
    expect(screen.getByText('1 right · 1 wrong · 1 unanswered · 4 not reached')).toBeTruthy();
    wait(500);
    await flush();
  });

  test.each([
    ['on an own account', 1, ['Quiz Completed']],
    ['in Practice Mode', 0, ['practice mode end']],
  ])(
    '%s: the missed ones in order, marked as the quiz marks them, scored on their own, nothing sent',
    async (_name, mode, shown) => {
      await openResults({ ...RUN, mode });
      wait(1500);
      await flush();
      // Baselines taken after the run's own record has been dealt with. They differ by mode: on an
      // own account the record has gone, while in practice mode the one openResults stored is
      // still waiting, so the end of the test compares with these and not with fixed values.
      const sent = net.requests.length;
      const pending = await pendingQuizzes();

      const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      // Drops announcements made before the round, so the list checked below holds the round's own
      // and can be compared exactly.
      said.mockClear();
      press('Retry wrong answers');
      expect(screen.getByText('Practice round: not saved')).toBeTruthy();
      expect(screen.getByText('1/2')).toBeTruthy();
      expect(screen.getByText('Q2')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
      (Speech.speak as jest.Mock).mockClear();
      press('Read aloud');
      expect((Speech.speak as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
        'Q2',
        'x',
        'y',
        'z',
      ]);
      fireEvent.press(screen.getByRole('radio', { name: 'z' }));
      // After the tap the option's name gains "Your answer" and it is disabled, so a first answer
      // cannot be changed.
      expect(screen.getByRole('radio', { name: 'z, Your answer' })).toBeDisabled();
      expect(screen.getByText('y')).toHaveStyle({ backgroundColor: 'green' });
      expect(screen.getByText('why Q2')).toBeTruthy();
      press('Next');
      expect(Speech.stop).toHaveBeenCalled();
      expect(screen.getByText('2/2')).toBeTruthy();
      fireEvent.press(screen.getByRole('radio', { name: 'y' }));
      press('See practice score');
      expect(said.mock.calls).toEqual([
        ['Practice question 1 of 2'],
        ['Wrong. The correct answer is y. why Q2'],
        ['Practice question 2 of 2'],
        ['Correct. why Q3'],
      ]);
      // Scored over the two missed questions: z for Q2 is wrong and y for Q3 is right, giving 1 /
      // 2. The run's own 1 / 3 must come back unchanged afterwards.
      expect(screen.getByText('Practice score: 1 / 2')).toBeTruthy();
      expect(screen.getByText('1 right · 1 wrong')).toBeTruthy();
      expect(screen.getByText('Your answer: z')).toBeTruthy();

      press('Back to results');
      expect(screen.getByText('Your Source is 1 / 3')).toBeTruthy();
      // Whatever the round set going has had its chance to reach the network.
      await flush();
      wait(5000);
      await flush();
      expect(net.requests).toHaveLength(sent);
      expect(await pendingQuizzes()).toEqual(pending);
      expect(toasts()).toEqual(shown);
    },
  );

  test('the back key in a practice round returns to the results, and from there goes home', async () => {
    const app = await openResults(RUN);
    wait(1000);
    press('Retry wrong answers');
    // With a round open the handler leaves the round and reports the key as handled, so the routes
    // stay as they are; the second press finds no round and goes home.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(names(app)).toEqual(['Landing', 'Category', 'QuizStart', 'Report']);
    expect(screen.getByText('Your Source is 1 / 3')).toBeTruthy();
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(names(app)).toEqual(['Landing', 'Category']);
    wait(500);
    await flush();
  });
});
