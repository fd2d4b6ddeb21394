// The steps the journeys share. The app's delays are fixed timers, passed with the page clock; a
// timer that a network answer starts is only passed once the screen shows that the answer has been
// handled, so the clock never runs ahead of a timer that does not exist yet.
import type { Locator, Page, Response } from 'playwright-core';

import { api } from './service';
import type { Journey } from './support';

const WAIT_MS = 10_000;

/** A new account on the service, for a file whose journeys must not share the seeded users. */
export async function registerAccount(
  name: string,
  email: string,
  password: string,
): Promise<void> {
  const { body } = await api('/register', { body: { name, email, password } });
  if (body.status !== true) throw new Error(`registering ${email} failed: ${String(body.message)}`);
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A control wherever it is, also inside the closed menu (which assistive technology skips). */
export const anyButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true, includeHidden: true });

/** A form field by its placeholder, on the screen in view (those below it stay in the page). */
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

export const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true, level: 1 });

/** The next answer of the service to this method on this path ("/api/login" or a pattern). */
export function answerTo(page: Page, method: string, path: string | RegExp): Promise<Response> {
  const matches = (pathname: string) =>
    typeof path === 'string' ? pathname === path : path.test(pathname);
  return page.waitForResponse(
    (r) => r.request().method() === method && matches(new URL(r.url()).pathname),
    { timeout: WAIT_MS },
  );
}

/** The quiz records the journey's pages have sent to the service so far. */
export const recordPosts = (j: Journey) =>
  j.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === '/api/quiz/record');

/** Polls a condition of the page from outside it (its own timers are under the fake clock). */
export async function waitUntil(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Wholly inside the viewport: a closed drawer stays in the page, only moved off screen. */
export async function inViewport(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const view = locator.page().viewportSize();
  if (box === null || view === null) return false;
  return (
    box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height
  );
}

export async function waitGone(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'hidden', timeout: WAIT_MS });
}

/**
 * The screen's own start spinner, which shows once the screen has been created. On the web the
 * quiz and the results come as chunks of their own: their header shows at once, the screen (and
 * its start timer) once its chunk is in. React then reveals it on a timer of its own, holding the
 * "Please Wait" for a moment against flicker, so the page's clock is moved in small steps meanwhile.
 */
export async function screenStarted(page: Page): Promise<void> {
  const spinner = page.getByRole('progressbar', { name: 'Loading', exact: true });
  await waitUntil('the screen has been created', async () => {
    if ((await spinner.count()) > 0) return true;
    await page.clock.runFor(20);
    return false;
  });
}

/** Splash, then the mode chooser once its spinner has gone. */
export async function openApp(j: Journey): Promise<void> {
  await j.page.goto(j.origin);
  await j.page.getByLabel('Pelorin logo').waitFor({ timeout: WAIT_MS });
  await j.page.clock.runFor(5000);
  await pastStartSpinner(j.page, button(j.page, 'Practice Mode'));
}

/** A page just (re)loaded on a stored sign-in: its splash, and the spinner's second after it. */
export async function pastSplash(page: Page): Promise<void> {
  await page.getByLabel('Pelorin logo').waitFor({ timeout: WAIT_MS });
  await page.clock.runFor(5000);
  await page.clock.runFor(1000);
}

/**
 * A screen's start spinner, then `shows`. The spinner's second is moved on the page's clock, which
 * also runs on by itself: on a loaded machine it may have passed before the spinner is seen.
 */
async function pastStartSpinner(page: Page, shows: Locator): Promise<void> {
  const spinner = page.getByRole('progressbar', { name: 'Loading', exact: true });
  await spinner.or(shows).first().waitFor({ timeout: WAIT_MS });
  await page.clock.runFor(1000);
  await shows.waitFor({ timeout: WAIT_MS });
}

export async function practiceSignIn(j: Journey): Promise<void> {
  const { page } = j;
  await button(page, 'Practice Mode').click();
  await page.getByText('Please Wait').waitFor({ timeout: WAIT_MS });
  await practiceSignInAnswered(page);
}

/** From the practice sign-in's loading dialog to home: its request at 2 s, home 2 s after. */
export async function practiceSignInAnswered(page: Page): Promise<void> {
  const answer = answerTo(page, 'POST', '/api/login');
  await page.clock.runFor(2000);
  expect((await answer).status()).toBe(200);
  await waitGone(page.getByText('Please Wait'));
  await page.clock.runFor(2000);
  await homeShown(page);
}

export async function homeShown(page: Page): Promise<void> {
  await heading(page, 'Home').waitFor({ timeout: WAIT_MS });
  await button(page, 'Subject').waitFor({ timeout: WAIT_MS });
}

