// The browser build as a web app: the browser's Back button as the back key, the app opened at a
// plain-http address other than localhost, a desktop window, and Enter in the account forms.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import {
  buildWebFor,
  freePort,
  startService,
  type LocalService,
} from '../scripts/test/local-service.cjs';
import { eachJourney } from './hooks';
import { ACCOUNTS, query } from './service';
import {
  answerQuiz,
  answerTo,
  anyButton,
  button,
  field,
  heading,
  homeShown,
  inViewport,
  logIn,
  openApp,
  openLogin,
  openQuiz,
  practiceSignIn,
  waitGone,
  waitUntil,
} from './steps';

/** "Ancient Civilisations" under General Knowledge: five questions, three of these right. */
const TO_QUIZ = ['General Knowledge', 'Ancient Civilisations'];
/**
 * One choice per question, in the order asked. The "3 / 5" expected further down depends on this
 * list.
 */
const CHOICES = ['Ancient Egyptians', 'Pompeii', 'China', 'Augustus', 'Maya'];

/**
 * Matched exactly, so it has to follow the app's wording to the letter.
 */
const NOTICE =
  'This address is not secure: you will need to sign in again after reloading the page.';

/**
 * Screens below the top one stay in the page with their own notice, so hidden copies are filtered
 * out before counting.
 */
const shownNotice = (page: Page) =>
  page.getByText(NOTICE, { exact: true }).filter({ visible: true });

/** The browser's own Back button. */
async function pressBack(page: Page): Promise<void> {
  // Returns once the navigation is committed, without waiting for a load; callers wait for the
  // effect they expect.
  await page.goBack({ waitUntil: 'commit' });
}

/**
 * The placeholder identifies the focused field. Null means that the focused element has none.
 */
const placeholderInFocus = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('placeholder') ?? null);

async function openMenu(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  // Logout is in the page while the menu is closed too, so its position is checked, not its
  // presence.
  await waitUntil('the side menu is open', () => inViewport(button(page, 'Logout')));
}

describe('the browser Back button is the back key', () => {
  const journey = eachJourney();
  // Never looked up on the network: the route below answers it.
  const BEFORE = 'http://before.test/';

  test('on a listing it returns home, over the open menu it closes the menu, on home it leaves to the page before', async () => {
    const j = journey();
    const { page } = j;
    await page.route(BEFORE, (r) =>
      r.fulfill({ contentType: 'text/html', body: '<title>Before</title><p>The page before</p>' }),
    );
    // Visited before the app, so the history holds an entry for the last Back to return to.
    await page.goto(BEFORE);
    await openApp(j);
    // Kept to show later that two presses of Back, one on a listing and one over the menu, left
    // the address as it was.
    const address = page.url();
    await practiceSignIn(j);

    await button(page, 'Subject').click();
    await heading(page, 'Subjects').waitFor();
    await pressBack(page);
    await waitGone(heading(page, 'Subjects'));
    await homeShown(page);

    await openMenu(page);
    await pressBack(page);
    await waitUntil(
      'the side menu is closed',
      async () => !(await inViewport(anyButton(page, 'Logout'))),
    );
    // Home must still be there: the press was spent on the menu alone.
    await homeShown(page);
    expect(page.url()).toBe(address);

    // With no listing or menu left to close, this press leaves the app for the earlier history
    // entry.
    await pressBack(page);
    await page.waitForURL(BEFORE);
    expect(await page.title()).toBe('Before');
  });

  test('an open dialog takes it first; on the results it goes home', async () => {
    const j = journey();
    const { page } = j;
    await openApp(j);

    // The practice sign-in's loading dialog closes; the sign-in itself goes on.
    await button(page, 'Practice Mode').click();
    await page.getByText('Please Wait').waitFor();
    // Pressed before the clock is advanced, while the sign-in is still under way.
    await pressBack(page);
    await waitGone(page.getByText('Please Wait'));
    await button(page, 'Practice Mode').waitFor();
    // The wait is set up before the clock moves, because the request goes out while it runs and
    // its answer could otherwise be missed.
    const signIn = answerTo(page, 'POST', '/api/login');
    await page.clock.runFor(2000);
    expect((await signIn).status()).toBe(200);
    // A second run after the answer, for timers that start only once it has arrived.
    await page.clock.runFor(2000);
    await homeShown(page);

    await openQuiz(j, TO_QUIZ);
    await button(page, 'Report question').click();
    const reasons = page.getByRole('radiogroup', { name: 'Reasons' });
    await reasons.waitFor();
    await pressBack(page);
    await reasons.waitFor({ state: 'hidden' });
    await heading(page, 'Quiz').waitFor();
    // Still on the first question: Back closed the dialog and neither left the quiz nor moved it
    // on.
    await page.getByText('1/5', { exact: true }).waitFor();

    await answerQuiz(j, CHOICES);
    await pressBack(page);
    // The reasons dialog was closed earlier, so this heading is that of the results.
    await waitGone(heading(page, 'Report'));
    await homeShown(page);
    expect(new URL(page.url()).pathname).toBe('/');
  });
});

