// The app for those who use it without sight, without a mouse or with weak eyes: an axe-core scan
// of every screen a run passes, under the default theme and under a wish for more contrast; a run
// by keyboard alone; and what the page's live region says as a question is answered.
import type { Page } from 'playwright-core';

import { axeFindings } from './axe';
import { eachJourney } from './hooks';
import type { Journey } from './support';
import {
  answerQuiz,
  answerTo,
  button,
  field,
  heading,
  homeShown,
  openApp,
  openLogin,
  openQuiz,
  option,
  screenStarted,
  waitGone,
  waitUntil,
} from './steps';

const journey = eachJourney();

const QUIZ_NAME = 'Ancient Civilisations';
const CHOICES = ['Ancient Egyptians', 'Pompeii', 'China', 'Augustus', 'Maya'];

/** The serious and critical findings on the page as it stands, as "rule: element". */
async function badFindings(page: Page): Promise<string[]> {
  const findings = await axeFindings(page);
  return findings
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => `${f.rule}: ${f.element}`)
    .sort();
}

/** Every screen and dialog of a run, each scanned as it shows. */
async function scanRun(j: Journey): Promise<Record<string, string[]>> {
  const { page } = j;
  const found: Record<string, string[]> = {};
  const scan = async (name: string) => {
    found[name] = await badFindings(page);
  };

  await page.goto(j.origin);
  await page.getByLabel('Pelorin logo').waitFor();
  await scan('splash');
  await openApp(j);
  await scan('mode chooser');
  await openLogin(j);
  await scan('login');
  await button(page, 'Forgot Password ?').click();
  await screenStarted(page);
  await page.clock.runFor(1000);
  await field(page, 'Email Address').waitFor();
  await scan('password recovery');
  await button(page, 'Sign Up').click();
  await screenStarted(page);
  await page.clock.runFor(1000);
  await field(page, 'Full Name').waitFor();
  await scan('registration');

  await page.reload();
  await openApp(j);
  await button(page, 'Practice Mode').click();
  await page.getByText('Please Wait').waitFor();
  await page.getByRole('dialog', { name: 'Please Wait' }).waitFor();
  await scan('loading dialog');
  const signedIn = answerTo(page, 'POST', '/api/login');
  await page.clock.runFor(2000);
  expect((await signedIn).status()).toBe(200);
  await waitGone(page.getByText('Please Wait'));
  await page.clock.runFor(2000);
  await homeShown(page);
  await scan('home');
  await button(page, 'Menu').click();
  await button(page, 'Close menu').waitFor();
  await waitUntil('the menu has its entries', async () => (await button(page, 'Home').count()) > 0);
  await scan('side menu');
  await button(page, 'Close menu').click();
  await button(page, 'General Knowledge').click();
  await heading(page, 'Test-Quizes').waitFor();
  await button(page, QUIZ_NAME).waitFor();
  await scan('tests list');
  await openQuiz(j, [QUIZ_NAME]);
  await scan('quiz');
  await option(page, 'Aztecs').click();
  await option(page, 'Aztecs')
    .and(page.getByRole('radio', { disabled: true }))
    .waitFor();
  await scan('answered question');
  await button(page, 'Report question').click();
  await page.getByRole('dialog', { name: 'Report' }).waitFor();
  await scan('report dialog');
  await button(page, 'Cancel').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await answerQuiz(j, ['Aztecs', ...CHOICES.slice(1)]);
  await scan('results');
  return found;
}

test('more contrast: no critical or serious finding on any screen', async () => {
  const j = journey();
  await j.page.emulateMedia({ contrast: 'more' });
  const found = await scanRun(j);
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
});

// The default theme keeps the palette's own green, orange, red and grey, which are too light for
// small text on white: those findings, and no others.
// (White on the green is 3.1:1, on the orange 3.0:1, on "red" 4.0:1; the header's title is large
// enough to pass.)
const CONTRAST = (...elements: string[]) => elements.map((e) => `color-contrast: ${e}`);
const PALETTE_FINDINGS: Record<string, string[]> = {
  splash: [],
  'mode chooser': CONTRAST('Practice Mode', 'Test Mode'),
  login: CONTRAST('Forgot Password ?', 'Login', 'Sign Up'),
  'password recovery': CONTRAST('Forgot Password', 'Login', 'Sign Up'),
  registration: CONTRAST('Login', 'Sign Up'),
  'loading dialog': [],
  home: [],
  'side menu': [],
  'tests list': [],
  quiz: CONTRAST('Close', 'Next', 'Submit'),
  'answered question': CONTRAST('Close', 'Next', 'Submit'),
  'report dialog': CONTRAST('Cancel', 'Report'),
  results: CONTRAST('Go to Home'),
};

test('default theme: nothing but the palette contrast findings listed here', async () => {
  const j = journey();
  const found = await scanRun(j);
  expect(found).toEqual(PALETTE_FINDINGS);
});
