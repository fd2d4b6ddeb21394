/*
 * Plays quizzes inside the whole rendered app, against scripted network answers and a clock moved
 * by hand, and checks the screen, the navigation stack, the requests and the storage. Most tests
 * go through `openQuiz`, which stores a user, scripts the first page and opens the quiz over home,
 * and then act by `tap`, `press` and `pressAsked`. Those helpers settle promises but move no time,
 * so the 1500 ms between the end of a run and its results must be passed with `wait`. An answer
 * has to be scripted on `net` before the step that requests it; answering a question already
 * requests the next page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';
import Share from 'react-native-share';

import type { FetchScript } from '../../test/fetchScript';
import { renderApp, type StackEntry } from '../../test/renderApp';
import {
  alerts,
  flush,
  installScreenHarness,
  recordWarnings,
  routeNames as names,
  toasts,
  wait,
} from '../../test/harness';
import { ATTEMPT_KEY_PREFIX } from '../exam/keptAttempt';
import { AppConfig } from '../services/config';
import { LocalStore } from '../services/localStore';
import { RecordOutbox } from '../services/recordOutbox';
import { signInReady } from '../session/signIn';
import { NEXT_FAILED_TOAST } from './quizRunner';
import { ANOTHER_ACCOUNT_ALERT } from './QuizScreen';

const BASE = AppConfig.baseUrl;
const FIRST = `${BASE}/quiz/7`;
const pageLink = (n: number) => `${BASE}/quiz/7?page=${n}`;
const RECORD = `${BASE}/quiz/record`;
const REPORT = `${BASE}/quiz/report`;
/**
 * The token is what the tests look for in the Authorization header, and the id comes back as
 * `user_id` in the stored record and as the end of the kept run's storage key.
 */
const USER = { token: 'stored-tok', id: 42, email: 'ann@example.com', name: 'Ann' };
/**
 * Differs from USER in the email alone, which is enough to turn the mode in the share link from 1
 * to 0.
 */
const DEMO = { ...USER, email: 'demo@pelorin.app' };

/**
 * The two screens below the quiz. A quiz that was closed, rather than finished, must leave exactly
 * these names on the stack.
 */
const ON_HOME: StackEntry[] = [{ name: 'Landing' }, { name: 'Category', params: { token: 't' } }];
const QUIZ_PARAMS = { id: 7, subject_name: 'General Knowledge', mode: 'Test' };

/** Page n of a quiz: three choices, the correct one "B" ("right n"). */
const quizPage = (
  n: number,
  total: unknown = 5,
  next: string | null = Number(total) > n ? pageLink(n + 1) : null,
) => ({
  status: 1,
  data: {
    total,
    next_page_url: next,
    data: [
      {
        question: `Question ${n}?`,
        correct_answer: 'B',
        description: `Because ${n}`,
        answers: [
          { alphabet: 'A', answers: `wrong ${n}` },
          { alphabet: 'B', answers: `right ${n}` },
          { alphabet: 'C', answers: `other ${n}` },
        ],
      },
    ],
  },
});

let net: FetchScript;
installScreenHarness((made) => ({ net } = made), { homeLists: true, settle: false });
// The tests count calls from zero, such as one `stop` after "Next", so calls left over from an
// earlier test would break them.
beforeEach(() => {
  (Speech.speak as jest.Mock).mockClear();
  (Speech.stop as jest.Mock).mockClear();
  (Share.shareSingle as jest.Mock).mockClear();
});

const top = (app: ReturnType<typeof renderApp>) => app.stack().at(-1);
/**
 * Filters by method and exact address, so records and question reports are counted apart from each
 * other and from the page requests.
 */
const posts = (url: string) => net.requests.filter((r) => r.method === 'POST' && r.url === url);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Once a question is answered, the right option and a wrong pick have their verdict added to the
 * accessible name, so later lookups ask for "right 1, Correct answer"; an option without a verdict
 * keeps its bare text.
 */
const option = (text: string | RegExp) => screen.getByRole('radio', { name: text });

/**
 * `user` null stores nobody, `first` replaces the first page's answer, and `stack` is what lies
 * under the quiz. The first page is scripted with `on`, so a second run of the same quiz is
 * answered too.
 */
async function openQuiz(user: object | null = USER, first: object = quizPage(1), stack = ON_HOME) {
  if (user !== null) await LocalStore.setUserData(user);
  net.on('GET', FIRST, { json: first });
  // The home screen is up and has checked the stored sign-in before a quiz is opened over it, as
  // in a run; created under the quiz at once, its check would close the quiz.
  const app = renderApp(stack);
  await flush();
  // The quiz is reached from outside the stack, through the drawer's route, so the target is
  // nested: the drawer holds Category, which in turn opens QuizStart with the quiz's parameters.
  act(() =>
    (app.navigationRef.navigate as (name: string, params: object) => void)('DrawerNavigation', {
      screen: 'Category',
      params: { screen: 'QuizStart', params: QUIZ_PARAMS },
    }),
  );
  await flush();
  wait(1000);
  return app;
}

/**
 * The flush settles what the press set off, such as a scripted answer landing. A test that needs
 * the state right after the press, before any promise runs, uses `fireEvent` itself.
 */
async function press(name: string) {
  fireEvent.press(button(name));
  await flush();
}

/**
 * "Close" after an answer, or "Submit" with questions left: the question they ask first, then the
 * dialog's button `answer` (by default the one that goes ahead).
 */
async function pressAsked(
  name: 'Close' | 'Submit',
  answer = name === 'Close' ? 'Leave' : 'Submit',
) {
  await press(name);
  // `getByText` throws when the dialog is not open, so this line is also the check that the
  // question was asked.
  screen.getByText(name === 'Close' ? 'Leave the quiz?' : 'Submit now?');
  // With the "Submit" dialog open there are two buttons of that name, the screen's and the
  // dialog's. The dialog's comes later in the tree, hence the last match; taking the first would
  // press the screen's button again.
  fireEvent.press(screen.getAllByRole('button', { name: answer }).at(-1)!);
  await flush();
}

async function tap(text: string) {
  fireEvent.press(option(text));
  await flush();
}

