import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ScriptedAnswer, FetchScript } from '../../test/fetchScript';
import { renderApp, type RouteParams } from '../../test/renderApp';
import {
  alerts,
  flush,
  installScreenHarness,
  recordWarnings,
  routeNames as names,
  storedRecords,
  wait,
} from '../../test/harness';
import type { StackRoute } from '../navigation/routes';
import { AppConfig } from './config';
import { LocalStore } from './localStore';
import { RecordOutbox } from './recordOutbox';

const API = AppConfig.baseUrl;
const TOKEN = 'revoked-tok';
const USER = { token: TOKEN, id: 7, name: 'Ann Lee', email: 'ann@example.com' };
const REMEMBERED = { email: 'ann@example.com', name: 'Ann Lee', password: 'pw', remember: true };
const ENDED = ['Error', 'Your session has ended. Please sign in again.'];
/**
 * The 401 status alone decides the session's end; `isRefusedToken` does not look at the body.
 */
const REFUSED: ScriptedAnswer = {
  status: 401,
  json: { status: false, message: 'Unauthenticated' },
};
/**
 * The item's name becomes the label of a button, which the last test looks for to see that the
 * grid has loaded.
 */
const LISTED: ScriptedAnswer = { json: { status: 1, data: [{ id: 3, name: 'Tile' }] } };
const PAGE: ScriptedAnswer = {
  json: {
    status: 1,
    data: {
      total: 1,
      next_page_url: null,
      data: [{ question: 'Q?', correct_answer: 'A', answers: [{ alphabet: 'A', answers: 'a' }] }],
    },
  },
};

/**
 * Filled in by the callback given to the harness, so tests must read it while they run and not
 * copy it when the module loads.
 */
let net: FetchScript;
installScreenHarness((made) => ({ net } = made));

/**
 * Writes all three records, so a test can tell the two that the session's end clears from the
 * remembered login that it keeps.
 */
async function signedIn() {
  await LocalStore.setUserData(USER);
  await LocalStore.setMode({ mode: 'Test' });
  await LocalStore.setRememberUser(REMEMBERED);
}

/**
 * The home screen with the stored token, then `route` opened above it (opened later, as in a run:
 * created together, the home screen's own sign-in check would close the screens above it).
 */
async function openOverHome(route?: StackRoute, params?: RouteParams) {
  const app = renderApp([{ name: 'Landing' }, { name: 'Category', params: {} }]);
  await flush();
  if (route !== undefined) {
    act(() =>
      (app.navigationRef.navigate as (name: string, params: object) => void)('DrawerNavigation', {
        screen: 'Category',
        params: { screen: route, params },
      }),
    );
    await flush();
  }
  return app;
}

type Case = {
  screen: string;
  route?: StackRoute;
  params?: RouteParams;
  /** The screen's own request, answered with the case's answer. */
  method: 'GET' | 'POST';
  url: string;
  /** Time the screen takes to send it. */
  after?: number;
  /** What the screen is handed besides `params`, made before it opens. */
  handed?: () => Promise<RouteParams>;
};

const CASES: Case[] = [
  { screen: 'home grid, sub-categories', method: 'GET', url: `${API}/sub-categories` },
  { screen: 'home grid, statistics', method: 'GET', url: `${API}/user/record` },
  { screen: 'subjects list', route: 'Subjects', method: 'GET', url: `${API}/subjects` },
  {
    screen: 'quizzes of a job',
    route: 'QuizData',
    params: { id: 4, category_id: 1 },
    method: 'GET',
    url: `${API}/jobs/4/quizzes`,
  },
  {
    screen: 'quiz',
    route: 'QuizStart',
    params: { id: 9, subject_name: 'S', mode: 'Test' },
    method: 'GET',
    url: `${API}/quiz/9`,
  },
  {
    screen: 'results',
    route: 'Report',
    params: { correct: 1, wrong: 0, object: [{}], id: 9, questionData: [], mode: 1 },
    method: 'POST',
    url: `${API}/quiz/record`,
    after: 1500,
    // The quiz holds the run's record in the outbox at "Submit"; the results release it.
    handed: async () => ({
      recordKey: await RecordOutbox.add(
        { user_id: 7, concise: { total_questions: 1, correct_answers: 1, user_id: 7 }, detail: [] },
        { held: true },
      ),
    }),
  },
];

