// The timed exam in the browser, with the page's clock as the wall clock: prepared while the
// service is there, taken without it, kept across a reload, and stored exactly once. "Ancient
// Civilisations" (quiz 8) has five questions; these choices give three right and two wrong.
import type { Page } from 'playwright-core';

import { eachJourney } from './hooks';
import { query, recordsOf, restartService, stopService, type StoredRecord } from './service';
import {
  answerTo,
  button,
  heading,
  homeShown,
  option,
  pastSplash,
  recordPosts,
  registerAccount,
  signInFromStart,
  waitUntil,
} from './steps';
import type { Journey } from './support';

const journey = eachJourney();

const QUIZ_ID = 8;
const CHOICES = ['Ancient Egyptians', 'Pompeii', 'China', 'Augustus', 'Maya'];
/**
 * The time stamp gives each run an address of its own, so registering does not meet an account
 * that an earlier run left behind.
 */
const email = `exam.${Date.now()}@example.com`;
const password = 'exam-journey';

// One account serves the three tests below, so its records add up from test to test. Each test
// therefore notes `before` and judges only what comes after it.
beforeAll(() => registerAccount('Exam Taker', email, password));

const records = () => recordsOf(email);

/**
 * The order by position matters: the letters are compared with a list in question order, and SQL
 * promises no order without it.
 */
const detailsOf = (id: number) =>
  query<{ answered: string }>(
    'SELECT answered FROM quiz_record_details WHERE record_id = ? ORDER BY position',
    id,
  ).map((d) => d.answered);

/** From home through the tests list to a prepared exam, started. */
async function startExam(j: Journey): Promise<void> {
  const { page } = j;
  await button(page, 'General Knowledge').click();
  await button(page, 'Timed exam: Ancient Civilisations').click();
  await heading(page, 'Exam').waitFor();
  // The question count and time allowed show that the exam is ready. From here on it can be taken
  // without the service, which the last test relies on.
  await page.getByText(/^5 questions, 05:00 allowed/).waitFor();
  await button(page, 'Start exam').click();
  await page.getByText('Time left 05:00', { exact: true }).waitFor();
}

/** Answers the question in view and shows the next one. */
async function answer(page: Page, at: number, last = false): Promise<void> {
  // Waiting for the number first keeps the click off the question before it.
  await page.getByRole('main').getByText(`Question ${at} of 5`, { exact: true }).waitFor();
  await option(page, CHOICES[at - 1]!).click();
  // The choice must show as checked before the test moves on, so that a reload or "Next" cannot
  // overtake it.
  await page.getByRole('radio', { name: CHOICES[at - 1]!, checked: true }).waitFor();
  if (!last) await button(page, 'Next').click();
}

/**
 * Rounds up to whole seconds, so 00:00 appears only when no time is left: 178,200 ms becomes 179 s
 * and reads "02:59". A negative rest also reads "00:00".
 */
const clockOf = (ms: number) => {
  const s = Math.max(0, Math.ceil(ms / 1000));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
};

/** The one record this journey added since `before`: quiz 8, five questions, three right. */
async function oneNewRecord(before: StoredRecord[], answered: string[]): Promise<void> {
  await waitUntil('the exam is stored', async () => records().length > before.length);
  // Takes the records past the old count, which relies on `records()` listing the oldest first. As
  // the whole list is compared, a second record fails the check as surely as a wrong one.
  const added = records().slice(before.length);
  expect(added).toEqual([
    expect.objectContaining({ quiz_id: QUIZ_ID, total_questions: 5, correct_answers: 3 }),
  ]);
  expect(detailsOf(added[0]!.id)).toEqual(answered);
}

