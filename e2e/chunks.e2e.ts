// The screens the start does not need come as chunks of their own, fetched in the background once
// the first screen is drawn and the page is idle: after that no screen waits for its code. A screen
// opened while its chunk is still on its way shows the status dialog's spinner until the code is in,
// never a blank screen, and a chunk that fails to arrive says so and can be fetched again.
import type { Locator, Page, Route } from 'playwright-core';

import { eachJourney } from './hooks';
import { ACCOUNTS } from './service';
import {
  answerQuestions,
  button,
  field,
  goHome,
  heading,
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

const ALL_CHUNKS = [
  'ExamScreen',
  'ForgotPasswordScreen',
  'ListingScreens',
  'PlayScreens',
  'RegisterScreen',
];

test('every screen opened before its chunk is in, on a slow network: the spinner while it arrives, then the screen; each chunk fetched once', async () => {
  const j = journey();
  const { page } = j;
  await slowNetwork(page);
  const chunks = holdChunks(page);
  await openApp(j);
  // Asked for in the background once the splash was drawn; held here, they are still on their way.
  await waitUntil(
    'every chunk is asked for',
    async () => chunks.fetched.length === ALL_CHUNKS.length,
  );
  expect(chunks.fetched.sort()).toEqual(ALL_CHUNKS);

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
  // The exam has a chunk of its own: it is opened from a list and needs none of the quiz's code.
  await chunks.opensBehindSpinner(
    'ExamScreen',
    () => button(page, 'Timed exam: Arithmetic Basics').click(),
    button(page, 'Start exam'),
  );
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
  expect(chunks.fetched.sort()).toEqual(ALL_CHUNKS);
});

/** Counts every time the spinner of a screen whose code is on its way is put on the page. */
const COUNT_CHUNK_SPINNERS = `
  window.__chunkSpinners = 0;
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof Element && (n.matches('[aria-label="Loading screen"]') ||
            n.querySelector('[aria-label="Loading screen"]'))) window.__chunkSpinners++;
  }).observe(document, { subtree: true, childList: true });
`;

test('once the page has been idle, no screen waits for its code: not one spinner of a chunk on the way', async () => {
  const j = journey();
  const { page } = j;
  const arrived: string[] = [];
  page.on('requestfinished', (r) => {
    if (CHUNK.test(r.url())) arrived.push(new URL(r.url()).pathname.split('/').pop()!);
  });
  await j.context.addInitScript(COUNT_CHUNK_SPINNERS);
  await openApp(j);
  await waitUntil('every chunk has arrived', async () => arrived.length === ALL_CHUNKS.length);

  await openLogin(j);
  await button(page, 'Sign Up').click();
  await field(page, 'Full Name').waitFor();
  await button(page, 'Login').click();
  await field(page, 'Email').waitFor();
  await page.getByRole('button', { name: 'Forgot Password ?' }).click();
  await page.clock.runFor(1000);
  await field(page, 'Email Address').waitFor();
  await button(page, 'Login').click();
  await field(page, 'Email').waitFor();
  await logIn(j, ACCOUNTS.joseph.email, ACCOUNTS.joseph.password);
  await button(page, 'General Knowledge').click();
  await button(page, 'Timed exam: Ancient Civilisations').click();
  await button(page, 'Start exam').waitFor();
  await goHome(page);
  await button(page, 'General Knowledge').click();
  await button(page, 'Ancient Civilisations').click();
  await screenStarted(page);
  await page.clock.runFor(1000);
  await page.getByRole('radio').first().waitFor();

  expect(await page.evaluate('window.__chunkSpinners')).toBe(0);
  expect(arrived).toHaveLength(ALL_CHUNKS.length);
});

test('a chunk that fails to arrive shows a clear error, and its retry fetches it and opens the screen', async () => {
  const j = journey();
  const { page } = j;
  // Fails until the error has been seen: the background fetch and the tap's own both fail.
  let failing = true;
  await page.route(/\/_expo\/static\/js\/web\/ListingScreens-[0-9a-f]+\.js$/, (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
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
  failing = false;
  await button(page, 'Try again').click();
  await button(page, 'Mathematics').waitFor();
  expect(await error.count()).toBe(0);
});