/** The side menu's "Home". */
export async function goHome(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await waitUntil('the side menu is open', () => inViewport(button(page, 'Home')));
  await button(page, 'Home').click();
  await homeShown(page);
}

/** From the mode chooser to the login form. */
export async function openLogin(j: Journey): Promise<void> {
  await button(j.page, 'Test Mode').click();
  await pastStartSpinner(j.page, field(j.page, 'Email'));
}

/** Fills and sends the login form, then passes the success dialog to the home grid. */
export async function logIn(
  j: Journey,
  identifier: string,
  password: string,
  opts: { remember?: boolean; shot?: string } = {},
): Promise<void> {
  const { page } = j;
  j.addSecret('password', password);
  await field(page, 'Email').fill(identifier);
  await field(page, 'Password').fill(password);
  if (opts.remember) {
    const box = page.getByRole('checkbox', { name: 'Remember' });
    await box.click();
    expect(await box.getAttribute('aria-checked')).toBe('true');
  }
  if (opts.shot !== undefined) await j.shot(opts.shot);
  const answer = answerTo(page, 'POST', '/api/login');
  await button(page, 'Login').click();
  expect((await answer).status()).toBe(200);
  await page.getByText('Logged In Successful!').waitFor({ timeout: WAIT_MS });
  await page.clock.runFor(2000);
  await homeShown(page);
}

/** From the start through the login form to the home grid. */
export async function signInFromStart(
  j: Journey,
  identifier: string,
  password: string,
  opts: { remember?: boolean } = {},
): Promise<void> {
  await openApp(j);
  await openLogin(j);
  await logIn(j, identifier, password, opts);
}

/** From the login form, a reset mail asked for `email`, until the app says it has been sent. */
export async function askForRecovery(j: Journey, email: string): Promise<void> {
  const { page } = j;
  await button(page, 'Forgot Password ?').click();
  await pastStartSpinner(page, field(page, 'Email Address'));
  await field(page, 'Email Address').fill(email);
  const answer = answerTo(page, 'POST', '/api/forgot-password');
  await button(page, 'Forgot Password').click();
  expect((await answer).status()).toBe(200);
  await page.getByText('Email Send Successful!', { exact: true }).waitFor({ timeout: WAIT_MS });
}

/** From the home grid through the tiles named, to a quiz's first question. */
export async function openQuiz(j: Journey, tiles: string[]): Promise<void> {
  const { page } = j;
  for (const name of tiles) await button(page, name).click();
  await heading(page, 'Quiz').waitFor({ timeout: WAIT_MS });
  await screenStarted(page);
  await page.clock.runFor(1000);
  await page.getByRole('radio').first().waitFor({ timeout: WAIT_MS });
}

/** The option with this label; an answered one carries its verdict after the label. */
export const option = (page: Page, label: string) =>
  page.getByRole('radio', { name: new RegExp(`^${escapeRegExp(label)}(, |$)`) });

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Answers the quiz's questions in turn with the options given (a question already answered is left
 * as it is); ends with the last one answered and "Get Results" offered.
 */
export async function answerQuestions(j: Journey, choices: string[]): Promise<void> {
  const { page } = j;
  const answered = page.getByRole('radio', { name: /, Correct answer$/ });
  for (const [i, choice] of choices.entries()) {
    await page
      .getByText(`${i + 1}/${choices.length}`, { exact: true })
      .waitFor({ timeout: WAIT_MS });
    await option(page, choice).waitFor({ timeout: WAIT_MS });
    if ((await answered.count()) === 0) await option(page, choice).click();
    await answered.waitFor({ timeout: WAIT_MS });
    if (i < choices.length - 1) {
      // The next page may already have been fetched ahead; either way its options come enabled.
      await button(page, 'Next').click();
      await page.getByRole('radio', { disabled: false }).first().waitFor({ timeout: WAIT_MS });
    }
  }
  await button(page, 'Get Results').waitFor({ timeout: WAIT_MS });
}

/** "Get Results", then the results screen with its spinner gone. */
export async function getResults(j: Journey): Promise<void> {
  const { page } = j;
  await button(page, 'Get Results').click();
  await page.clock.runFor(1500);
  await heading(page, 'Report').waitFor({ timeout: WAIT_MS });
  await screenStarted(page);
  await page.clock.runFor(1000);
  await button(page, 'Go to Home').waitFor({ timeout: WAIT_MS });
}

/**
 * Answers the quiz's questions in turn with the options given and asks for the results; ends on
 * the results screen with its spinner gone.
 */
export async function answerQuiz(j: Journey, choices: string[]): Promise<void> {
  await answerQuestions(j, choices);
  await getResults(j);
}
