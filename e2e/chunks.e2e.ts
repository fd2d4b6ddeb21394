// The screens the start does not need come as chunks of their own, fetched when first opened: on a
// slow network each shows the status dialog's spinner until its code is in, never a blank screen,
// and a chunk that fails to arrive says so and can be fetched again.
import type { Locator, Page, Route } from 'playwright-core';

import { eachJourney } from './hooks';
import { ACCOUNTS } from './service';
import {
  answerQuestions,
  button,
  field,
  heading,
  homeShown,
  inViewport,
  logIn,
  openApp,
  openLogin,
  screenStarted,
  signInFromStart,
  waitUntil,
} from './steps';

const journey = eachJourney();

/** Every script the page fetches after the one it starts with. */
const CHUNK = /\/_expo\/static\/js\/web\/(?!index-)[A-Za-z]+-[0-9a-f]+\.js$/;

const spinner = (page: Page) => page.getByText('Please Wait', { exact: true });
/** The spinner drawn in place of a screen whose code is on its way (a screen's own may show too). */
const chunkSpinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading screen' });

/** Slow 4G, as the benchmark's Lighthouse runs assume: 150 ms each way, 1.6 Mbit/s down. */
async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** Holds each chunk until released, so that what shows while it is on its way can be looked at. */
function holdChunks(page: Page) {
  const held: { name: string; route: Route }[] = [];
  const fetched: string[] = [];
  void page.route(CHUNK, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!.split('-')[0]!;
    fetched.push(name);
    held.push({ name, route });
  });
  async function release(name: string): Promise<void> {
    await waitUntil(`the ${name} chunk is asked for`, async () =>
      held.some((h) => h.name === name),
    );
    const [chunk] = held.splice(
      held.findIndex((h) => h.name === name),
      1,
    );
    await chunk!.route.continue();
  }
  return {
    fetched,
    release,
    /** Opens a screen whose chunk is `name`: the spinner shows until it is in, then `shows`. */
    async opensBehindSpinner(name: string, open: () => Promise<void>, shows: Locator) {
      await open();
      await waitUntil(`the ${name} chunk is asked for`, async () =>
        held.some((h) => h.name === name),
      );
      await chunkSpinner(page).waitFor();
      expect(await shows.count()).toBe(0);
      await release(name);
      await shows.waitFor();
      await chunkSpinner(page).waitFor({ state: 'hidden' });
    },
  };
}

test('every screen loaded on demand, on a slow network: the spinner while its chunk arrives, then the screen; each chunk fetched once', async () => {
  const j = journey();
  const { page } = j;
  await slowNetwork(page);
  const chunks = holdChunks(page);
  await openApp(j);
  expect(chunks.fetched).toEqual([]);

  await openLogin(j);
  await chunks.opensBehindSpinner(
    'RegisterScreen',
    () => button(page, 'Sign Up').click(),
    field(page, 'Full Name'),
  );
  await button(page, 'Login').click();
  await field(page, 'Email').waitFor();
  // Its own start spinner first (the page's clock runs on by itself here), then the form.
  await chunks.opensBehindSpinner(
    'ForgotPasswordScreen',
    () => page.getByRole('button', { name: 'Forgot Password ?' }).click(),
    field(page, 'Email Address'),
  );
  await button(page, 'Login').click();
  await field(page, 'Email').waitFor();
  await logIn(j, ACCOUNTS.joseph.email, ACCOUNTS.joseph.password);

  // The four listings share one chunk: the first fetches it, the others open at once.
  await chunks.opensBehindSpinner(
    'ListingScreens',
    () => button(page, 'Subject').click(),
    button(page, 'Mathematics'),
  );
  await button(page, 'Mathematics').click();
  await heading(page, 'Quizzes').waitFor();
  await button(page, 'Arithmetic Basics').waitFor();
  for (const [tile, title, shows] of [
    ['Civil Service Examinations', 'Jobs', 'Administrative Officer'],
    ['General Knowledge', 'Test-Quizes', 'Ancient Civilisations'],
  ] as const) {
    await goHome(page);
    await button(page, tile).click();
    await heading(page, title).waitFor();
    await button(page, shows).waitFor();
  }

  // The header is the stack's and shows at once; the screen below it waits for its chunk, which
  // holds the results too, so that a quiz finished offline still shows them (and the review).
  await chunks.opensBehindSpinner(
    'PlayScreens',
    () => button(page, 'Ancient Civilisations').click(),
    page.getByRole('radio').first(),
  );
  await answerQuestions(j, ['Ancient Egyptians', 'Pompeii', 'China', 'Augustus', 'Maya']);
  await button(page, 'Get Results').click();
  await page.clock.runFor(1500);
  await heading(page, 'Report').waitFor();
  expect(await spinner(page).count()).toBe(0);
  await screenStarted(page);
  await page.clock.runFor(1000);
  await button(page, 'Go to Home').waitFor();
  expect(chunks.fetched.sort()).toEqual(
    ['ForgotPasswordScreen', 'ListingScreens', 'PlayScreens', 'RegisterScreen'].sort(),
  );
});

/** The side menu's "Home". */
async function goHome(page: Page): Promise<void> {
  await button(page, 'Menu').click();
  await waitUntil('the side menu is open', () => inViewport(button(page, 'Home')));
  await button(page, 'Home').click();
  await homeShown(page);
}

test('a chunk that fails to arrive shows a clear error, and its retry fetches it and opens the screen', async () => {
  const j = journey();
  const { page } = j;
  let failures = 1;
  await page.route(/\/_expo\/static\/js\/web\/ListingScreens-[0-9a-f]+\.js$/, (route) =>
    failures-- > 0 ? route.abort('internetdisconnected') : route.continue(),
  );
  await signInFromStart(j, ACCOUNTS.joseph.email, ACCOUNTS.joseph.password);

  await button(page, 'Subject').click();
  const error = page.getByText(
    'This screen could not be loaded. Check your connection and try again.',
    { exact: true },
  );
  await error.waitFor();
  await heading(page, 'Subjects').waitFor();
  await j.shot('chunk-failed');
  await button(page, 'Try again').click();
  await button(page, 'Mathematics').waitFor();
  expect(await error.count()).toBe(0);
});
