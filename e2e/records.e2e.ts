// A finished quiz reaches the service exactly once in real conditions: with the service stopped
// when the results are sent, and with the page reloaded in the seconds between the results
// opening and the record being sent. "Ancient Civilisations" (quiz 8) has five questions; the
// choices give three right and two wrong.
import type { Page } from 'playwright-core';

import { eachJourney } from './hooks';
import {
  ACCOUNTS,
  query,
  recordsOf,
  restartService,
  stopService,
  type StoredRecord,
} from './service';
import {
  anyButton,
  answerQuestions,
  answerTo,
  button,
  getResults,
  heading,
  homeShown,
  inViewport,
  logIn,
  openQuiz,
  recordPosts,
  registerAccount,
  option,
  pastSplash,
  screenStarted,
  signInFromStart,
  waitUntil,
} from './steps';
import type { Journey } from './support';

const journey = eachJourney();

const QUIZ_ID = 8;
const TO_QUIZ = ['General Knowledge', 'Ancient Civilisations'];
const CHOICES = ['Ancient Egyptians', 'Pompeii', 'China', 'Augustus', 'Maya'];
const SAVED = 'Quiz saved on this phone. It will be sent when the service can be reached.';
// An account of this file's own: the menu journey reads the seeded users' statistics.
const email = `records.${Date.now()}@example.com`;
const password = 'records-journey';

beforeAll(() => registerAccount('Record Keeper', email, password));

const pendingText = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('@PendingRecords'));

/** The records stored since `before`: this journey's quiz, once, with its score. */
function expectOneNewRecord(before: StoredRecord[]): void {
  const added = recordsOf(email).slice(before.length);
  expect(added).toEqual([
    expect.objectContaining({ quiz_id: QUIZ_ID, total_questions: 5, correct_answers: 3 }),
  ]);
  const detail = query<{ n: number }>(
    'SELECT COUNT(*) AS n FROM quiz_record_details WHERE record_id = ?',
    added[0]!.id,
  );
  expect(detail[0]?.n).toBe(5);
}

/**
 * A reload: at start, once the stored sign-in has been read, the record goes out and its toast
 * shows over the splash; then the mode screen's stored sign-in check leads home.
 */
async function reloadAndSend(j: Journey): Promise<void> {
  const stored = answerTo(j.page, 'POST', '/api/quiz/record');
  await j.page.reload();
  await j.page.getByLabel('Pelorin logo').waitFor();
  expect((await stored).status()).toBe(200);
  await j.page.getByText('Quiz Completed', { exact: true }).waitFor();
  await j.page.clock.runFor(5000);
  await j.page.clock.runFor(1000);
  await homeShown(j.page);
}

test('a quiz finished with the service stopped is kept on the phone and stored once after a restart', async () => {
  const j = journey();
  const before = recordsOf(email);
  await signInFromStart(j, email, password);
  await openQuiz(j, TO_QUIZ);
  try {
    await answerQuestions(j, CHOICES);
    await stopService();
    await getResults(j);
    await j.page.getByText('Your Source is 3 / 5', { exact: true }).waitFor();
    await j.page.clock.runFor(500);
    await j.page.getByText(SAVED, { exact: true }).waitFor();
    await j.shot('records-saved-on-phone');
    expect(recordPosts(j)).toHaveLength(1);
    expect(recordsOf(email)).toEqual(before);
    expect(await pendingText(j.page)).toContain('"quiz_name":8');
  } finally {
    await restartService();
  }

  await reloadAndSend(j);
  expect(await pendingText(j.page)).toBe('[]');

  // Nothing is left to retry: however long the app runs, the quiz is stored once.
  await j.page.clock.runFor(15 * 60_000);
  expect(recordPosts(j)).toHaveLength(2);
  expectOneNewRecord(before);
});

test('a reload 700 ms after the results open loses nothing and stores the quiz once', async () => {
  const j = journey();
  const before = recordsOf(email);
  await signInFromStart(j, email, password);
  await openQuiz(j, TO_QUIZ);
  await answerQuestions(j, CHOICES);
  // From here on only the journey moves the page's clock.
  const now = await j.page.evaluate(() => Date.now());
  await j.page.clock.pauseAt(now + 10);
  await button(j.page, 'Get Results').click();
  await j.page.clock.runFor(1500);
  await heading(j.page, 'Report').waitFor();
  await screenStarted(j.page);
  await j.page.clock.runFor(700);
  // The record is on the phone as soon as the stored user has been read, and not yet sent.
  await waitUntil('the record is on the phone', async () =>
    ((await pendingText(j.page)) ?? '').includes('"quiz_name":8'),
  );
  expect(recordPosts(j)).toEqual([]);

  await reloadAndSend(j);
  await j.page.clock.runFor(15 * 60_000);
  expect(recordPosts(j)).toHaveLength(1);
  expect(await pendingText(j.page)).toBe('[]');
  expectOneNewRecord(before);
  await button(j.page, 'Subject').waitFor();
});

test('a reload during the wait after "Get Results" stores the quiz once at the next start, and offers no resume', async () => {
  const j = journey();
  const before = recordsOf(email);
  await signInFromStart(j, email, password);
  await openQuiz(j, TO_QUIZ);
  await answerQuestions(j, CHOICES);
  const now = await j.page.evaluate(() => Date.now());
  await j.page.clock.pauseAt(now + 10);
  await button(j.page, 'Get Results').click();
  await j.page.clock.runFor(700);
  // Written at the press, before the wait ends.
  await waitUntil('the record is on the phone', async () =>
    ((await pendingText(j.page)) ?? '').includes('"quiz_name":8'),
  );
  expect(recordPosts(j)).toEqual([]);

  await reloadAndSend(j);
  await j.page.clock.runFor(15 * 60_000);
  expect(recordPosts(j)).toHaveLength(1);
  expectOneNewRecord(before);
  expect(await j.page.getByText('Continue your quiz?').count()).toBe(0);
});

