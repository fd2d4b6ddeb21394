import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { FetchScript, ScriptedAnswer } from '../../../test/fetchScript';
import { renderApp } from '../../../test/renderApp';
import {
  flush,
  installScreenHarness,
  routeNames as names,
  toasts,
  wait,
} from '../../../test/screenHarness';
import type { RouteParams } from '../../navigation/routes';
import { AppConfig } from '../../services/config';
import { LocalStore } from '../../services/localStore';

const BASE = AppConfig.baseUrl;
const RECORD = `${BASE}/quiz/record`;
const USER = { token: 'stored-tok', id: 42, email: 'ann@example.com' };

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

let net: FetchScript;
installScreenHarness((made) => ({ net } = made), { homeLists: true, settle: false });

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
  if (user !== null) await LocalStore.setUserData(user);
  net.on('POST', RECORD, answer);
  net.on('GET', `${BASE}/quiz/9`, { pending: true });
  const app = renderApp([{ name: 'Landing' }, { name: 'Category', params: { token: 't' } }]);
  await flush();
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

test('the score after 1000 ms, the record at 1500 ms with the tapped letters', async () => {
  await openResults(RESULTS);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  wait(1000);
  expect(screen.getByText('Your Source is 1 / 3')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Go to Home' })).toBeTruthy();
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
  expect(JSON.parse(body.concise)).toEqual({ total_questions: 3, correct_answers: 1, user_id: 42 });
  expect(JSON.parse(body.detail)).toEqual([
    { quiz_name: 9, question: 'Q1', correct_answer: 'B', answered: 'B', user_id: 42 },
    { quiz_name: 9, question: 'Q2', correct_answer: 'C', answered: '', user_id: 42 },
  ]);
  expect(toasts()).toEqual(['Quiz Completed']);
});

test.each<[string, ScriptedAnswer]>([
  ['an empty answer', { text: '' }],
  ['a failed request', { status: 500, json: { status: 1 } }],
])(
  '%s shows nothing; with no stored user the record goes with both empty',
  async (_name, answer) => {
    await openResults(RESULTS, null, answer);
    wait(1500);
    await flush();
    const [sent] = records();
    expect(sent?.headers.Authorization).toBe('Bearer ');
    expect(JSON.parse((sent?.body as { concise: string }).concise)).toMatchObject({ user_id: '' });
    expect(toasts()).toEqual([]);
    expect(screen.getByText('Your Source is 1 / 3')).toBeTruthy();
  },
);

test('a practice run (link mode 0) ends with "practice mode end" and sends nothing', async () => {
  await openResults({ ...RESULTS, mode: 0 });
  wait(1500);
  await flush();
  expect(toasts()).toEqual(['practice mode end']);
  expect(records()).toHaveLength(0);
});

test('"Go to Home" before the record timer: home is shown and the record still goes, once', async () => {
  const app = await openResults(RESULTS);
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
  act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  expect(names(app)).toEqual(['Landing', 'Category']);
  wait(1500);
  await flush();
});
