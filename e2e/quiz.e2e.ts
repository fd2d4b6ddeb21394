// Quiz play end to end: a run answered to the results, in Practice Mode and on an own account; the
// read-aloud and share controls; a question report. "Ancient Civilisations" (quiz 8, listed under
// General Knowledge) has five questions.
import type { Page } from 'playwright-core';

import { eachJourney } from './hooks';
import { ACCOUNTS, apiToken, query, statistics } from './service';
import {
  answerQuiz,
  answerTo,
  button,
  heading,
  homeShown,
  openApp,
  openQuiz,
  option,
  practiceSignIn,
  recordPosts,
  screenStarted,
  signInFromStart,
} from './steps';

const journey = eachJourney();

/**
 * Ties four things to the same quiz: the stored record, the stored report, the WhatsApp link and
 * the path from which the quiz is loaded again.
 */
const QUIZ_ID = 8;
const QUIZ_NAME = 'Ancient Civilisations';
const TO_QUIZ = ['General Knowledge', QUIZ_NAME];
const FIRST_QUESTION = 'Which civilisation built the pyramids of Giza?';
/**
 * The order counts: the read-aloud test compares these one by one with what was spoken after the
 * question.
 */
const FIRST_OPTIONS = ['Ancient Egyptians', 'Romans', 'Aztecs', 'Greeks'];

/** Three right (1, 2, 4) and two wrong (3, 5), and the letters the stored record should carry. */
const CHOICES = ['Ancient Egyptians', 'Pompeii', 'China', 'Augustus', 'Maya'];
/**
 * Letters follow question order. Compared with CORRECT, positions 3 (B against A) and 5 (A against
 * C) differ, which leaves the three right answers the score tests expect.
 */
const ANSWERED = ['A', 'B', 'B', 'B', 'A'];
const CORRECT = ['A', 'B', 'A', 'B', 'C'];

/**
 * An exact match, so a short text such as "1/5" is not found inside a longer one. The locator
 * looks nothing up until it is waited on, so it can be built before the text is on the page.
 */
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true });

test('Practice Mode: a quiz answered to the end shows the score and keeps the run off the service', async () => {
  const j = journey();
  const demoToken = await apiToken(ACCOUNTS.demo.email, ACCOUNTS.demo.password);
  // The baseline is read through a token of the test's own, before the app is opened, so that the
  // comparison at the end covers the whole run.
  const before = await statistics(demoToken);
  await openApp(j);
  await practiceSignIn(j);
  await openQuiz(j, TO_QUIZ);
  await j.shot('quiz-question');

  // A wrong option is picked on purpose: only then do two different options carry a mark, the
  // picked one "Your answer" and the right one "Correct answer".
  await option(j.page, 'Aztecs').click();
  await j.page.getByText(/^The Great Pyramid was built for the pharaoh Khufu/).waitFor();
  expect(await option(j.page, 'Aztecs').getAttribute('aria-label')).toBe('Aztecs, Your answer');
  expect(await option(j.page, 'Ancient Egyptians').getAttribute('aria-label')).toBe(
    'Ancient Egyptians, Correct answer',
  );
  await j.shot('quiz-answered');

  // The list has to agree with the answer already given to question 1. With Aztecs in first place
  // only Pompeii and Augustus are right, hence 2 / 5.
  await answerQuiz(j, ['Aztecs', ...CHOICES.slice(1)]);
  await shownText(j.page, 'Your Source is 2 / 5').waitFor();
  await j.shot('quiz-results-practice');
  await j.page.clock.runFor(500);
  // Waiting for this text first gives the two checks below their meaning: before the end of the
  // run, an absent post would prove nothing.
  await shownText(j.page, 'practice mode end').waitFor();
  // Checked from both sides: no record post left the page, and the account's totals on the service
  // have not moved.
  expect(recordPosts(j)).toEqual([]);
  expect(await statistics(demoToken)).toEqual(before);

  await button(j.page, 'Go to Home').click();
  await homeShown(j.page);
});

