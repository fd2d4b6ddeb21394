// The learning memory in the browser: Joseph plays a five-question quiz and misses two, and the
// memory takes it from there. Where another quiz has to be in memory beside it, its questions are
// written into the page's IndexedDB before he signs in, in the app's own layout and keys.
import { questionKey } from '../src/learning/records';
import { scheduleLog, type ReviewLogEntry } from '../src/learning/schedule';
import { eachJourney } from './hooks';
import { ACCOUNTS, api, apiToken } from './service';
import {
  answerQuiz,
  button,
  heading,
  inViewport,
  logIn,
  openApp,
  openLogin,
  openQuiz,
  waitUntil,
} from './steps';
import type { Journey } from './support';

const journey = eachJourney();
const { email, password } = ACCOUNTS.joseph;
const DAY = 86_400_000;

/**
 * One question answered once, rightly or not. `n` tells the questions of a quiz apart, in their
 * text and so in their keys.
 */
type Seeded = { quizId: string; quizName: string; n: number; right: boolean };

/**
 * Builds the key and value of one stored question. The card is worked out from the one-answer log
 * by the app's own `scheduleLog`, so the two cannot disagree.
 */
function seededEntry({ quizId, quizName, n, right }: Seeded, at: number) {
  const log: ReviewLogEntry[] = [{ at, right }];
  const question = `${quizName}: question ${n}?`;
  return {
    key: questionKey(quizId, question),
    value: {
      quizId,
      quizName,
      question,
      options: [
        { letter: 'A', text: `Right answer ${n}` },
        { letter: 'B', text: `Wrong answer ${n}` },
      ],
      correct: 'A',
      explanation: `Explanation ${n}.`,
      log,
      card: scheduleLog(log),
    },
  };
}

// Kept as text: jest's Babel would compile a page function into helpers the page does not have.
const SEED_SCRIPT = `async ({ account, entries }) => {
  const db = await new Promise((resolve, reject) => {
    const r = indexedDB.open('learning-memory', 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore('questions');
      r.result.createObjectStore('layouts');
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction(['questions', 'layouts'], 'readwrite');
    for (const e of entries) tx.objectStore('questions').put(e.value, [account, e.key]);
    tx.objectStore('layouts').put(2, account);
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}`;

/**
 * The id is made a string because it becomes part of an IndexedDB key, where the number 7 and the
 * text "7" are different keys.
 */
async function accountOfJoseph(): Promise<string> {
  const me = await api('/me', { token: await apiToken(email, password) });
  return String((me.body.data as { id: unknown }).id);
}

/** Opens the app, seeds the memory, signs Joseph in. */
async function signInWith(j: Journey, seeded: Seeded[]): Promise<void> {
  // Asked of the service directly, since the page has nobody signed in yet.
  const account = await accountOfJoseph();
  // The app has to be open before the seeding, because IndexedDB belongs to the page's origin.
  await openApp(j);
  // The page's clock dates the answers, as the app schedules by it. Each is put a minute back, so
  // that none lies in the future.
  const now = await j.page.evaluate(() => Date.now());
  const entries = seeded.map((s) => seededEntry(s, now - 60_000));
  // The script is text, so its argument is written into the call as JSON. The call ends only when
  // the transaction is complete, so sign-in finds every entry in place.
  await j.page.evaluate(`(${SEED_SCRIPT})(${JSON.stringify({ account, entries })})`);
  await openLogin(j);
  await logIn(j, email, password);
}

// Two misses: the cuneiform and the Machu Picchu questions.
const QUIZ = 'Ancient Civilisations';
const CHOICES = ['Ancient Egyptians', 'Pompeii', 'China', 'Augustus', 'Maya'];
/**
 * Holds only the two questions that `CHOICES` gets wrong, each with its right answer, so it also
 * serves to recognise them in the review.
 */
const RIGHT: Record<string, string> = {
  'In which region was cuneiform, one of the earliest writing systems, developed?': 'Mesopotamia',
  'Which people built Machu Picchu?': 'Inca',
};

