/*
 * Drives the exam through the whole app: scripted network answers and attempts written straight to
 * storage go in, and the checks read the screen, the kept keys and the posted records. Most
 * scenarios either take an exam from its preparation or place a half-done attempt in storage and
 * come back to it, by way of home or by its key. The clock is moved by hand with wait, and flush
 * lets pending promises settle before a check. Because the time left comes from the stored start
 * time, the moment an attempt is stored relative to those waits decides what the clock shows. The
 * last group tests the attempt store without any screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FetchScript } from '../../test/fetchScript';
import { flush, installScreenHarness, recordWarnings, routeNames, wait } from '../../test/harness';
import { renderApp, type RouteParams } from '../../test/renderApp';
import { readAllQuestions } from '../learning/memory';
import { AppConfig } from '../services/config';
import { LocalStore } from '../services/localStore';
import { ATTEMPT_KEY_PREFIX, createAttemptStore, decodeAttempt } from './keptAttempt';

const BASE = AppConfig.baseUrl;
const RECORD = `${BASE}/quiz/record`;
const USER = { token: 'stored-tok', id: 42, email: 'ann@example.com' };
const MIN = 60_000;

/**
 * Has no value until the harness calls back, so hooks and tests must read it while they run, not
 * as the module loads.
 */
let net: FetchScript;
installScreenHarness((made) => ({ net } = made), { homeLists: true });

/**
 * The right letter B stands for "y" at index 1, so a kept answer of 1 is right and 0 or 2 is
 * wrong.
 */
const choices = [
  { alphabet: 'A', answers: 'x' },
  { alphabet: 'B', answers: 'y' },
  { alphabet: 'C', answers: 'z' },
];
/**
 * Page n carries one question, so the total is also the number of pages. The next address is null
 * on the last page, which is what ends the chain.
 */
const pageOf = (n: number, of: number) => ({
  json: {
    status: 1,
    data: {
      total: of,
      next_page_url: n < of ? `${BASE}/quiz/8?page=${n + 1}` : null,
      data: [{ question: `Q${n}`, correct_answer: 'B', description: `why ${n}`, answers: choices }],
    },
  },
});
/**
 * The first page is asked for without a page number and the later ones with it, so the two forms
 * are scripted apart.
 */
function scriptQuiz(of: number) {
  net.on('GET', `${BASE}/quiz/8`, pageOf(1, of));
  for (let n = 2; n <= of; n += 1) net.on('GET', `${BASE}/quiz/8?page=${n}`, pageOf(n, of));
}

/**
 * Filters the request log anew at each call, so a later call also counts records sent in the
 * meantime.
 */
const records = () => net.requests.filter((r) => r.method === 'POST' && r.url === RECORD);
const keptKeys = async () =>
  (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(ATTEMPT_KEY_PREFIX));
/**
 * Looks at the first kept key alone, which is enough only while a test keeps a single attempt.
 */
async function kept() {
  const [key] = await keptKeys();
  return key === undefined ? undefined : decodeAttempt(key, await AsyncStorage.getItem(key));
}

/** Home (its sign-in check done, the splash passed), then `name` opened over it. */
async function openOver(name: string, params: RouteParams) {
  const app = renderApp([{ name: 'Landing' }, { name: 'Category', params: { token: 't' } }]);
  await flush();
  // Moves the clock five seconds, so an attempt stored before this helper runs has five seconds
  // less left than its age alone suggests.
  wait(5000);
  await flush();
  act(() =>
    (app.navigationRef.navigate as (name: string, params: object) => void)('DrawerNavigation', {
      screen: 'Category',
      params: { screen: name, params },
    }),
  );
  await flush();
  return app;
}

/**
 * Runs on across tests and is not reset, since a reused key could meet an attempt that an earlier
 * test has ended.
 */
let attempts = 0;

/**
 * A kept attempt of three questions (right option "y"), started `agoMs` before now; its key. Each
 * has a key of its own: an attempt ended in one test stays ended for the app's run.
 */
