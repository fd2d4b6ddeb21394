// Two tabs of one browser, each finishing a quiz while the service is stopped: the second tab read
// the stored outbox before the first wrote its quiz there, and writes its own after. The first tab
// is closed before the service is back; the second then stores both quizzes, once each. "Ancient Civilisations" (quiz 8): the
// first tab's choices give three right, the second's five.
import type { Page } from 'playwright-core';

import { eachJourney } from './hooks';
import { query, restartService, stopService } from './service';
import {
  answerQuestions,
  getResults,
  homeShown,
  openQuiz,
  pastSplash,
  registerAccount,
  signInFromStart,
  waitUntil,
} from './steps';
import type { Journey } from './support';

const journey = eachJourney();

const QUIZ_ID = 8;
const TO_QUIZ = ['General Knowledge', 'Ancient Civilisations'];
const THREE_RIGHT = ['Ancient Egyptians', 'Pompeii', 'China', 'Augustus', 'Maya'];
const FIVE_RIGHT = ['Ancient Egyptians', 'Pompeii', 'Mesopotamia', 'Augustus', 'Inca'];
const SAVED = 'Quiz saved on this phone. It will be sent when the service can be reached.';
const email = `tabs.${Date.now()}@example.com`;
const password = 'two-tabs-journey';

beforeAll(() => registerAccount('Tab Keeper', email, password));

type Row = { quiz_id: number; total_questions: number; correct_answers: number };

const recordsOf = (address: string) =>
  query<Row>(
    `SELECT r.quiz_id, r.total_questions, r.correct_answers FROM quiz_records r
       JOIN users u ON u.id = r.user_id WHERE u.email = ? ORDER BY r.correct_answers`,
    address,
  );

const pendingCount = async (page: Page) =>
  page.evaluate(() => {
    const list: unknown = JSON.parse(window.localStorage.getItem('@PendingRecords') ?? '[]');
    return Array.isArray(list) ? list.length : -1;
  });

/** The journey's steps on another tab of its browser. */
const onTab = (j: Journey, page: Page): Journey => ({ ...j, page });

test('two tabs, each finishing a quiz while the service is stopped, store both once', async () => {
  const j = journey();
  await signInFromStart(j, email, password);
  await openQuiz(j, TO_QUIZ);
  await answerQuestions(j, THREE_RIGHT);

  // The second tab starts on the stored sign-in, and reads the (empty) outbox now.
  const second = onTab(j, await j.openTab());
  await second.page.goto(j.origin);
  await pastSplash(second.page);
  // The first tab's run is kept for the account but still played there: it is not offered here.
  await homeShown(second.page);
  await openQuiz(second, TO_QUIZ);
  await answerQuestions(second, FIVE_RIGHT);

  try {
    await stopService();
    await getResults(j);
    await j.page.clock.runFor(500);
    await j.page.getByText(SAVED, { exact: true }).waitFor();
    await getResults(second);
    await second.page.clock.runFor(500);
    await second.page.getByText(SAVED, { exact: true }).waitFor();
    expect(await pendingCount(j.page)).toBe(2);
    expect(recordsOf(email)).toEqual([]);
  } finally {
    await restartService();
  }

  // The first tab closes before the service is back: the second sends both quizzes alone.
  await j.page.close();
  j.page = second.page;
  await j.page.clock.runFor(31_000);
  await waitUntil('both records are stored', async () => {
    await j.page.clock.runFor(1000);
    return recordsOf(email).length >= 2;
  });
  await j.page.clock.runFor(15 * 60_000);
  expect(recordsOf(email)).toEqual([
    { quiz_id: QUIZ_ID, total_questions: 5, correct_answers: 3 },
    { quiz_id: QUIZ_ID, total_questions: 5, correct_answers: 5 },
  ]);
  expect(await pendingCount(j.page)).toBe(0);
});
