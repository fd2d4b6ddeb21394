/*
 * Checks the results screen inside the whole app, from the quiz's hand-over to the stored and sent
 * record. Time moves only through `wait`, and `flush` then lets promises and requests settle, so a
 * check on a request or toast comes after both. `openResults` scripts the service, stores the user
 * and builds the navigation stack; the tests then compare three views of the same record: the POST
 * requests, the entries under the outbox's storage key and the toasts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { DeviceEventEmitter } from 'react-native';

import type { FetchScript, ScriptedAnswer } from '../../../test/fetchScript';
import { renderApp, type RouteParams } from '../../../test/renderApp';
import {
  flush,
  installScreenHarness,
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
const USER = { token: 'stored-tok', id: 42, email: 'ann@example.com' };

/**
 * The second question was left untapped: its empty `answered` must reach the service as an empty
 * text, not be dropped from the detail.
 */
const questionData = [
  { question: 'Q1', correct_answer: 'B', description: 'd1', answered: 'B' },
  { question: 'Q2', correct_answer: 'C', description: 'd2', answered: '' },
];
const RESULTS: RouteParams = {
  correct: 1,
  wrong: 2,
  object: [{ label: 'x' }, { label: 'y' }, { label: 'z' }],
  id: 9,
  questionData,
  mode: 1,
};

/**
 * Assigned through the harness callback, so helpers have to read `net` when they are called, not
 * while the module loads.
 */
let net: FetchScript;
installScreenHarness((made) => ({ net } = made), { homeLists: true, settle: false });

/**
 * Filtering by method and address keeps the home lists and the quiz page request out of the
 * counts.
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
) {
  // Stored before the app renders, so the sign-in check at start finds it. Null stores nothing
  // here, which also suits a test that has stored its own user beforehand.
  if (user !== null) await LocalStore.setUserData(user);
  net.on('POST', RECORD, answer);
  // Left pending so that no page answer changes the quiz screen underneath the results.
  net.on('GET', `${BASE}/quiz/9`, { pending: true });
  const app = renderApp([{ name: 'Landing' }, { name: 'Category', params: { token: 't' } }]);
  await flush();
  // The screens sit two navigators deep, so the target is passed as nested `screen` and `params`:
  // the drawer, then its `Category`, then the named screen.
  const open = (name: string, routeParams: RouteParams) =>
    act(() =>
      (app.navigationRef.navigate as (name: string, params: object) => void)('DrawerNavigation', {
        screen: 'Category',
        params: { screen: name, params: routeParams },
      }),
    );
  open('QuizStart', { token: 't', id: 9, subject_name: 'S', mode: 'Test' });
  open('Report', params);
  await flush();
  expect(names(app)).toEqual(['Landing', 'Category', 'QuizStart', 'Report']);
  return app;
}

/** The quizzes waiting in the outbox, by their first question. */
const pendingQuizzes = async () =>
  (
    JSON.parse((await AsyncStorage.getItem('@PendingRecords')) ?? '[]') as {
      detail: { question: string }[];
    }[]
  ).map((e) => e.detail[0]?.question);

test('the score after 1000 ms; the record on the phone at once, sent at 1500 ms with the tapped letters', async () => {
  await openResults(RESULTS);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // A reload from here on loses nothing: the record is already on the phone.
  expect(await pendingQuizzes()).toEqual(['Q1']);
  wait(1000);
  expect(screen.getByText('Your Source is 1 / 3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Go to Home' })).toBeTruthy();
  // 1000 + 499 = 1499 ms: one millisecond before the record is due, nothing has been sent.
  wait(499);
  expect(records()).toHaveLength(0);
  wait(1);
  await flush();
  const [sent] = records();
  expect(sent?.headers).toMatchObject({
    Authorization: 'Bearer stored-tok',
    Accept: 'application/json',
  });
  const body = sent?.body as { concise: string; detail: string };
  // The body's two fields are JSON texts, hence the second parse. The total is 3 (1 correct + 2
  // wrong), although `questionData` lists only two questions.
  expect(JSON.parse(body.concise)).toEqual({ total_questions: 3, correct_answers: 1, user_id: 42 });
  expect(JSON.parse(body.detail)).toEqual([
    { quiz_name: 9, question: 'Q1', correct_answer: 'B', answered: 'B', user_id: 42 },
    { quiz_name: 9, question: 'Q2', correct_answer: 'C', answered: '', user_id: 42 },
  ]);
  expect(toasts()).toEqual(['Quiz Completed']);
  expect(await pendingQuizzes()).toEqual([]);
});