describe('opened at a plain-http address other than localhost', () => {
  // A name the browser maps to loopback: a page there is not a secure context and has no Web
  // Crypto, like a phone reaching the service on the LAN. The build and a service of its own sit at
  // that name, so the page and its API share one origin as they would there.
  let webDir = '';
  // Stays undefined until the service has started, which lets the clean-up run after a set-up that
  // failed halfway.
  let lan: LocalService | undefined;
  let lanOrigin = '';

  // The order matters: the port is part of the origin, the origin is built into the web files, and
  // the service then serves those files at that port. The limit of 300,000 ms, five minutes,
  // leaves room for the build.
  beforeAll(async () => {
    // Its own port, so a new build every run: one in a temporary directory, removed afterwards.
    const port = await freePort();
    lanOrigin = `http://pelorin.test:${port}`;
    webDir = mkdtempSync(path.join(os.tmpdir(), 'pelorin-lan-web-'));
    buildWebFor(lanOrigin, webDir);
    lan = await startService(port, webDir, { publicUrl: lanOrigin });
  }, 300_000);
  afterAll(async () => {
    // The service stops before the directory it serves is removed. Both steps check first, since
    // set-up may have ended before either existed.
    await lan?.stop();
    if (webDir !== '') rmSync(webDir, { recursive: true, force: true });
  });

  // A function, because lanOrigin is still empty when this block is read and gets its value in
  // beforeAll. The resolver rule applies inside this browser only, so the machine's hosts file
  // needs no entry.
  const journey = eachJourney(() => ({
    origin: lanOrigin,
    args: ['--host-resolver-rules=MAP pelorin.test 127.0.0.1'],
  }));

  // Splits the stored text into lines and keeps those that begin with one of the protected
  // prefixes; a prefix in the middle of a line does not count.
  const protectedRecords = async (j: ReturnType<typeof journey>) =>
    (await j.storageText())
      .split('\n')
      .filter((l) => /^(@UserData|@RememberUser|pelorin-)/.test(l));

  test('Practice Mode, the side menu and a quiz work, the notice shows, and nothing protected is stored', async () => {
    const j = journey();
    const { page } = j;
    await openApp(j);
    // The premise of this block: in a secure context the checks after it would prove nothing.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    // count() does not wait, so the notice has to be on screen by the time openApp returns.
    expect(await shownNotice(page).count()).toBe(1);
    await j.shot('lan-mode');

    await practiceSignIn(j);
    await openMenu(page);
    // The demo account's name shows as "User".
    await waitUntil('the name shows', () => inViewport(page.getByText('User', { exact: true })));
    await button(page, 'Close menu').click();

    await openQuiz(j, TO_QUIZ);
    await answerQuiz(j, CHOICES);
    await page.getByText('Your Source is 3 / 5', { exact: true }).waitFor();
    // Checked last, after a sign-in and a finished quiz, when anything they store would show.
    expect(await protectedRecords(j)).toEqual([]);
  });

  test('Test Mode: the login shows the notice, a finished quiz is stored, and a reload signs out', async () => {
    const j = journey();
    const { page } = j;
    const { email, password } = ACCOUNTS.joseph;
    await openApp(j);
    await openLogin(j);
    // The mode screen below keeps its own notice; the login form's is the one in view.
    expect(await shownNotice(page).count()).toBe(1);
    // Asking to be remembered is the demanding case: even then no protected record may appear, and
    // the form must come back empty.
    await logIn(j, email, password, { remember: true });

    await openQuiz(j, TO_QUIZ);
    await answerQuiz(j, CHOICES);
    // Listening starts before the clock is advanced, since the record is sent during that half
    // second.
    const stored = answerTo(page, 'POST', '/api/quiz/record');
    await page.clock.runFor(500);
    expect((await stored).status()).toBe(200);
    await page.getByText('Quiz Completed', { exact: true }).waitFor();
    expect(await protectedRecords(j)).toEqual([]);

    // From here on the checks read j.page and not the page taken at the start, which belongs to
    // the session before reopening.
    await j.reopen();
    await openApp(j);
    await openLogin(j);
    // A remembered account would have filled these fields in.
    expect(await field(j.page, 'Email').inputValue()).toBe('');
    expect(await field(j.page, 'Password').inputValue()).toBe('');
  });
});