/**
 * Ends on the home screen, where the callers look for the "Review" button and its count.
 */
async function playWithTwoWrong(j: Journey): Promise<void> {
  await openQuiz(j, ['General Knowledge', QUIZ]);
  await answerQuiz(j, CHOICES);
  await button(j.page, 'Go to Home').click();
}

test('two misses are due at once; reviewed right they are not; thirty days later all five are', async () => {
  const j = journey();
  await signInWith(j, []);
  await playWithTwoWrong(j);
  await button(j.page, 'Review (2 due)').waitFor();
  await j.shot('learning-home-due');

  await button(j.page, 'Review (2 due)').click();
  await heading(j.page, 'Review').waitFor();
  for (let i = 0; i < 2; i++) {
    // The review may bring the two misses in either order, so the question is found by its text
    // among the headings and its answer looked up from there.
    const question = (await j.page.getByRole('heading', { level: 2 }).allTextContents()).find(
      (t) => RIGHT[t] !== undefined,
    );
    expect(question).toBeDefined();
    await j.page.getByRole('radio', { name: RIGHT[question!], exact: true }).click();
    // The mark on the right answer shows that the choice was taken before "Next" is pressed.
    await j.page.getByRole('radio', { name: `${RIGHT[question!]}, Correct answer` }).waitFor();
    await button(j.page, 'Next').click();
  }
  await j.page.getByText('Review score: 2 / 2').waitFor();
  await j.shot('learning-review-score');
  await button(j.page, 'Go to Home').click();
  await button(j.page, 'Review (nothing due)').waitFor();

  // Nothing answered is lost with the page.
  await j.reopen();
  // No login follows: the stored sign-in leads straight back to home.
  await j.page.goto(j.origin);
  await j.page.clock.runFor(5000);
  await button(j.page, 'Review (nothing due)').waitFor();

  // `fastForward` jumps the thirty days, firing a due timer at most once. The minute run after it
  // lets timers fire in their normal order, so that the count on the button can catch up.
  await j.page.clock.fastForward(30 * DAY);
  await j.page.clock.runFor(60_000);
  // The five are the two misses since reviewed and the three answered right at first.
  await waitUntil('all five are due', () => inViewport(button(j.page, 'Review (5 due)')));
});

test('Progress ranks the quizzes with their figures, offers their weakest, and has no reminder here', async () => {
  const j = journey();
  const lakes: Seeded[] = [1, 2].map((n) => ({ quizId: '902', quizName: 'Lakes', n, right: true }));
  await signInWith(j, lakes);
  await playWithTwoWrong(j);
  // Still two with Lakes in memory, as its questions were answered right and are not due yet.
  await button(j.page, 'Review (2 due)').waitFor();

  await button(j.page, 'Menu').click();
  await waitUntil('the side menu is open', () => inViewport(button(j.page, 'Progress')));
  // Looked for with the menu open; before that, finding no switch would prove little.
  expect(await j.page.getByRole('switch', { name: 'Daily reminder' }).count()).toBe(0);
  await button(j.page, 'Progress').click();
  await heading(j.page, 'Progress').waitFor();
  // Three right of five gives 60%. Lakes has two answers, too few for a share, and is listed below
  // although both are right.
  await j.page.getByText('5 answers · 60% right').waitFor();
  await j.page.getByText('2 answers · too few answers').waitFor();
  const order = await j.page.getByRole('heading').allTextContents();
  // Other headings on the screen are dropped, which leaves just the order of the two quizzes.
  expect(order.filter((t) => t === QUIZ || t === 'Lakes')).toEqual([QUIZ, 'Lakes']);
  await j.shot('learning-progress');

  await button(j.page, `Practise weakest: ${QUIZ}`).click();
  await heading(j.page, 'Review').waitFor();
  // The practice takes in all five questions of the quiz, not just the two that are due.
  await j.page.getByText('1/5').waitFor();
});