// The first case answers 500 with a body of `status: 1`, so a success mark in the body must not
// outweigh the HTTP status.
test.each<[string, ScriptedAnswer]>([
  ['a failed request', { status: 500, json: { status: 1 } }],
  ['no answer', { networkError: true }],
  ['an empty answer', { text: '' }],
])(
  'after %s the quiz stays on the phone, says so, and goes once at the next start',
  async (_name, answer) => {
    const app = await openResults(RESULTS, USER, answer);
    wait(1500);
    await flush();
    expect(records()).toHaveLength(1);
    expect(toasts()).toEqual([RECORD_SAVED_TOAST]);
    expect(screen.getByText('Your Source is 1 / 3')).toBeTruthy();
    expect(await pendingQuizzes()).toEqual(['Q1']);

    // The app starts again; once the stored sign-in has been read the quiz goes out.
    app.unmount();
    // Unmounting does not reload modules, so the outbox is reset by hand to imitate a fresh start;
    // the stored entry stays and is what the new start has to find.
    RecordOutbox.reset();
    net.on('POST', RECORD, { json: { status: 1 } });
    // Only `Landing` is opened: the second request comes from starting the app, not from a results
    // screen.
    renderApp([{ name: 'Landing' }]);
    await flush();
    // Two in all: the failed attempt and one repeat.
    expect(records()).toHaveLength(2);
    expect(records()[1]?.headers.Authorization).toBe('Bearer stored-tok');
    expect(toasts()).toEqual([RECORD_SAVED_TOAST, 'Quiz Completed']);
    expect(await pendingQuizzes()).toEqual([]);
  },
);

// Unlike the 500 above, a 422 drops the entry, so a later start has nothing to repeat.
test('refused for good (422): off the phone, no toast', async () => {
  await openResults(RESULTS, USER, { status: 422, json: { message: 'bad record' } });
  wait(1500);
  await flush();
  expect(records()).toHaveLength(1);
  expect(toasts()).toEqual([]);
  expect(await pendingQuizzes()).toEqual([]);
});

test('a user record read slower than 1500 ms: sent when it completes, with its token', async () => {
  let release: () => void = () => undefined;
  const read = SecureStore.getItemAsync as jest.Mock;
  // Taken before the override, so the delayed read still resolves to what the store really holds.
  const slow = read.getMockImplementation()!;
  await LocalStore.setUserData(USER);
  // The read of the quiz and the results behind it (the store serves reads in order) wait.
  read.mockImplementationOnce(
    (key: string) => new Promise((resolve) => (release = () => resolve(slow(key)))),
  );
  await openResults(RESULTS, null);
  // Well past 1500 ms, which shows that the timer alone sends nothing while the user is unknown.
  wait(2000);
  await flush();
  expect(records()).toHaveLength(0);
  release();
  await flush();
  const [sent, ...more] = records();
  expect(more).toEqual([]);
  expect(sent?.headers.Authorization).toBe('Bearer stored-tok');
  expect(JSON.parse((sent?.body as { concise: string }).concise)).toMatchObject({ user_id: 42 });
});

// The last column lists the toasts expected; only the practice run shows one.
test.each<[string, RouteParams, object | null, string[]]>([
  ['no stored user', RESULTS, null, []],
  ['a stored user without an id', RESULTS, { token: 'stored-tok' }, []],
  ['a run in which nothing was scored', { ...RESULTS, object: [], correct: 0, wrong: 0 }, USER, []],
  ['a practice run (link mode 0)', { ...RESULTS, mode: 0 }, USER, ['practice mode end']],
])('%s: nothing stored, nothing sent', async (_name, params, user, shown) => {
  await openResults(params, user);
  // Far beyond the 1500 ms mark, so an empty request list means never sent rather than not yet
  // sent.
  wait(5000);
  await flush();
  expect(records()).toHaveLength(0);
  expect(await pendingQuizzes()).toEqual([]);
  expect(toasts()).toEqual(shown);
});

test('"Go to Home" before the record timer: home is shown and the record still goes, once', async () => {
  const app = await openResults(RESULTS);
  // The button appears with the score at 1000 ms, leaving 500 ms of the record timer to run after
  // the results have closed.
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
  // No time has passed since opening, so the spinner is still up when the key event arrives.
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(names(app)).toEqual(['Landing', 'Category']);
  wait(1500);
  await flush();
});