test('Test Mode: a finished quiz is stored on the service as a record of the signed-in user', async () => {
  const j = journey();
  const { email, password } = ACCOUNTS.joseph;
  const ownToken = await apiToken(email, password);
  // Other tests store runs for this account too, so the totals are compared as differences from
  // this reading and not as fixed numbers.
  const before = await statistics(ownToken);
  await signInFromStart(j, email, password);
  await openQuiz(j, TO_QUIZ);
  await answerQuiz(j, CHOICES);
  await shownText(j.page, 'Your Source is 3 / 5').waitFor();

  // The wait is set up before the clock moves and awaited after it. Set up later, it could miss an
  // answer that had already come in.
  const stored = answerTo(j.page, 'POST', '/api/quiz/record');
  await j.page.clock.runFor(500);
  expect((await stored).status()).toBe(200);
  await shownText(j.page, 'Quiz Completed').waitFor();
  await j.shot('quiz-results');

  // One run adds 1 quiz, 3 right answers and 5 questions. The post has been answered by now, so
  // the totals are not read too early.
  expect(await statistics(ownToken)).toMatchObject({
    quizzesTaken: before.quizzesTaken + 1,
    correctAnswers: before.correctAnswers + 3,
    totalQuestions: before.totalQuestions + 5,
  });
  // The highest id is the newest record of this account. Without a row `record` is undefined and
  // the match below fails before its id is used.
  const [record] = query<{
    id: number;
    quiz_id: number;
    total_questions: number;
    correct_answers: number;
  }>(
    `SELECT r.id, r.quiz_id, r.total_questions, r.correct_answers FROM quiz_records r
       JOIN users u ON u.id = r.user_id WHERE u.email = ? ORDER BY r.id DESC LIMIT 1`,
    email,
  );
  expect(record).toMatchObject({ quiz_id: QUIZ_ID, total_questions: 5, correct_answers: 3 });
  // Ordering by position lines the rows up with CORRECT and ANSWERED, which are compared index by
  // index.
  const detail = query<{ question: string; correct_answer: string; answered: string }>(
    'SELECT question, correct_answer, answered FROM quiz_record_details WHERE record_id = ? ORDER BY position',
    record!.id,
  );
  expect(detail.map((d) => d.correct_answer)).toEqual(CORRECT);
  expect(detail.map((d) => d.answered)).toEqual(ANSWERED);
  expect(detail[0]?.question).toBe(FIRST_QUESTION);

  await button(j.page, 'Go to Home').click();
  await homeShown(j.page);
});

test('read-aloud speaks the question and its options, and both shares open their share pages', async () => {
  const j = journey();
  await openApp(j);
  await practiceSignIn(j);
  await openQuiz(j, TO_QUIZ);

  await button(j.page, 'Read aloud').click();
  await button(j.page, 'Stop reading').waitFor();
  // The whole list is compared, so anything spoken earlier or in between would fail the test as
  // well.
  expect(await j.spoken()).toEqual([FIRST_QUESTION, ...FIRST_OPTIONS]);
  await j.shot('quiz-reading');
  await button(j.page, 'Stop reading').click();
  await button(j.page, 'Read aloud').waitFor();
  // Stopping shows up in the same list as the spoken texts, as its last entry.
  expect((await j.spoken()).at(-1)).toBe('<cancel>');

  await button(j.page, 'Share on WhatsApp').click();
  await button(j.page, 'Share on Facebook').click();
  const link = `${j.origin}/client/start/quiz/Ancient-Civilisations/0/${QUIZ_ID}`;
  // Both pages in the order of the presses. The two links differ: WhatsApp's has the hyphenated
  // name and the quiz id, Facebook's the plain name, whose space ends up encoded.
  expect(await j.opened()).toEqual([
    `https://api.whatsapp.com/send?phone=15550100000&text=${encodeURIComponent(`Tavimo Quiz : ' ${link} '`)}`,
    `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(
      `${j.origin}/client/start/quiz/${QUIZ_NAME}`,
    )}&quote=${encodeURIComponent('Tavimo Quiz s')}`,
  ]);

  // No question has been answered here, and home is expected straight away; after an answer,
  // "Close" asks first, as the last test shows.
  await button(j.page, 'Close').click();
  await homeShown(j.page);
});