test('an exam survives a reload with its clock running on, and is stored once at "Finish exam"', async () => {
  const j = journey();
  const { page } = j;
  const before = records();
  await signInFromStart(j, email, password);
  await startExam(j);
  await answer(page, 1);
  // Passing `last` skips "Next", so that question 2 stays in view to be flagged.
  await answer(page, 2, true);
  const flag = page.getByRole('switch', { name: 'Flag' });
  await flag.click();
  await page.getByRole('radio', { name: 'Question 2, answered, flagged, current' }).waitFor();
  // Space toggles the switch from the keyboard, as it does a check box.
  await flag.focus();
  await page.keyboard.press(' ');
  await page.getByRole('radio', { name: 'Question 2, answered, current' }).waitFor();
  // The click set the flag and the first Space cleared it; this one sets it again, because the
  // check after the reload expects it.
  await page.keyboard.press(' ');
  await page.getByRole('radio', { name: 'Question 2, answered, flagged, current' }).waitFor();
  await button(page, 'Next').click();
  await answer(page, 3);
  await page.clock.runFor(60_000);
  // One minute off five would be 04:00, but the clock also ran while the questions were answered.
  // The pattern leaves room for those seconds, from 03:59 down to 03:50.
  await page.getByText(/^Time left 03:5\d$/).waitFor();
  await j.shot('exam-running');

  await page.reload();
  await pastSplash(page);
  await page.getByText('Continue your exam?', { exact: true }).waitFor();
  await button(page, 'Continue').click();
  await page.getByRole('main').getByText('Question 4 of 5', { exact: true }).waitFor();
  // Works out the time left from the stored start and the page's own `Date.now()`. Node's clock
  // would not do, since the page's has been moved on by a minute.
  const left = await page.evaluate(
    `(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('@ExamAttempt:'));
      return JSON.parse(localStorage.getItem(key)).startedAt + 5 * 60000 - Date.now();
    })()`,
  );
  const shown = await page.getByText(/^Time left \d\d:\d\d$/).textContent();
  // The label may still show its last tick, so one second more is accepted too: with 178,200 ms
  // left, either "02:59" or "03:00" passes.
  expect([clockOf(left as number), clockOf((left as number) + 1000)]).toContain(
    shown?.replace('Time left ', ''),
  );
  // Less than 234 s left means over 66 s have gone, more than the minute run by hand. A start time
  // set anew by the reload would leave nearly the full five minutes.
  expect(left as number).toBeLessThan(4 * 60_000 - 6000);
  await page.getByRole('radio', { name: 'Question 2, answered, flagged' }).waitFor();

  await answer(page, 4);
  await answer(page, 5, true);
  // The wait is set up before the click, or a quick answer could come and go unseen.
  const stored = answerTo(page, 'POST', '/api/quiz/record');
  await button(page, 'Finish exam').click();
  await page.getByText('Exam score: 3 / 5', { exact: true }).waitFor();
  await page.getByText('Review answers', { exact: true }).waitFor();
  await button(page, 'Retry wrong answers').waitFor();
  expect((await stored).status()).toBe(200);
  await j.shot('exam-results');
  await oneNewRecord(before, ['A', 'B', 'B', 'B', 'A']);
  // Runs well past the five-minute limit, so a timer still alive after "Finish exam" would have
  // sent a second record by now.
  await page.clock.runFor(15 * 60_000);
  expect(recordPosts(j)).toHaveLength(1);
  expect(
    await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('@ExamAttempt:')),
    ),
  ).toEqual([]);
});

test('an exam left to run out ends by itself at 00:00 and is stored once', async () => {
  const j = journey();
  const { page } = j;
  const before = records();
  await signInFromStart(j, email, password);
  await startExam(j);
  await answer(page, 1);
  // 299 of the 300 seconds pass here, which leaves the last one to be watched on its own.
  await page.clock.runFor(4 * 60_000 + 59_000);
  await page.getByText('Time left 00:01', { exact: true }).waitFor();
  await page.clock.runFor(1000);
  await page.getByText('Exam score: 1 / 5', { exact: true }).waitFor();
  await waitUntil('the exam is stored', async () => records().length > before.length);
  await page.clock.runFor(15 * 60_000);
  expect(recordPosts(j)).toHaveLength(1);
  // The four questions never answered count as not correct, while the total stays five.
  expect(records().slice(before.length)).toEqual([
    expect.objectContaining({ quiz_id: QUIZ_ID, total_questions: 5, correct_answers: 1 }),
  ]);
});

test('an exam taken with the service stopped sends its record once the service is back', async () => {
  const j = journey();
  const { page } = j;
  const before = records();
  await signInFromStart(j, email, password);
  await startExam(j);
  await stopService();
  // All journeys share one service, so it is started again even when a check in here fails.
  try {
    for (let at = 1; at <= 5; at += 1) await answer(page, at, at === 5);
    await button(page, 'Finish exam').click();
    await page.getByText('Exam score: 3 / 5', { exact: true }).waitFor();
    await page
      .getByText('Exam saved on this phone. It will be sent when the service can be reached.')
      .waitFor();
    // The records can be read with the service stopped, which shows that nothing was stored yet.
    expect(records()).toEqual(before);
  } finally {
    await restartService();
  }
  // The outbox tries again on its own.
  const stored = answerTo(page, 'POST', '/api/quiz/record');
  await page.clock.runFor(30_000);
  expect((await stored).status()).toBe(200);
  await oneNewRecord(before, ['A', 'B', 'B', 'B', 'A']);
  await page.clock.runFor(15 * 60_000);
  // Two requests but one record: the first was sent in vain while the service was down, the second
  // after its return.
  expect(recordPosts(j)).toHaveLength(2);
  await button(page, 'Go to Home').click();
  await homeShown(page);
});