/** Everything the case does not refuse is answered well, so only its own request is refused. */
function answerTheRest() {
  net.on('GET', `${API}/sub-categories`, LISTED);
  net.on('GET', `${API}/user/record`, { json: {} });
  // Matches by the end of the URL: `/subjects` and `/jobs/4/quizzes` both fit, `/sub-categories`
  // does not.
  net.on('GET', /\/(subjects|jobs\/\d+\/quizzes)$/, LISTED);
  net.on('GET', `${API}/quiz/9`, PAGE);
  net.on('POST', `${API}/quiz/record`, { json: { status: 1 } });
}

describe.each(CASES)('$screen', ({ route, params, method, url, after, handed }) => {
  // Whatever the debug log says is about the case's own request, and names only the request.
  const aboutOthers = (lines: string[], status: number) =>
    lines.filter((line) => !line.endsWith(`${method} ${url}: HTTP ${status}`));

  test('a 401 ends the sign-in: one alert, user and mode cleared, the remembered login kept, Login opened', async () => {
    const warnings = recordWarnings();
    await signedIn();
    answerTheRest();
    net.on(method, url, REFUSED);
    const app = await openOverHome(route, { ...params, ...(await handed?.()) });
    if (after !== undefined) wait(after);
    await flush();

    expect(net.requests.filter((r) => r.url === url).length).toBeGreaterThan(0);
    expect(alerts()).toEqual([ENDED]);
    expect(await storedRecords()).toEqual({
      user: 'null',
      mode: 'null',
      remember: JSON.stringify(REMEMBERED),
    });
    expect(names(app).at(-1)).toBe('Login');
    expect(aboutOthers(warnings(), 401)).toEqual([]);
  });

  test('a 500 keeps the sign-in and says nothing', async () => {
    const warnings = recordWarnings();
    await signedIn();
    answerTheRest();
    net.on(method, url, { status: 500, json: { message: 'down' } });
    const app = await openOverHome(route, { ...params, ...(await handed?.()) });
    if (after !== undefined) wait(after);
    await flush();

    expect(alerts()).toEqual([]);
    expect((await storedRecords()).user).toBe(JSON.stringify(USER));
    expect(names(app)).not.toContain('Login');
    expect(aboutOthers(warnings(), 500)).toEqual([]);
  });
});

test('every request refused at once gives one alert', async () => {
  await signedIn();
  net.on('GET', /.*/, REFUSED);
  const app = await openOverHome('Subjects');
  // The home screen's two requests and the menu's own were all refused; the list, opened after
  // the sign-in had ended, found no token to send.
  expect(net.requests.length).toBeGreaterThanOrEqual(3);
  expect(alerts()).toEqual([ENDED]);
  expect(names(app).filter((n) => n === 'Login')).toHaveLength(1);
});

test('a late refusal of a token that is no longer the stored one changes nothing', async () => {
  await signedIn();
  answerTheRest();
  // Holds the list's request open. It is the only pending one, hence index 0 in the release below.
  net.on('GET', `${API}/subjects`, { pending: true });
  const app = await openOverHome('Subjects');
  // Meanwhile the user has logged out and someone else signed in.
  const next = { token: 'next-tok', name: 'Ben' };
  // `endSession` will now read "next-tok", which differs from the refused "revoked-tok", and
  // return before it clears anything.
  await LocalStore.setUserData(next);
  net.release(0, REFUSED);
  await flush();
  expect(alerts()).toEqual([]);
  expect(await LocalStore.getUserData()).toBe(JSON.stringify(next));
  expect(names(app).at(-1)).toBe('Subjects');
});

test('signing in again after the session ended brings up the home grid that was waiting', async () => {
  await signedIn();
  net.on('GET', /.*/, REFUSED);
  const app = await openOverHome();
  expect(names(app)).toEqual(['Landing', 'Category', 'Login']);

  // These newer rules go in front of the refuse-all rule, which still answers any GET they do not
  // match.
  answerTheRest();
  net.on('POST', `${API}/login`, {
    json: { status: 'success', token: 'fresh-tok', data: { name: 'Ann Lee' } },
  });
  wait(1000);
  // The form was filled from the remembered login, which the session's end kept.
  expect(screen.getByLabelText('Email').props.value).toBe(REMEMBERED.email);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await flush();
  // A successful login opens Category only after a delay of 2000 ms; the async act also lets the
  // promises started by that timer settle.
  await act(async () => void jest.advanceTimersByTime(2000));
  await flush();

  expect(names(app)).toEqual(['Landing', 'Category']);
  expect(screen.getByRole('button', { name: 'Tile' })).toBeTruthy();
  // The grid was opened with the old token in its params, so the header of its last load shows
  // that it took up the new one.
  const lastLoad = net.requests.filter((r) => r.url === `${API}/sub-categories`).at(-1);
  expect(lastLoad?.headers.Authorization).toBe('Bearer fresh-tok');
});