async function keepAttempt(
  agoMs: number,
  answers: (number | null)[] = [1, 0, null],
  ending: { finished?: boolean; recordKey?: string } = {},
) {
  const q = (n: number) => ({
    question: `Q${n}`,
    correct_answer: 'B',
    description: `why ${n}`,
    answers: ['x', 'y', 'z'],
    letters: ['A', 'B', 'C'],
    rightAnswer: 'y',
  });
  // Three questions allow three minutes, so an age of one minute is still running and ten minutes
  // is over. The user id must match the signed-in user's, or home passes the attempt by. With the
  // default answers question 1 is right, 2 wrong and 3 unanswered, a score of 1 / 3. The ending is
  // spread last so that it can add the marks of an attempt already finished.
  const attempt = {
    quizId: 8,
    quizName: 'History',
    userId: 42,
    startedAt: Date.now() - agoMs,
    questions: [q(1), q(2), q(3)],
    answers,
    flags: [false, true, false],
    at: 1,
    ...ending,
  };
  attempts += 1;
  const key = `${ATTEMPT_KEY_PREFIX}${attempts}`;
  await AsyncStorage.setItem(key, JSON.stringify(attempt));
  return key;
}

beforeEach(async () => {
  await LocalStore.setUserData(USER);
  net.on('POST', RECORD, { json: { status: 1 } });
});