describe('playing', () => {
  test('a five-page quiz from its first page to the stored record', async () => {
    // Pages 3 to 5 are answered at once. Page 2 is held back, so that the state between "Next" and
    // the new question can be looked at.
    for (const n of [3, 4, 5]) net.on('GET', pageLink(n), { json: quizPage(n) });
    net.once('GET', pageLink(2), { pending: true });
    net.on('POST', RECORD, { json: { status: 1 } });
    const app = await openQuiz();

    expect(screen.getByText('Daily Quiz 5 Questions')).toBeTruthy();
    expect(screen.getByText('1/5')).toBeTruthy();
    expect(screen.getByText('Question 1?')).toBeTruthy();
    expect(screen.queryByText('Because 1')).toBeNull();

    await tap('wrong 1');
    // Green and red, and the same told to a screen reader.
    expect(screen.getByText('right 1')).toHaveStyle({ backgroundColor: 'green', color: '#fff' });
    expect(screen.getByText('wrong 1')).toHaveStyle({ backgroundColor: 'red', color: '#fff' });
    expect(option('right 1, Correct answer')).toBeDisabled();
    // After an answer the selected state moves to the correct option, so the option that was
    // tapped reports `selected: false` and is told apart by its verdict.
    expect(option('wrong 1, Your answer').props.accessibilityState).toMatchObject({
      selected: false,
      disabled: true,
    });
    expect(option('other 1').props.accessibilityState).toMatchObject({
      selected: false,
      disabled: true,
    });
    expect(screen.getByText('Because 1')).toBeTruthy();

    // The progress moves on at once; the old question stays until page 2 arrives.
    await press('Next');
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(screen.getByText('Question 1?')).toBeTruthy();
    expect(screen.queryByText('Because 1')).toBeNull();
    expect(button('Next')).toBeDisabled();
    // The index counts the held requests in the order they were made; this is the first one.
    net.release(0, { json: quizPage(2) });
    await flush();
    expect(screen.getByText('Question 2?')).toBeTruthy();
    expect(option('right 2')).toBeEnabled();
    // Fetched ahead at the answer, page 2 was not asked for again by "Next".
    expect(net.requests.filter((r) => r.url === pageLink(2))).toHaveLength(1);

    // Questions 2, 3 and 4 are answered right. With A on question 1 and C on question 5, both
    // wrong, that makes the 3 correct and 2 wrong expected below.
    for (const n of [2, 3, 4]) {
      await tap(`right ${n}`);
      await press('Next');
    }
    expect(screen.getByText('5/5')).toBeTruthy();
    await tap('other 5');
    // On the last page by count "Get Results" takes the place of "Next" and "Close" goes away,
    // while "Submit" stays.
    expect(button('Get Results')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(button('Submit')).toBeTruthy();

    await press('Get Results');
    expect(screen.getByText('5/5')).toBeTruthy();
    // One millisecond short of the delay the quiz is still on top; the next one opens the results,
    // which pins the wait at exactly 1500 ms.
    wait(1499);
    expect(top(app)?.name).toBe('QuizStart');
    wait(1);
    // The results lie over the quiz instead of replacing it, so the quiz screen is still on the
    // stack beneath them.
    expect(names(app)).toEqual(['Landing', 'Category', 'QuizStart', 'Report']);
    // The quiz was opened with the mode "Test", yet the results get 1, the link mode of an account
    // that is not the demo one.
    expect(top(app)?.params).toMatchObject({ correct: 3, wrong: 2, id: 7, mode: 1 });
    expect(top(app)?.params?.object).toHaveLength(5);

    await flush();
    wait(1000);
    expect(screen.getByText('Your Source is 3 / 5')).toBeTruthy();
    // 1000 ms after the results open nothing has been sent. The further 500 ms below bring the
    // record out, so the results screen has a delay of its own.
    expect(posts(RECORD)).toHaveLength(0);
    wait(500);
    await flush();

    const [sent] = posts(RECORD);
    expect(sent?.headers.Authorization).toBe('Bearer stored-tok');
    const body = sent?.body as { concise: unknown; detail: unknown };
    // Both parts travel as JSON text within the body. The type is checked first because a nested
    // object would be a different request, even with the same content.
    expect(typeof body.concise).toBe('string');
    expect(typeof body.detail).toBe('string');
    expect(JSON.parse(body.concise as string)).toEqual({
      total_questions: 5,
      correct_answers: 3,
      user_id: 42,
    });
    // `answered` holds the letter of the tapped option, not its text: "wrong 1" is A and "other 5"
    // is C. The order is that of the questions.
    expect(JSON.parse(body.detail as string)).toEqual(
      ['A', 'B', 'B', 'B', 'C'].map((answered, i) => ({
        quiz_name: 7,
        question: `Question ${i + 1}?`,
        correct_answer: 'B',
        answered,
        user_id: 42,
      })),
    );
    expect(toasts()).toEqual(['Quiz Completed']);
  });

  test('"Submit" before any tap scores the first option as wrong: 0 of 1, answered empty', async () => {
    net.on('POST', RECORD, { json: { status: 1 } });
    const app = await openQuiz();
    await pressAsked('Submit');
    wait(1500);
    expect(top(app)).toMatchObject({ name: 'Report', params: { correct: 0, wrong: 1 } });
    await flush();
    wait(1500);
    await flush();
    expect(screen.getByText('Your Source is 0 / 1')).toBeTruthy();
    const body = posts(RECORD)[0]?.body as { concise: string; detail: string };
    // The total counts the questions scored, not the five the quiz announces, so ending on the
    // first question gives 1.
    expect(JSON.parse(body.concise)).toEqual({
      total_questions: 1,
      correct_answers: 0,
      user_id: 42,
    });
    // The question on screen is recorded although nothing was tapped; the empty `answered` tells
    // it from a wrong pick, which would carry a letter.
    expect(JSON.parse(body.detail)).toEqual([
      { quiz_name: 7, question: 'Question 1?', correct_answer: 'B', answered: '', user_id: 42 },
    ]);
  });

  test('"Try the quiz again": a new run from the first page, stored as any run, over none of the old screens', async () => {
    net.on('POST', RECORD, { json: { status: 1 } });
    // A quiz of one page, whose total the first page does not count as its number: "Next" ends it.
    // Two runs outlast the splash's 5000 ms, so the splash is not beneath them.
    const app = await openQuiz(USER, quizPage(1, 1), ON_HOME.slice(1));
    // Takes a run from its answer to its sent record: 1500 ms until the results and 1500 ms until
    // the record goes. Two runs with their 1000 ms openings add up to 8000 ms, against 4000 for a
    // single one.
    const finish = async (label: string) => {
      await tap(label);
      await press('Next');
      wait(1500);
      await flush();
      wait(1500);
      await flush();
    };
    await finish('wrong 1');
    expect(screen.getByText('Your Source is 0 / 1')).toBeTruthy();

    await press('Try the quiz again');
    // The finished quiz and its results are both gone from the stack, and one fresh quiz lies on
    // home.
    expect(names(app)).toEqual(['Category', 'QuizStart']);
    // The parameters equal those of the first opening, with no `resume`, so the new run starts
    // from the first page.
    expect(top(app)?.params).toEqual(QUIZ_PARAMS);
    expect(net.requests.filter((r) => r.url === FIRST)).toHaveLength(2);
    await flush();
    wait(1000);
    expect(option('right 1')).toBeEnabled();
    await finish('right 1');
    expect(names(app)).toEqual(['Category', 'QuizStart', 'Report']);
    expect(screen.getByText('Your Source is 1 / 1')).toBeTruthy();
    // The second record again totals 1 question, which shows that the new run's counters began at
    // zero instead of adding to the first run's.
    expect(posts(RECORD).map((r) => JSON.parse((r.body as { concise: string }).concise))).toEqual([
      { total_questions: 1, correct_answers: 0, user_id: 42 },
      { total_questions: 1, correct_answers: 1, user_id: 42 },
    ]);
  });

  test('before the first page, and after it failed: an empty title line, the inert "Next" and "Close"', async () => {
    const warnings = recordWarnings();
    // The answer reports success but has no data, so no page can be built from it and the total
    // stays unknown: the title and the progress have a gap where the number would be.
    const app = await openQuiz(USER, { status: 1 });
    expect(screen.getByText('Daily Quiz  Questions')).toBeTruthy();
    expect(screen.getByText('1/')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await press('Next');
    expect(button('Next')).toBeDisabled();
    expect(screen.getByText('1/')).toBeTruthy();
    // Page links begin with the first page's address, so this one filter would also catch a
    // request for a later page. The single match is the request made at opening.
    expect(net.requests.filter((r) => r.url.startsWith(FIRST))).toHaveLength(1);
    // Nothing was answered, so "Close" goes straight back without asking.
    await press('Close');
    expect(names(app)).toEqual(['Landing', 'Category']);
    expect(warnings()).toEqual([
      'the quiz page could not be shown: the quiz page answer has no data',
    ]);
  });

  test('a tap on an answered option changes nothing', async () => {
    // The tap below requests page 2 ahead. Held back, it cannot change the question under test.
    net.on('GET', pageLink(2), { pending: true });
    await openQuiz();
    await tap('right 1');
    fireEvent.press(option('wrong 1'));
    await flush();
    // A transparent fill is the plain look: the second tap neither marked this option as wrong nor
    // took the verdict from the first.
    expect(screen.getByText('wrong 1')).toHaveStyle({ backgroundColor: 'transparent' });
    expect(option('right 1, Correct answer')).toBeTruthy();
  });
});

type Node = ReturnType<typeof screen.toJSON>;

/**
 * What TalkBack can reach, one line per element it stops on: role, name and state for a control,
 * the words of a text. Subtrees hidden from it are left out, as it leaves them out.
 */
function talkBackView(node: Node | Node[] | string | null = screen.toJSON()): string[] {
  // A node without children has null here, which ends the recursion with nothing to add.
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap((n) => talkBackView(n));
  const p = node.props;
  // Tested before the label, so that a control inside a hidden subtree is not listed either. The
  // two props are the Android and the iOS way of hiding a subtree.
  if (p.importantForAccessibility === 'no-hide-descendants' || p.accessibilityElementsHidden) {
    return [];
  }
  // A labelled accessible element is a single stop, so its children are not walked; otherwise an
  // option would be listed once by its name and again by the text drawn inside it.
  if (p.accessible === true && typeof p.accessibilityLabel === 'string') {
    // Keeps the names of the states that are on, sorted so that the order of the props does not
    // matter: selected, checked and disabled all true give "checked disabled selected".
    const state = Object.entries((p.accessibilityState ?? {}) as Record<string, unknown>)
      .filter(([, on]) => on === true)
      .map(([name]) => name)
      .sort();
    return [`${p.accessibilityRole ?? ''} "${p.accessibilityLabel}" ${state.join(' ')}`.trim()];
  }
  return talkBackView(node.children as Node[] | null);
}

describe('for a screen reader', () => {
  test('an answered question states its verdict in words; each tap and each new question is announced', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Calls made before this test would otherwise be counted among its announcements.
    said.mockClear();
    net.on('GET', pageLink(2), { json: quizPage(2) });
    // Answering question 2 requests page 3, so that request needs a script although the test does
    // not go there.
    net.on('GET', pageLink(3), { pending: true });
    await openQuiz();
    expect(said.mock.calls).toEqual([['Question 1 of 5']]);
    await tap('wrong 1');
    const answered = talkBackView();
    const from = answered.indexOf('Question 1?');
    // Five entries from the question on: the question, its three options and the explanation. The
    // controls around them stay out, so a change there does not break this test.
    expect(answered.slice(from, from + 5)).toEqual([
      'Question 1?',
      'radio "wrong 1, Your answer" disabled',
      'radio "right 1, Correct answer" checked disabled selected',
      'radio "other 1" disabled',
      'Because 1',
    ]);
    // The marks beside the two options, drawn for the eye (outside the dimmed option).
    const HIDDEN = { includeHiddenElements: true };
    expect(
      within(screen.getByTestId('mark-wrong', HIDDEN)).getByText('Your answer', HIDDEN),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('mark-correct', HIDDEN)).getByText('Correct answer', HIDDEN),
    ).toBeTruthy();
    await press('Next');
    await tap('right 2');
    // The first announcement was checked above and is cut off. A wrong answer is announced with
    // the right one and the explanation, a right answer with the explanation alone.
    expect(said.mock.calls.slice(1)).toEqual([
      ['Wrong. The correct answer is right 1. Because 1'],
      ['Question 2 of 5'],
      ['Correct. Because 2'],
    ]);
  });
});