describe('a desktop window', () => {
  const journey = eachJourney(() => ({ desktop: { width: 1280, height: 800 } }));

  async function box(locator: Locator) {
    const b = await locator.boundingBox();
    // boundingBox gives null for an element that is not visible; throwing here spares callers a
    // null check and fails with a clear reason.
    if (b === null) throw new Error('not drawn');
    return b;
  }

  /** Every one of these lies within the column, left edge to right edge. */
  async function insideColumn(locators: Locator[], column: { x: number; width: number }) {
    for (const l of locators) {
      // For the column at 400 with a width of 480, an element must start at 400 or later and end
      // at 880 or earlier.
      const b = await box(l);
      expect(b.x).toBeGreaterThanOrEqual(column.x);
      expect(b.x + b.width).toBeLessThanOrEqual(column.x + column.width);
    }
  }

  test('the app is drawn in a centred column of 480 pixels, and the drawer opens at its left edge', async () => {
    const j = journey();
    const { page } = j;
    const { email, password } = ACCOUNTS.amara;
    await openApp(j);
    const column = await box(page.getByTestId('app-column'));
    // Centred means (1280 - 480) / 2 = 400 on the left, with the column as tall as the window.
    expect(column).toEqual({ x: 400, y: 0, width: 480, height: 800 });
    // A button keeps its share of a phone's width, not of the window's.
    expect((await box(button(page, 'Practice Mode'))).width).toBeCloseTo(0.4 * 480, 0);

    await openLogin(j);
    await insideColumn(
      [field(page, 'Email'), field(page, 'Password'), button(page, 'Login')],
      column,
    );
    await j.shot('desktop-login');

    await logIn(j, email, password);
    const tiles = page.getByRole('button', { name: 'General Knowledge', exact: true });
    await insideColumn([heading(page, 'Home'), tiles, button(page, 'Subject')], column);
    // At most 160 pixels, a third of the column; a third of the window would be about 427.
    expect((await box(tiles)).width).toBeLessThanOrEqual(480 / 3);
    await j.shot('desktop-home');

    // Closed, the drawer waits just left of the column, clipped by it; open, it covers the
    // column's first 300 pixels.
    await button(page, 'Menu').click();
    // Open means that Logout lies between 400 and 700. Checking both edges keeps the wait going
    // while the drawer is still sliding in.
    await waitUntil('the side menu is open', async () => {
      const b = await box(anyButton(page, 'Logout'));
      return b.x >= column.x && b.x + b.width <= column.x + 300;
    });
    await button(page, 'Close menu').click();
    // Closed means that Logout's right edge is at 400 or less, wholly left of the column.
    await waitUntil('the side menu is closed', async () => {
      const b = await box(anyButton(page, 'Logout'));
      return b.x + b.width <= column.x;
    });

    await openQuiz(j, TO_QUIZ);
    // all() lists the radios present at that moment without waiting, so the question must already
    // be drawn when openQuiz returns.
    await insideColumn([heading(page, 'Quiz'), ...(await page.getByRole('radio').all())], column);
    await j.shot('desktop-quiz');

    // A dialog's card keeps a phone's width too, though its backdrop covers the window.
    await button(page, 'Report question').click();
    const reasons = page.getByRole('radiogroup', { name: 'Reasons' });
    await reasons.waitFor();
    // Measured against the column, as a dialog laid out by the window's width could spill past 400
    // or 880.
    await insideColumn([reasons, button(page, 'Report'), button(page, 'Cancel')], column);
    await j.shot('desktop-quiz-report');
  });
});