/** The run kept on the phone, if any: the text under the account's key. */
const keptText = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(window.localStorage).find((k) => k.startsWith('@KeptRun_'));
    return key === undefined ? null : window.localStorage.getItem(key);
  });

/** Two of the five questions answered, then the page reloaded: the app starts again at home. */
async function twoAnsweredThenReload(j: Journey): Promise<void> {
  await signInFromStart(j, email, password);
  await openQuiz(j, TO_QUIZ);
  await option(j.page, CHOICES[0]!).click();
  await button(j.page, 'Next').click();
  await j.page.getByText('2/5', { exact: true }).waitFor();
  await option(j.page, CHOICES[1]!).click();
  await j.page.getByRole('radio', { name: /, Correct answer$/ }).waitFor();
  await waitUntil('the second answer is kept', async () =>
    /"question_count":2,.*"phase":"answered"/.test((await keptText(j.page)) ?? ''),
  );
  await j.page.reload();
  await pastSplash(j.page);
  // The home screen asks at once; the dialog keeps what lies behind it out of reach.
  await j.page.getByText('Continue your quiz?', { exact: true }).waitFor();
  await j.page.getByText('Ancient Civilisations: question 2 of 5', { exact: true }).waitFor();
}

test('two of five answered, a reload, "Continue": the quiz goes on where it was and is stored once with its five answers', async () => {
  const j = journey();
  const before = recordsOf(email);
  await twoAnsweredThenReload(j);
  await j.shot('records-continue-quiz');
  await button(j.page, 'Continue').click();
  await heading(j.page, 'Quiz').waitFor();
  await j.page.clock.runFor(1000);
  await j.page.getByText('2/5', { exact: true }).waitFor();
  // As it was: answered, with its marks and "Next" to go on.
  await j.page.getByRole('radio', { name: /, Correct answer$/ }).waitFor();
  for (const i of [2, 3, 4]) {
    await button(j.page, 'Next').click();
    await j.page.getByText(`${i + 1}/5`, { exact: true }).waitFor();
    await option(j.page, CHOICES[i]!).click();
    await j.page.getByRole('radio', { name: /, Correct answer$/ }).waitFor();
  }
  await getResults(j);
  await j.page.getByText('Your Source is 3 / 5', { exact: true }).waitFor();
  const stored = answerTo(j.page, 'POST', '/api/quiz/record');
  await j.page.clock.runFor(500);
  expect((await stored).status()).toBe(200);
  await j.page.clock.runFor(15 * 60_000);
  expect(recordPosts(j)).toHaveLength(1);
  expectOneNewRecord(before);
  expect(await keptText(j.page)).toBeNull();
});

test('two of five answered, a reload, "Discard": nothing is kept or stored, and the quiz starts anew', async () => {
  const j = journey();
  const before = recordsOf(email);
  await twoAnsweredThenReload(j);
  await button(j.page, 'Discard').click();
  await waitUntil('the kept run is gone', async () => (await keptText(j.page)) === null);
  await j.page.clock.runFor(15 * 60_000);
  expect(recordPosts(j)).toEqual([]);
  expect(recordsOf(email)).toEqual(before);
  await openQuiz(j, TO_QUIZ);
  await j.page.getByText('1/5', { exact: true }).waitFor();
});

test('a second tab signs in as another account: the first tab closes its quiz, and nothing of it is stored for either', async () => {
  const j = journey();
  const before = recordsOf(email);
  const joseph = ACCOUNTS.joseph;
  const josephBefore = recordsOf(joseph.email);
  await signInFromStart(j, email, password);
  await openQuiz(j, TO_QUIZ);
  await option(j.page, CHOICES[0]!).click();
  await j.page.getByRole('radio', { name: /, Correct answer$/ }).waitFor();
  const first = j.page;

  // The second tab starts signed in as the same user, logs out and signs in as Joseph.
  const second = await j.context.newPage();
  const tab2 = { ...j, page: second };
  await second.goto(j.origin);
  await pastSplash(second);
  // The first tab's quiz is kept for this account too, but it is still being played there: it is
  // not offered here.
  await homeShown(second);
  expect(await second.getByText('Continue your quiz?', { exact: true }).count()).toBe(0);
  await button(second, 'Menu').click();
  await waitUntil('the side menu is open', () => inViewport(button(second, 'Logout')));
  await button(second, 'Logout').click();
  await button(second, 'Close menu').click();
  // Signed out, the menu has no "Logout" any more: its own close button tells that it has gone.
  await waitUntil(
    'the side menu is closed',
    async () => !(await inViewport(anyButton(second, 'Close menu'))),
  );
  await logIn(tab2, joseph.email, joseph.password);

  await first.bringToFront();
  await button(first, 'Next').click();
  await first
    .getByText('You signed in as another account in another tab. This quiz was closed.', {
      exact: true,
    })
    .waitFor();
  await button(first, 'OK').click();
  await homeShown(first);
  await first.clock.runFor(15 * 60_000);
  expect(recordsOf(email)).toEqual(before);
  expect(recordsOf(joseph.email)).toEqual(josephBefore);
  expect(await keptText(first)).toBeNull();
  await second.close();
});