describe('read-aloud and sharing', () => {
  test('the question and every option are queued; "Next" stops them and the new question is not read', async () => {
    net.on('GET', pageLink(2), { json: quizPage(2) });
    await openQuiz();
    await press('Read aloud');
    expect((Speech.speak as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'Question 1?',
      'wrong 1',
      'right 1',
      'other 1',
    ]);
    // While reading is on, its button is called "Stop reading", so the old name must be gone.
    expect(screen.queryByRole('button', { name: 'Read aloud' })).toBeNull();
    await tap('right 1');
    await press('Next');
    expect(Speech.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Question 2?')).toBeTruthy();
    expect(button('Read aloud')).toBeTruthy();
    // Still the four calls of the first question, one for the question and three for its options:
    // moving on did not start reading the new one.
    expect(Speech.speak).toHaveBeenCalledTimes(4);

    await press('Read aloud');
    await press('Stop reading');
    expect(Speech.stop).toHaveBeenCalledTimes(2);
    expect(button('Read aloud')).toBeTruthy();
  });

  // The last column is the mode in the WhatsApp link. Both rows open the quiz with the same
  // parameters, so the difference comes from the stored account.
  test.each([
    ['another account', USER, '1'],
    ['the demo account', DEMO, '0'],
  ])('the share links of %s', async (_name, user, mode) => {
    await openQuiz(user);
    await press('Share on WhatsApp');
    await press('Share on Facebook');
    expect((Share.shareSingle as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      {
        social: 'whatsapp',
        title: 'Tavimo',
        message: 'Tavimo Quiz : ',
        url: `' http://localhost:8080/client/start/quiz/General-Knowledge/${mode}/7 '`,
        whatsAppNumber: '15550100000',
        filename: 'test',
      },
      {
        social: 'facebook',
        title: 'Tavimo',
        message: 'Tavimo Quiz s',
        url: 'http://localhost:8080/client/start/quiz/General Knowledge',
      },
    ]);
  });
});

describe('reporting a question', () => {
  // The group is not itself one focusable element (its radios are), so it is found by its name.
  const reasons = () => within(screen.getByLabelText('Reasons'));

  test('inactive with no reason, then sent with one kept across openings; every outcome closes the dialog', async () => {
    const warnings = recordWarnings();
    await openQuiz();
    await press('Report question');
    expect(screen.getByRole('header', { name: 'Report' })).toBeTruthy();
    expect(screen.getByLabelText('Reasons').props.accessibilityRole).toBe('radiogroup');
    expect(
      reasons()
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual([
      'Typo in question',
      'Typo in answers',
      'Possibly wrong answer',
      'Question not clear',
      'Incomplete Question/Answer',
    ]);

    // The press on the disabled button is tried as well: it must send nothing and leave the dialog
    // open.
    expect(button('Report')).toBeDisabled();
    await press('Report');
    expect(posts(REPORT)).toEqual([]);
    expect(screen.getByLabelText('Reasons')).toBeTruthy();

    fireEvent.press(reasons().getByRole('radio', { name: 'Typo in question' }));
    net.once('POST', REPORT, { json: { status: 1 } });
    await press('Report');
    expect(posts(REPORT)[0]).toMatchObject({
      headers: { Authorization: 'Bearer stored-tok' },
      body: { bug: 'Typo in question', quiz: 7, question: 'Question 1?' },
    });
    expect(toasts()).toEqual(['Report send to admin  successfully !']);
    // The reasons exist in the tree only while the dialog is open, so their absence stands for a
    // closed dialog here and below.
    expect(screen.queryByLabelText('Reasons')).toBeNull();

    await press('Report question');
    fireEvent.press(reasons().getByRole('radio', { name: 'Question not clear' }));
    expect(reasons().getByRole('radio', { name: 'Question not clear' })).toBeChecked();
    // An empty body counts as a failure although the request itself went through: the dialog
    // closes, no second toast appears, and a warning is logged.
    net.once('POST', REPORT, { text: '' });
    await press('Report');
    expect(posts(REPORT)[1]?.body).toMatchObject({ bug: 'Question not clear' });
    expect(toasts()).toHaveLength(1);
    expect(screen.queryByLabelText('Reasons')).toBeNull();

    // The pick is kept: shown marked and sent again; a failed request closes without a word.
    await press('Report question');
    expect(reasons().getByRole('radio', { name: 'Question not clear' })).toBeChecked();
    // The body claims success, but the HTTP status decides, so this also ends as a failure.
    net.once('POST', REPORT, { status: 500, json: { status: 1 } });
    await press('Report');
    expect(posts(REPORT)[2]?.body).toMatchObject({ bug: 'Question not clear' });
    expect(toasts()).toHaveLength(1);
    expect(screen.queryByLabelText('Reasons')).toBeNull();

    await press('Report question');
    await press('Cancel');
    expect(screen.queryByLabelText('Reasons')).toBeNull();
    // Three openings sent something and the cancelled fourth did not.
    expect(posts(REPORT)).toHaveLength(3);
    // Two warnings for the two failed reports, in order; the first report succeeded and logged
    // nothing.
    expect(warnings()).toEqual([
      `the question report failed: POST ${REPORT}: the answer is empty`,
      `the question report failed: POST ${REPORT}: HTTP 500`,
    ]);
  });
});

test('"Report" takes no further press while its request is under way', async () => {
  await openQuiz();
  await press('Report question');
  fireEvent.press(
    within(screen.getByLabelText('Reasons')).getByRole('radio', { name: 'Typo in question' }),
  );
  net.once('POST', REPORT, { pending: true });
  await press('Report');
  // The reason is still picked, so it is the running request that disables the button.
  expect(button('Report')).toBeDisabled();
  await press('Report');
  expect(posts(REPORT)).toHaveLength(1);
  net.release(0, { json: { status: 1 } });
  await flush();
  expect(toasts()).toEqual(['Report send to admin  successfully !']);

  await press('Report question');
  // No reason is picked this time, since the earlier one is kept. The second post shows that the
  // button works again once the first request has ended.
  net.once('POST', REPORT, { json: { status: 1 } });
  await press('Report');
  expect(posts(REPORT)).toHaveLength(2);
});

describe('a page that does not come', () => {
  test('a failed "Next": the toast, the progress back, and "Next" asks for the same page again', async () => {
    const warnings = recordWarnings();
    // The page fetched ahead at the answer is still on its way at "Next", and then fails.
    net.once('GET', pageLink(2), { pending: true });
    // Needed for the answer to question 2 further down, which requests page 3 ahead.
    net.on('GET', pageLink(3), { pending: true });
    const app = await openQuiz();
    await tap('right 1');
    await press('Next');
    expect(screen.getByText('2/5')).toBeTruthy();
    // While the page is on its way the progress has moved but nothing is reported; the toast
    // belongs to the failure.
    expect(toasts()).toEqual([]);
    net.release(0, { status: 500, json: { status: 1 } });
    await flush();
    expect(toasts()).toEqual([NEXT_FAILED_TOAST]);
    expect(screen.getByText('1/5')).toBeTruthy();
    expect(screen.getByText('Question 1?')).toBeTruthy();
    expect(button('Next')).toBeEnabled();

    // The earlier script was used up by the request that failed, so page 2 needs a new one before
    // "Next" asks again.
    net.once('GET', pageLink(2), { pending: true });
    await press('Next');
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(button('Next')).toBeDisabled();
    // Index 1, because the request released above keeps index 0 even though it has ended.
    net.release(1, { json: quizPage(2) });
    await flush();
    expect(screen.getByText('Question 2?')).toBeTruthy();
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(net.requests.filter((r) => r.url === pageLink(2))).toHaveLength(2);

    await tap('right 2');
    await pressAsked('Submit');
    wait(1500);
    // "Next" was pressed twice on question 1, yet its answer counts once: one point for each of
    // the two questions.
    expect(top(app)?.params).toMatchObject({ correct: 2, wrong: 0 });
    expect(toasts()).toEqual([NEXT_FAILED_TOAST]);
    // The results screen reads the stored user; let that land inside the test.
    await flush();
    // The address in the warning lacks its query, so the failure of page 2 reads like one of the
    // first page. Since "Next" was already waiting for this page, it is logged as a page not
    // shown, not as a fetch ahead that was dropped.
    expect(warnings()).toEqual([`the quiz page could not be shown: GET ${BASE}/quiz/7: HTTP 500`]);
  });

  test.each<[string, boolean]>([
    ['while page 2 is loading (and it arrives during the wait)', true],
    ['after page 2 failed', false],
  ])('"Submit" %s counts the answer already scored once', async (_name, pending) => {
    const warnings = recordWarnings();
    // Scripted with `on`, the failure meets both requests for page 2: the one made ahead at the
    // answer and the one "Next" makes afterwards.
    net.on('GET', pageLink(2), pending ? { pending: true } : { networkError: true });
    net.on('POST', RECORD, { json: { status: 1 } });
    const app = await openQuiz();
    await tap('right 1');
    await press('Next');
    await pressAsked('Submit');
    if (pending) {
      // The page lands inside the 1500 ms wait. Were it still taken in, question 2 would be scored
      // as well and the total would become 2.
      net.release(0, { json: quizPage(2) });
      await flush();
    }
    wait(1500);
    expect(top(app)).toMatchObject({ name: 'Report', params: { correct: 1, wrong: 0 } });
    expect(top(app)?.params?.object).toHaveLength(1);
    await flush();
    wait(1500);
    await flush();
    expect(screen.getByText('Your Source is 1 / 1')).toBeTruthy();
    const body = posts(RECORD)[0]?.body as { concise: string; detail: string };
    expect(JSON.parse(body.concise)).toMatchObject({ total_questions: 1, correct_answers: 1 });
    expect(JSON.parse(body.detail)).toEqual([
      expect.objectContaining({ question: 'Question 1?', answered: 'B' }),
    ]);
    // In the failing case the first warning comes from the fetch ahead and the second from the
    // request of "Next". In the pending case "Next" joins the request already under way, and
    // nothing fails.
    expect(warnings()).toEqual(
      pending
        ? []
        : [
            'the next quiz page fetched ahead is dropped',
            `the quiz page could not be shown: GET ${BASE}/quiz/7: no answer`,
          ],
    );
  });
});

describe('the next page fetched ahead', () => {
  const pageRequests = (n: number) => net.requests.filter((r) => r.url === pageLink(n));

  test('requested once the question is answered, with the same token; "Next" then shows it at once', async () => {
    net.on('GET', pageLink(2), { json: quizPage(2) });
    await openQuiz();
    // Without an answer "Next" does nothing, so page 2 has not been requested by either route yet.
    await press('Next');
    expect(pageRequests(2)).toHaveLength(0);

    await tap('right 1');
    expect(pageRequests(2).map((r) => r.headers)).toEqual([{ Authorization: 'Bearer stored-tok' }]);
    expect(screen.getByText('Question 1?')).toBeTruthy();
    expect(screen.getByText('1/5')).toBeTruthy();

    // Fired without a flush on purpose: the page is already there, so the new question must be on
    // screen right after the press, before any promise has run.
    fireEvent.press(button('Next'));
    expect(screen.getByText('2/5')).toBeTruthy();
    expect(screen.getByText('Question 2?')).toBeTruthy();
    expect(option('right 2')).toBeEnabled();
    await flush();
    expect(pageRequests(2)).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });

  test('one that failed is dropped without a word, and "Next" asks for the page then', async () => {
    const warnings = recordWarnings();
    net.once('GET', pageLink(2), { networkError: true });
    await openQuiz();
    await tap('right 1');
    expect(toasts()).toEqual([]);
    expect(button('Next')).toBeEnabled();

    net.once('GET', pageLink(2), { pending: true });
    await press('Next');
    // One request from the answer, which failed, and one from "Next".
    expect(pageRequests(2)).toHaveLength(2);
    expect(screen.getByText('2/5')).toBeTruthy();
    // Index 0 although this is the second request for the page: the first one failed at once and
    // was not held, so it takes no place in the count.
    net.release(0, { json: quizPage(2) });
    await flush();
    expect(screen.getByText('Question 2?')).toBeTruthy();
    expect(toasts()).toEqual([]);
    expect(warnings()).toEqual(['the next quiz page fetched ahead is dropped']);
  });

  test.each<[string, string[]]>([
    ['"Submit"', ['Submit']],
    ['"Next" then "Submit"', ['Next', 'Submit']],
  ])('%s while it is on its way: nothing of it is shown or scored', async (_name, presses) => {
    net.once('GET', pageLink(2), { pending: true });
    net.on('POST', RECORD, { json: { status: 1 } });
    const app = await openQuiz();
    await tap('right 1');
    // "Submit" has to be confirmed, as four of the five questions have no answer, whereas "Next"
    // asks nothing.
    for (const name of presses) await (name === 'Submit' ? pressAsked(name) : press(name));
    net.release(0, { json: quizPage(2) });
    await flush();
    expect(screen.queryByText('Question 2?')).toBeNull();
    expect(pageRequests(2)).toHaveLength(1);
    wait(1500);
    expect(top(app)).toMatchObject({ name: 'Report', params: { correct: 1, wrong: 0 } });
    expect(top(app)?.params?.object).toHaveLength(1);
    // The late page adds no record either: the results get the one question that was shown.
    expect(top(app)?.params?.questionData).toHaveLength(1);
    await flush();
  });

  test('"Close" while it is on its way: its answer changes nothing', async () => {
    net.once('GET', pageLink(2), { pending: true });
    const app = await openQuiz();
    await tap('right 1');
    await pressAsked('Close');
    net.release(0, { json: quizPage(2) });
    await flush();
    // Twice the 1500 ms delay, so results opened late by a run that was closed would show up here.
    wait(3000);
    expect(names(app)).toEqual(['Landing', 'Category']);
    expect(pageRequests(2)).toHaveLength(1);
  });
});

describe('asking before work is lost', () => {
  const dialogText = (text: string) => screen.queryByText(text);

  test('"Close" after an answer asks; "Keep going" keeps the run, "Leave" drops it', async () => {
    net.on('GET', pageLink(2), { json: quizPage(2) });
    net.on('POST', RECORD, { json: { status: 1 } });
    const app = await openQuiz();
    await tap('right 1');
    await press('Close');
    expect(dialogText('Leave the quiz?')).toBeTruthy();
    expect(dialogText('Your answers will be lost.')).toBeTruthy();

    await press('Keep going');
    expect(dialogText('Leave the quiz?')).toBeNull();
    expect(top(app)?.name).toBe('QuizStart');
    // The dialog left the run as it was: the answer is still marked, and "Next" below goes on from
    // it.
    expect(option('right 1, Correct answer')).toBeDisabled();
    await press('Next');
    expect(screen.getByText('Question 2?')).toBeTruthy();

    // Question 2 has no answer, but the one given to question 1 would be lost, so "Close" asks
    // again.
    await pressAsked('Close');
    wait(3000);
    await flush();
    expect(names(app)).toEqual(['Landing', 'Category']);
    expect(posts(RECORD)).toEqual([]);
  });

  // The number is the quiz's total less the answers given: 5 − 0, 5 − 1 and 2 − 1. The last row
  // also covers the singular wording.
  test.each<[string, number, string[], string]>([
    ['before any tap', 5, [], '5 questions are not answered yet.'],
    ['after the first answer', 5, ['right 1'], '4 questions are not answered yet.'],
    ['with one left', 2, ['right 1'], '1 question is not answered yet.'],
  ])('"Submit" %s asks how many are left', async (_name, total, taps, line) => {
    net.on('GET', pageLink(2), { pending: true });
    await openQuiz(USER, quizPage(1, total));
    for (const t of taps) await tap(t);
    await press('Submit');
    expect(dialogText('Submit now?')).toBeTruthy();
    expect(dialogText(line)).toBeTruthy();
  });

  test('"Keep going" after "Submit" ends nothing; the 1500 ms to the results run from the confirmation', async () => {
    net.on('GET', pageLink(2), { pending: true });
    net.on('POST', RECORD, { json: { status: 1 } });
    const app = await openQuiz();
    await tap('right 1');
    await press('Submit');
    await press('Keep going');
    // Long enough for the results to open if the first press of "Submit" had already started the
    // wait.
    wait(1500);
    await flush();
    expect(top(app)?.name).toBe('QuizStart');
    expect(button('Submit')).toBeEnabled();

    await press('Submit');
    // However long the question stays open, the wait starts at the confirming press.
    wait(500);
    fireEvent.press(screen.getAllByRole('button', { name: 'Submit' }).at(-1)!);
    await flush();
    wait(1499);
    expect(top(app)?.name).toBe('QuizStart');
    wait(1);
    await flush();
    // The quiz has 5 questions and one was shown, so 4 were not reached. Those are passed on
    // separately and not counted as wrong.
    expect(top(app)).toMatchObject({
      name: 'Report',
      params: { correct: 1, wrong: 0, notReached: 4 },
    });
  });

  test('nothing is asked where nothing is lost: "Submit" with every question answered', async () => {
    const app = await openQuiz(USER, quizPage(1, 1));
    await tap('right 1');
    await press('Submit');
    expect(dialogText('Submit now?')).toBeNull();
    wait(1500);
    await flush();
    // One question in all, shown and answered, leaves 1 − 1 = 0 not reached.
    expect(top(app)).toMatchObject({ name: 'Report', params: { correct: 1, notReached: 0 } });
  });
});

describe('ending the run', () => {
  test('a page without a next link that is not the last by count: "Next" leads to the results', async () => {
    // The page announces 5 questions but gives no link to the next one. By count it is not the
    // last, so the button is still "Next", and the missing link is what ends the run.
    const app = await openQuiz(USER, quizPage(1, 5, null));
    await tap('right 1');
    await press('Next');
    // The progress stays where it is, as there is no further page to move to.
    expect(screen.getByText('1/5')).toBeTruthy();
    // Nothing to follow, so nothing was fetched ahead either.
    expect(net.requests.filter((r) => r.url.startsWith(FIRST))).toHaveLength(1);
    wait(1500);
    await flush();
    expect(top(app)).toMatchObject({ name: 'Report', params: { correct: 1, wrong: 0 } });
  });

  test('during the wait "Submit" and "Get Results" do nothing more and the options take no tap', async () => {
    const app = await openQuiz(USER, quizPage(1, 1));
    await pressAsked('Submit');
    expect(button('Submit')).toBeDisabled();
    // The right option, so that an accepted tap would show: the score below would turn from 0
    // correct to 1.
    fireEvent.press(option('right 1'));
    await press('Submit');
    expect(screen.queryByText('Because 1')).toBeNull();
    wait(1500);
    await flush();
    expect(top(app)?.params).toMatchObject({ correct: 0, wrong: 1 });
    expect(top(app)?.params?.object).toHaveLength(1);
  });

  test('"Get Results" pressed twice scores once', async () => {
    // Page 2 of 2 has no next link and is the last by count, so "Get Results" is shown there.
    net.on('GET', pageLink(2), { json: quizPage(2, 2) });
    const app = await openQuiz(USER, quizPage(1, 2));
    await tap('wrong 1');
    await press('Next');
    await tap('right 2');
    await press('Get Results');
    await press('Get Results');
    await press('Submit');
    wait(1500);
    await flush();
    expect(top(app)?.params).toMatchObject({ correct: 1, wrong: 1 });
    // Two questions and two scored options: neither the second "Get Results" nor the "Submit"
    // after it added the last answer again.
    expect(top(app)?.params?.object).toHaveLength(2);
  });

  // Two ways out that do not go through the screen's own "Close". The menu's entry is in the tree
  // but hidden while the drawer is closed, so it is looked up with hidden elements included.
  test.each<[string, () => void]>([
    ['the back key', () => DeviceEventEmitter.emit('hardwareBackPress')],
    [
      'the side menu\'s "Home"',
      () => fireEvent.press(screen.getByLabelText('Home', { includeHiddenElements: true })),
    ],
  ])(
    'leaving by %s during the wait: no results, nothing stored, no more speech',
    async (_name, leave) => {
      net.on('GET', pageLink(2), { pending: true });
      net.on('POST', RECORD, { json: { status: 1 } });
      const app = await openQuiz();
      await tap('right 1');
      await press('Read aloud');
      await pressAsked('Submit');
      // Ending the run does not stop the reading, so the `stop` seen further down can be put down
      // to leaving.
      expect(Speech.stop).not.toHaveBeenCalled();
      act(leave);
      await flush();
      expect(names(app)).toEqual(['Landing', 'Category']);
      expect(Speech.stop).toHaveBeenCalled();
      // Longer than the 1500 ms to the results and the 1500 ms to sending together, so a record
      // still on its way would have gone out by now.
      wait(5000);
      await flush();
      expect(names(app)).toEqual(['Landing', 'Category']);
      expect(posts(RECORD)).toHaveLength(0);
    },
  );

  // "Close" takes the quiz off the stack, while the results cover it and leave it there. The
  // reading must stop in both cases, so unmounting cannot be the sole trigger.
  test.each<[string, () => Promise<void>]>([
    ['"Close"', () => press('Close')],
    [
      'the results screen opening',
      async () => {
        await pressAsked('Submit');
        wait(1500);
        await flush();
      },
    ],
  ])('speech stops when %s takes the quiz out of view', async (_name, leave) => {
    await openQuiz();
    await press('Read aloud');
    await leave();
    expect(Speech.stop).toHaveBeenCalled();
  });

  test('"Close" during the wait: the results screen does not open', async () => {
    const app = await openQuiz();
    await pressAsked('Submit');
    await press('Close');
    wait(3000);
    expect(names(app)).toEqual(['Landing', 'Category']);
  });
});

describe('the run kept on the phone', () => {
  const KEPT = '@KeptRun_42';
  // The run is written in a turn of its own, after the change it keeps.
  const kept = async () => {
    wait(1);
    await flush();
    const text = await AsyncStorage.getItem(KEPT);
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  // A missing entry reads as an empty list, so an outbox that was never written and one that was
  // emptied look the same to the tests.
  const pending = async () =>
    JSON.parse((await AsyncStorage.getItem('@PendingRecords')) ?? '[]') as unknown[];

  /** A reload keeps storage as it stood: what the old page's unmount would clear is put back. */
  async function reload(app: ReturnType<typeof renderApp>) {
    // Read before the unmount, while storage still holds what a reload would find.
    const saved = await Promise.all(
      [KEPT, '@PendingRecords'].map(async (k) => [k, await AsyncStorage.getItem(k)] as const),
    );
    app.unmount();
    // Whatever the unmount clears must be finished before the entries are put back, or it would
    // remove them again.
    await flush();
    for (const [k, v] of saved) {
      // An entry that did not exist before is removed, in case the unmount wrote one.
      if (v === null) await AsyncStorage.removeItem(k);
      else await AsyncStorage.setItem(k, v);
    }
    // The outbox module outlives the unmounted app in this process, so it is reset by hand to
    // stand for a new page.
    RecordOutbox.reset();
    const next = renderApp(ON_HOME);
    await flush();
    return next;
  }

  test('written after a page and after an answer, under the account, without a token', async () => {
    net.on('GET', pageLink(2), { pending: true });
    await openQuiz();
    // The run is kept as soon as the first page is there, before any tap.
    expect(await kept()).toMatchObject({
      accountId: 42,
      id: 7,
      question_count: 1,
      phase: 'answering',
    });
    await tap('wrong 1');
    const run = await kept();
    // `tapped` is the option's place counted from 0, and "wrong 1" is the first.
    expect(run).toMatchObject({ phase: 'answered', questionData: [{ tapped: 0 }] });
    // The whole text is searched, so the token would be found under whatever field it was stored.
    expect(JSON.stringify(run)).not.toContain('stored-tok');
  });

  test.each<[string, (app: ReturnType<typeof renderApp>) => Promise<void>]>([
    ['"Close"', () => pressAsked('Close')],
    ['the back key', async () => void act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
    [
      'the results',
      async () => {
        await pressAsked('Submit');
        wait(1500);
        await flush();
      },
    ],
    [
      'a sign-out',
      async (app) => {
        act(() => (app.navigationRef.navigate as (name: string) => void)('Login'));
        await flush();
      },
    ],
  ])('removed when the run ends by %s', async (_name, end) => {
    net.on('GET', pageLink(2), { pending: true });
    const app = await openQuiz();
    await tap('right 1');
    // Makes sure there was something to remove; without it the check after the end would also pass
    // if nothing had ever been kept.
    expect(await kept()).not.toBeNull();
    await end(app);
    expect(await kept()).toBeNull();
  });

  test('"Continue" after a reload: the question as it was, the answers so far counted once', async () => {
    net.on('GET', pageLink(2), { json: quizPage(2) });
    net.on('GET', pageLink(3), { pending: true });
    net.on('POST', RECORD, { json: { status: 1 } });
    let app = await openQuiz();
    await tap('right 1');
    await press('Next');
    await tap('wrong 2');
    // Called for its wait, not its result: the write comes a turn after the answer, and the reload
    // must find question 2 already answered.
    await kept();

    app = await reload(app);
    expect(screen.getByText('Continue your quiz?')).toBeTruthy();
    expect(screen.getByText('General Knowledge: question 2 of 5')).toBeTruthy();
    await press('Continue');
    wait(1000);
    await flush();
    expect(top(app)?.name).toBe('QuizStart');
    expect(screen.getByText('2/5')).toBeTruthy();
    // The pick and its verdict come back with the run, so question 2 cannot be answered a second
    // time.
    expect(option('wrong 2, Your answer')).toBeDisabled();
    expect(screen.getByText('Because 2')).toBeTruthy();

    await pressAsked('Submit');
    wait(1500);
    await flush();
    wait(1500);
    await flush();
    const [sent, ...more] = posts(RECORD);
    expect(more).toEqual([]);
    // Question 1 right before the reload and question 2 wrong: 1 of 2. Counting the restored
    // answers again would raise the total.
    expect(JSON.parse((sent?.body as { concise: string }).concise)).toEqual({
      total_questions: 2,
      correct_answers: 1,
      user_id: 42,
    });
    expect(await kept()).toBeNull();
  });

  test('"Discard" drops it; another account is never offered it; after 7 days it is gone', async () => {
    net.on('GET', pageLink(2), { pending: true });
    let app = await openQuiz();
    await tap('right 1');
    await kept();
    const stored = await AsyncStorage.getItem(KEPT);

    // Another account signed in: nothing is offered, and the run stays for its own account.
    await LocalStore.setUserData({ ...USER, id: 43, token: 'other-tok' });
    app = await reload(app);
    expect(screen.queryByText('Continue your quiz?')).toBeNull();
    // Compared as text with the earlier copy, so the other account's start has neither removed nor
    // rewritten the run.
    expect(await AsyncStorage.getItem(KEPT)).toBe(stored);

    await LocalStore.setUserData(USER);
    app = await reload(app);
    await press('Discard');
    expect(await AsyncStorage.getItem(KEPT)).toBeNull();

    // The copy read before the discard, dated 8 days back, one more than the limit. The rest of it
    // is unchanged, so its age is what rules it out.
    const old = { ...(JSON.parse(stored!) as object), savedAt: Date.now() - 8 * 24 * 3600_000 };
    await AsyncStorage.setItem(KEPT, JSON.stringify(old));
    app = await reload(app);
    expect(screen.queryByText('Continue your quiz?')).toBeNull();
    // An expired run is deleted from storage, not merely left out of the offer.
    expect(await AsyncStorage.getItem(KEPT)).toBeNull();
    app.unmount();
  });

  test('with an exam kept too, home asks about the quiz first and the exam after it', async () => {
    net.on('GET', pageLink(2), { pending: true });
    let app = await openQuiz();
    await tap('right 1');
    await kept();
    const q = {
      question: 'E1',
      correct_answer: 'A',
      description: '',
      answers: ['x'],
      letters: ['A'],
      rightAnswer: 'x',
    };
    // `answers` and `flags` hold one entry per question, here one, and null means not answered.
    // The user id matches the signed-in account and the start is now.
    const attempt = {
      quizId: 8,
      quizName: 'History',
      userId: 42,
      startedAt: Date.now(),
      questions: [q],
      answers: [null],
      flags: [false],
      at: 0,
    };
    await AsyncStorage.setItem(`${ATTEMPT_KEY_PREFIX}both`, JSON.stringify(attempt));

    app = await reload(app);
    expect(screen.getByText('Continue your quiz?')).toBeTruthy();
    // One question at a time: the exam is offered after the quiz has been settled.
    expect(screen.queryByText('Continue your exam?')).toBeNull();
    await press('Discard');
    expect(screen.getByText('Continue your exam?')).toBeTruthy();
    app.unmount();
  });

  test('a reload during the wait after "Submit": the record goes once at the next start, no resume', async () => {
    net.on('GET', pageLink(2), { pending: true });
    net.on('POST', RECORD, { json: { status: 1 } });
    let app = await openQuiz();
    await tap('right 1');
    await pressAsked('Submit');
    // The record is in the outbox from the confirmation on, before the 1500 ms are over, and the
    // kept run is already gone. A reload in between therefore sends the result and cannot also
    // offer the run again.
    expect(await pending()).toHaveLength(1);
    expect(await kept()).toBeNull();
    app = await reload(app);
    await flush();
    expect(posts(RECORD)).toHaveLength(1);
    expect(screen.queryByText('Continue your quiz?')).toBeNull();
    // Once sent, the record leaves the outbox, so a further start would not send it twice.
    expect(await pending()).toEqual([]);
    app.unmount();
  });

  test('leaving during the wait withdraws the record', async () => {
    net.on('GET', pageLink(2), { pending: true });
    net.on('POST', RECORD, { json: { status: 1 } });
    await openQuiz();
    await pressAsked('Submit');
    // Shows that the record was there before leaving, so that the empty outbox below means it was
    // withdrawn.
    expect(await pending()).toHaveLength(1);
    await press('Close');
    wait(1500);
    await flush();
    expect(await pending()).toEqual([]);
    expect(posts(RECORD)).toEqual([]);
  });
});

describe('another account signed in elsewhere', () => {
  test('the next step closes the quiz with the alert; nothing of it goes out with the other account', async () => {
    net.on('GET', pageLink(2), { json: quizPage(2) });
    net.on('POST', RECORD, { json: { status: 1 } });
    const app = await openQuiz();
    await tap('right 1');
    // Another tab signs in as someone else; this tab's holder hears of it.
    await act(async () => {
      await LocalStore.setUserData({ ...USER, id: 43, token: 'other-tok' });
      await signInReady();
    });
    // Marks where the requests made after the switch begin, so the earlier ones with the first
    // account's token stay out of the comparison.
    const asked = net.requests.length;
    await press('Next');
    expect(alerts()).toEqual([['Error', ANOTHER_ACCOUNT_ALERT]]);
    expect(names(app)).toEqual(['Landing', 'Category']);
    wait(5000);
    await flush();
    // The two lists agree only if the requests with the new token are exactly those outside the
    // quiz. A quiz request sent with it would appear on the left alone, and another request
    // without it on the right alone.
    expect(
      net.requests.slice(asked).filter((r) => r.headers.Authorization === 'Bearer other-tok'),
    ).toEqual(net.requests.slice(asked).filter((r) => !String(r.url).includes('/quiz')));
    expect(posts(RECORD)).toEqual([]);
    // The key ends in the new account's id: the closed run must not have been kept under that
    // account either.
    expect(await AsyncStorage.getItem('@KeptRun_43')).toBeNull();
  });
});

describe('what covers or ends the quiz', () => {
  test('the side menu opened over the quiz stops the speech', async () => {
    await openQuiz();
    await press('Read aloud');
    // Drops earlier calls, so that the `stop` checked below comes from opening the menu.
    (Speech.stop as jest.Mock).mockClear();
    await press('Menu');
    expect(Speech.stop).toHaveBeenCalled();
    // The reading is over for the screen too: its button offers to start again instead of to stop.
    expect(button('Read aloud')).toBeTruthy();
  });

  test('a refused token on the question report ends the sign-in, as on every other request', async () => {
    const app = await openQuiz();
    net.on('POST', REPORT, { status: 401, json: { message: 'Unauthenticated' } });
    await press('Report question');
    fireEvent.press(screen.getByRole('radio', { name: 'Typo in question' }));
    await press('Report');
    expect(alerts()).toEqual([['Error', 'Your session has ended. Please sign in again.']]);
    expect(names(app).at(-1)).toBe('Login');
    // The raw stored text is compared: after the sign-in has ended it is the JSON word null, a
    // string and not a missing entry.
    expect(await LocalStore.getUserData()).toBe('null');
  });
});