test('a question report is sent with the picked reason and stored on the service', async () => {
  const j = journey();
  await openApp(j);
  await practiceSignIn(j);
  await openQuiz(j, TO_QUIZ);

  await button(j.page, 'Report question').click();
  // The locator is evaluated anew at each use, so the same one serves to see the dialog open, to
  // pick in it and to see it go.
  const reasons = j.page.getByRole('radiogroup', { name: 'Reasons' });
  await reasons.waitFor();
  // `evaluateAll` reads what is on the page at that moment without waiting, which is why the group
  // is awaited first.
  expect(
    await reasons
      .getByRole('radio')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
  ).toEqual([
    'Typo in question',
    'Typo in answers',
    'Possibly wrong answer',
    'Question not clear',
    'Incomplete Question/Answer',
  ]);
  await reasons.getByRole('radio', { name: 'Possibly wrong answer' }).click();
  expect(
    await reasons
      .getByRole('radio', { name: 'Possibly wrong answer' })
      .getAttribute('aria-checked'),
  ).toBe('true');
  await j.shot('quiz-report-dialog');

  const sent = answerTo(j.page, 'POST', '/api/quiz/report');
  await button(j.page, 'Report').click();
  expect((await sent).status()).toBe(200);
  await shownText(j.page, 'Report send to admin  successfully !').waitFor();
  await reasons.waitFor({ state: 'hidden' });

  // The newest report, joined to its user: a report made in Practice Mode is stored under the demo
  // account, although a run in that mode is not.
  const [report] = query<{ quiz_id: number; question: string; bug: string; email: string }>(
    `SELECT q.quiz_id, q.question, q.bug, u.email FROM question_reports q
       JOIN users u ON u.id = q.user_id ORDER BY q.id DESC LIMIT 1`,
  );
  expect(report).toEqual({
    quiz_id: QUIZ_ID,
    question: FIRST_QUESTION,
    bug: 'Possibly wrong answer',
    email: ACCOUNTS.demo.email,
  });
});

test('the results teach: the review shows the two wrong answers, a practice round drills them without the service, and the quiz starts again as a stored run', async () => {
  const j = journey();
  const { email, password } = ACCOUNTS.joseph;
  const before = await statistics(await apiToken(email, password));
  await signInFromStart(j, email, password);
  await openQuiz(j, TO_QUIZ);
  await answerQuiz(j, CHOICES);
  await shownText(j.page, '3 right · 2 wrong').waitFor();
  // The first run has to be stored before the review begins, because the practice round is later
  // checked by counting requests.
  const stored = answerTo(j.page, 'POST', '/api/quiz/record');
  await j.page.clock.runFor(500);
  expect((await stored).status()).toBe(200);

  await button(j.page, 'Review answers').click();
  const rows = j.page.getByRole('heading', { level: 3 });
  await rows.first().waitFor();
  // Counting does not wait, so the first row is awaited beforehand.
  expect(await rows.count()).toBe(5);
  // By keyboard: the switch takes Space.
  await j.page.getByRole('switch', { name: 'Wrong and unanswered first' }).focus();
  await j.page.keyboard.press('Space');
  await j.page.getByRole('heading', { name: /^In which region .* Wrong$/ }).waitFor();
  // Questions 3 and 5 move to the front, followed by 1, 2 and 4; within each group the quiz's
  // order stays.
  expect(await rows.allTextContents()).toEqual([
    'In which region was cuneiform, one of the earliest writing systems, developed? Wrong',
    'Which people built Machu Picchu? Wrong',
    'Which civilisation built the pyramids of Giza? Right',
    'Which city was buried by the eruption of Mount Vesuvius in AD 79? Right',
    'Who was the first emperor of Rome? Right',
  ]);
  for (const text of [
    'Your answer: China',
    'Correct answer: Mesopotamia',
    'Your answer: Maya',
    'Correct answer: Inca',
  ]) {
    await shownText(j.page, text).waitFor();
  }
  // The shot without the toast over it.
  await j.page.clock.runFor(3500);
  await shownText(j.page, 'Quiz Completed').waitFor({ state: 'hidden' });
  await j.shot('results-review');

  // Every request the journey has noted so far. The same length after the round means that it sent
  // none of any kind, not just no record.
  const sentBefore = j.requests.length;
  await button(j.page, 'Retry wrong answers').click();
  await shownText(j.page, 'Practice round: not saved').waitFor();
  await shownText(j.page, '1/2').waitFor();
  await option(j.page, 'Mesopotamia').click();
  // One element must satisfy both locators: the picked option itself has to be the one marked
  // correct, not just some option on the page.
  await option(j.page, 'Mesopotamia')
    .and(j.page.getByRole('radio', { name: /correct answer$/i }))
    .waitFor();
  await j.shot('results-practice');
  await button(j.page, 'Next').click();
  await shownText(j.page, '2/2').waitFor();
  await option(j.page, 'Inca').click();
  await button(j.page, 'See practice score').click();
  await shownText(j.page, 'Practice score: 2 / 2').waitFor();
  expect(j.requests.length).toBe(sentBefore);

  // The browser's Back leaves the round for the results of the run.
  await j.page.goBack({ waitUntil: 'commit' });
  // The score of the stored run, not the 2 / 2 of the practice round.
  await shownText(j.page, 'Your Source is 3 / 5').waitFor();
  await heading(j.page, 'Report').waitFor();

  // Trying again loads the quiz from the service, unlike the practice round, so an answer to this
  // request is expected.
  const firstPage = answerTo(j.page, 'GET', `/api/quiz/${QUIZ_ID}`);
  await button(j.page, 'Try the quiz again').click();
  expect((await firstPage).status()).toBe(200);
  await screenStarted(j.page);
  await j.page.clock.runFor(1000);
  await shownText(j.page, '1/5').waitFor();
  // Only question 3 changes, from China to Mesopotamia. That makes 4 right and tells this run's
  // score from the first one's.
  await answerQuiz(
    j,
    CHOICES.map((c, i) => (i === 2 ? 'Mesopotamia' : c)),
  );
  await shownText(j.page, 'Your Source is 4 / 5').waitFor();
  const again = answerTo(j.page, 'POST', '/api/quiz/record');
  await j.page.clock.runFor(500);
  expect((await again).status()).toBe(200);
  // Two stored runs give 3 + 4 = 7 right answers. Had the practice round been stored too, there
  // would be 3 quizzes and 9 right answers.
  expect(await statistics(await apiToken(email, password))).toMatchObject({
    quizzesTaken: before.quizzesTaken + 2,
    correctAnswers: before.correctAnswers + 7,
  });
});