test('prepares every page with the stored token, keeps each change, and records the end once', async () => {
  scriptQuiz(3);
  // Holds back the last page, so that the progress line can be seen at 2 of 3 before the answer is
  // released.
  net.on('GET', `${BASE}/quiz/8?page=3`, { pending: true });
  await openOver('Exam', { id: 8, subject_name: 'History' });
  screen.getByText('Preparing exam: 2 of 3 questions');
  net.release(0, pageOf(3, 3));
  await flush();
  const pages = net.requests.filter((r) => r.url.startsWith(`${BASE}/quiz/8`));
  // Comparing with an array of exactly three also shows that no page was asked for twice.
  expect(pages.map((r) => r.headers.Authorization)).toEqual(Array(3).fill('Bearer stored-tok'));

  screen.getByText(/^3 questions, 03:00 allowed/);
  fireEvent.press(screen.getByRole('button', { name: 'Start exam' }));
  await flush();
  screen.getByText('Time left 03:00');
  // No verdict while the exam runs.
  fireEvent.press(screen.getByRole('radio', { name: 'x' }));
  await flush();
  expect(screen.queryByText(/Correct|Wrong/)).toBeNull();
  expect((await kept())?.answers).toEqual([0, null, null]);

  // Changed, then flagged, then on to the next question by the map.
  fireEvent.press(screen.getByRole('radio', { name: 'y' }));
  fireEvent.press(screen.getByRole('switch', { name: 'Flag' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Question 3, unanswered' }));
  await flush();
  expect(await kept()).toMatchObject({
    answers: [1, null, null],
    flags: [true, false, false],
    at: 2,
  });
  screen.getByRole('radio', { name: 'Question 1, answered, flagged' });

  wait(30_000);
  screen.getByText('Time left 02:30');

  fireEvent.press(screen.getByRole('button', { name: 'Finish exam' }));
  screen.getByText('2 questions are unanswered. Finish anyway?');
  fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
  await flush();
  screen.getByText('Exam score: 1 / 3');
  screen.getByText('why 2');
  expect(await keptKeys()).toEqual([]);
  expect(records()).toHaveLength(1);
  const body = records()[0]!.body as { concise: string; detail: string };
  expect(JSON.parse(body.concise)).toEqual({ total_questions: 3, correct_answers: 1, user_id: 42 });
  // The record names answers by letter: index 1 becomes B, and the two unanswered questions become
  // empty strings.
  expect((JSON.parse(body.detail) as { answered: string }[]).map((d) => d.answered)).toEqual([
    'B',
    '',
    '',
  ]);
  // Goes well past the three-minute deadline: a ticker left running, or a second end, would show
  // here as another record.
  wait(10 * MIN);
  await flush();
  expect(records()).toHaveLength(1);
});

test('the frame of the question in view follows it over the map, row by row', async () => {
  scriptQuiz(10);
  await openOver('Exam', { id: 8, subject_name: 'History' });
  fireEvent.press(screen.getByRole('button', { name: 'Start exam' }));
  await flush();
  // Three cells to a row (each 50 wide with its margins).
  fireEvent(screen.getByLabelText('Question map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 170, height: 200 } },
  });
  const frame = () => StyleSheet.flatten(screen.getByTestId('current-question-frame').props.style);
  expect(frame().transform).toEqual([{ translateX: 0 }, { translateY: 0 }]);
  fireEvent.press(screen.getByRole('radio', { name: 'Question 8, unanswered' }));
  // Question 8 has index 7: column 7 % 3 = 1 gives 50 across, and row floor(7 / 3) = 2 gives 100
  // down. The next question, index 8, moves one column on to 100 in the same row.
  expect(frame().transform).toEqual([{ translateX: 50 }, { translateY: 100 }]);
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(frame().transform).toEqual([{ translateX: 100 }, { translateY: 100 }]);
  screen.getByRole('radio', { name: 'Question 9, unanswered, current' });
});

test('a page that fails says so and starts nothing; "Try again" prepares anew', async () => {
  const warnings = recordWarnings();
  scriptQuiz(2);
  // Fails a single request, so the second preparation gets the page scripted above.
  net.once('GET', `${BASE}/quiz/8?page=2`, { networkError: true });
  await openOver('Exam', { id: 8, subject_name: 'History' });
  screen.getByRole('button', { name: 'Try again' });
  expect(screen.queryByRole('button', { name: 'Start exam' })).toBeNull();
  expect(await keptKeys()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await flush();
  screen.getByRole('button', { name: 'Start exam' });
  expect(warnings()).toEqual([`preparing the exam failed: GET ${BASE}/quiz/8: no answer`]);
});

test('home offers a kept exam, which goes on with the time really left', async () => {
  const app = await openOver('SideMenu', {});
  // Stored while another screen covers home, so the offer can come only from the look home takes
  // on regaining focus. The splash time has already passed, so two of three minutes are used and
  // 01:00 is left.
  await keepAttempt(2 * MIN);
  act(() => app.navigationRef.goBack());
  await flush();
  screen.getByText('Continue your exam?');
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await flush();
  expect(routeNames(app).at(-1)).toBe('Exam');
  screen.getByText('Time left 01:00');
  screen.getByText('Question 2 of 3');
  // The attempt stands at index 1, whose kept answer is 0, so "x" has to come back marked.
  expect(screen.getByRole('radio', { name: 'x' })).toBeChecked();
});

test('the back key on the offer only puts it off: the kept exam stays', async () => {
  await keepAttempt(MIN);
  const app = await openOver('SideMenu', {});
  act(() => app.navigationRef.goBack());
  await flush();
  screen.getByText('History: question 2 of 3');
  const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await flush();
  expect(screen.queryByText('Continue your exam?')).toBeNull();
  // Closing the offer clears the component's own state and leaves storage alone.
  expect(await keptKeys()).toHaveLength(1);
});

test('"Discard" forgets the kept exam', async () => {
  await keepAttempt(MIN);
  const app = await openOver('SideMenu', {});
  act(() => app.navigationRef.goBack());
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  await flush();
  expect(await keptKeys()).toEqual([]);
  // Discarding is not an end of the exam: no result is sent for it.
  expect(records()).toEqual([]);
});

test('reopened after the deadline, the exam ends there with the answers given', async () => {
  const app = await openOver('SideMenu', {});
  await keepAttempt(10 * MIN);
  act(() => app.navigationRef.goBack());
  await flush();
  expect(routeNames(app).at(-1)).toBe('Exam');
  screen.getByText('Exam score: 1 / 3');
  expect(records()).toHaveLength(1);
  expect(await keptKeys()).toEqual([]);
});

test('answers of the practice round after the exam go into the learning memory', async () => {
  const app = await openOver('SideMenu', {});
  await keepAttempt(10 * MIN);
  act(() => app.navigationRef.goBack());
  await flush();
  screen.getByText('Exam score: 1 / 3');
  fireEvent.press(screen.getByRole('button', { name: 'Retry wrong answers' }));
  screen.getByText('Q2');
  fireEvent.press(screen.getByRole('radio', { name: 'y' }));
  await flush();
  // The memory is read by the user id as text. The entries are sorted before comparing, so the
  // check does not depend on the order they are read in.
  const logs = (await readAllQuestions('42')).map((e) => [e.question, e.log.map((l) => l.right)]);
  // The exam's end logs one answer per question, with the unanswered Q3 counted as wrong. The
  // practice round then adds a right answer to Q2 alone.
  expect(logs.sort()).toEqual([
    ['Q1', [true]],
    ['Q2', [false, true]],
    ['Q3', [false]],
  ]);
});

test('an attempt cut off once its key was kept is not offered, and its record goes under that key alone', async () => {
  const app = await openOver('SideMenu', {});
  // One minute in, the deadline has not passed, so it is the finished mark alone that sends this
  // attempt to its results.
  await keepAttempt(MIN, [1, 0, null], { finished: true, recordKey: 'kept-before' });
  act(() => app.navigationRef.goBack());
  await flush();
  expect(screen.queryByText('Continue your exam?')).toBeNull();
  screen.getByText('Exam score: 1 / 3');
  wait(60_000);
  await flush();
  // Whether or not an earlier run sent it, the service keeps one record per key.
  expect(records().map((r) => (r.body as { record_key?: string }).record_key)).toEqual([
    'kept-before',
  ]);
  expect(await keptKeys()).toEqual([]);
});

test('at 00:00 the exam ends by itself, once', async () => {
  // The splash's five seconds pass on the same clock before the exam opens.
  const key = await keepAttempt(2 * MIN + 45_000, [null, null, null]);
  // Opened by its key, the attempt is resumed without home's offer. Its age is 2:45 plus the
  // splash's five seconds, 2:50 of 3:00, which leaves ten seconds.
  await openOver('Exam', { attempt: key });
  screen.getByText('Time left 00:10');
  wait(10_000);
  await flush();
  screen.getByText('Exam score: 0 / 3');
  // One more minute gives a ticker that was not stopped the chance to end the exam again.
  wait(60_000);
  await flush();
  expect(records()).toHaveLength(1);
});

test('the back key asks first, and leaving keeps the attempt', async () => {
  const key = await keepAttempt(MIN);
  const app = await openOver('Exam', { attempt: key });
  const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  screen.getByText('Leave the exam? Your answers are kept and the clock runs on.');
  fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
  await flush();
  expect(routeNames(app).at(-1)).toBe('Category');
  expect(await keptKeys()).toHaveLength(1);
});

describe('the kept attempt store', () => {
  test('a broken entry is logged and dropped; good ones stay', async () => {
    const key = await keepAttempt(0);
    // The text breaks off inside the answers, so it cannot be parsed as JSON.
    await AsyncStorage.setItem(`${ATTEMPT_KEY_PREFIX}bad`, '{"quizId":8,"answers":[');
    const log = jest.fn();
    const store = createAttemptStore(AsyncStorage, log);
    expect((await store.all()).map((a) => a.key)).toEqual([key]);
    await flush();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('broken'));
    expect(await keptKeys()).toEqual([key]);
  });

  test('an ended attempt is neither read nor written again, though still in storage', async () => {
    const store = createAttemptStore(AsyncStorage);
    const key = await keepAttempt(0);
    const attempt = (await store.read(key))!;
    store.end(key);
    // The stored copy stands at index 1 and this write carries 2, so finding 1 in storage
    // afterwards proves that the write was refused.
    await store.write({ ...attempt, at: 2 });
    expect(await store.all()).toEqual([]);
    // Reads storage directly, because the store itself no longer gives out an ended attempt.
    expect(decodeAttempt(key, await AsyncStorage.getItem(key))?.at).toBe(1);
  });

  test('writes land in order, the newest last', async () => {
    const store = createAttemptStore(AsyncStorage);
    const base = (await store.read(await keepAttempt(0)))!;
    // All three writes are started before any is awaited; without a fixed order an older one could
    // finish last and bring back a stale position.
    const writes = [0, 1, 2].map((at) => store.write({ ...base, at }));
    await Promise.all(writes);
    expect((await store.read(base.key))?.at).toBe(2);
  });
});