describe('Enter in the account forms', () => {
  const journey = eachJourney();

  test('login: Enter in Email moves to Password, and in Password signs in', async () => {
    const j = journey();
    const { page } = j;
    const { email, password } = ACCOUNTS.amara;
    j.addSecret('password', password);
    await openApp(j);
    await openLogin(j);
    await field(page, 'Email').fill(email);
    await field(page, 'Email').press('Enter');
    // Read at once, without polling, so the focus must have moved by the time the key press
    // returns.
    expect(await placeholderInFocus(page)).toBe('Password');
    // Typed at the keyboard and not into a named field, so the text lands wherever Enter has put
    // the focus.
    await page.keyboard.type(password);
    // Set up before the key press that sends the request, so a quick answer is not missed.
    const answer = answerTo(page, 'POST', '/api/login');
    await page.keyboard.press('Enter');
    expect((await answer).status()).toBe(200);
    await page.getByText('Logged In Successful!').waitFor();
    await page.clock.runFor(2000);
    await homeShown(page);
  });

  test('registration: Enter moves through Full Name and Email, and in Password signs up', async () => {
    const j = journey();
    const { page } = j;
    // The time makes the address new on each run, so an account left by an earlier run cannot
    // clash with it or add to the row count below.
    const email = `enter.key.${Date.now()}@example.com`;
    const password = 'enter-key-42';
    j.addSecret('password', password);
    await openApp(j);
    await openLogin(j);
    await button(page, 'Sign Up').click();
    await page.clock.runFor(1000);
    await field(page, 'Full Name').fill('Kofi Boateng');
    await field(page, 'Full Name').press('Enter');
    expect(await placeholderInFocus(page)).toBe('Email');
    // Goes to the focused field, so a focus that had not moved would leave Email empty and the
    // sign-up would not produce the expected row.
    await page.keyboard.type(email);
    await page.keyboard.press('Enter');
    expect(await placeholderInFocus(page)).toBe('Password');
    await page.keyboard.type(password);
    const answer = answerTo(page, 'POST', '/api/register');
    await page.keyboard.press('Enter');
    expect((await answer).status()).toBe(200);
    await page.getByRole('alert').getByText('Successfully Registered', { exact: true }).waitFor();
    // Looks in the service's database itself: exactly one row shows that the account was stored,
    // and stored once.
    expect(query('SELECT id FROM users WHERE email = ?', email)).toHaveLength(1);
  });

  test('password recovery: Enter in the address sends the mail', async () => {
    const j = journey();
    const { page } = j;
    const { email } = ACCOUNTS.joseph;
    await openApp(j);
    await openLogin(j);
    await button(page, 'Forgot Password ?').click();
    // Advances the page's clock past the change of screen before the address field is used.
    await page.clock.runFor(1000);
    await field(page, 'Email Address').fill(email);
    // As with the other forms, the wait for the answer begins before Enter, and the button is
    // never clicked, so the request can only come from the key.
    const answer = answerTo(page, 'POST', '/api/forgot-password');
    await field(page, 'Email Address').press('Enter');
    expect((await answer).status()).toBe(200);
    await page.getByText('Email Send Successful!', { exact: true }).waitFor();
  });
});