test('"Close" and an early "Submit" ask first; "Keep going" keeps the run, and the results follow the confirmation', async () => {
  const j = journey();
  await openApp(j);
  await practiceSignIn(j);
  await openQuiz(j, TO_QUIZ);
  await option(j.page, CHOICES[0]!).click();
  // The mark shows that the answer has been taken, so there is something to lose when "Close" is
  // pressed.
  await j.page.getByRole('radio', { name: /, Correct answer$/ }).waitFor();

  await button(j.page, 'Close').click();
  const leave = j.page.getByRole('dialog', { name: 'Leave the quiz?' });
  await leave.getByText('Your answers will be lost.', { exact: true }).waitFor();
  await j.shot('quiz-leave-asked');
  await button(j.page, 'Keep going').click();
  await j.page.getByRole('dialog').waitFor({ state: 'detached' });
  await heading(j.page, 'Quiz').waitFor();

  await button(j.page, 'Submit').click();
  const submit = j.page.getByRole('dialog', { name: 'Submit now?' });
  // One of the five questions is answered, which leaves 4.
  await submit.getByText('4 questions are not answered yet.', { exact: true }).waitFor();
  // Twice the time that is enough to open the results once confirmed. Without it the zero count
  // below would pass simply because it looked too soon.
  await j.page.clock.runFor(3000);
  await expect(heading(j.page, 'Report').count()).resolves.toBe(0);
  // Looked up inside the dialog, since the quiz screen has a "Submit" button of its own.
  await submit.getByRole('button', { name: 'Submit', exact: true }).click();
  await submit.waitFor({ state: 'detached' });
  await j.page.clock.runFor(1500);
  await heading(j.page, 'Report').waitFor();
  await screenStarted(j.page);
  await j.page.clock.runFor(1000);
  // The total counts just the question that was reached, so it reads 1 / 1 and not 1 / 5; the
  // other four appear as not reached, not as wrong.
  await shownText(j.page, 'Your Source is 1 / 1').waitFor();
  await shownText(j.page, '1 right · 4 not reached').waitFor();
});
