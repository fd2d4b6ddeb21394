// The app for those who use it without sight, without a mouse or with weak eyes: an axe-core scan
// of every screen a run passes, under the default theme and under a wish for more contrast; a run
// by keyboard alone; and what the page's live region says as a question is answered.
import type { Locator, Page } from 'playwright-core';

import { axeFindings } from './axe';
import { eachJourney } from './hooks';
import type { Journey } from './support';
import {
  answerQuiz,
  anyButton,
  button,
  field,
  heading,
  inViewport,
  openApp,
  openLogin,
  openQuiz,
  option,
  practiceSignIn,
  practiceSignInAnswered,
  screenStarted,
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
  // A screen whose code was fetched ahead opens while its card is still coming in, and the
  // contrast read then is not the one it settles on: scanned until two scans in a row agree.
  const scan = async (name: string) => {
    let last = await badFindings(page);
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => setTimeout(r, 150));
      const next = await badFindings(page);
      if (JSON.stringify(next) === JSON.stringify(last)) break;
      last = next;
    }
    found[name] = last;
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
  await practiceSignInAnswered(page);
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
  // Scanned with a reason picked: an inactive "Report" is left out of the contrast check.
  await page.getByRole('radio', { name: 'Typo in question' }).click();
  await scan('report dialog');
  await button(page, 'Cancel').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await answerQuiz(j, ['Aztecs', ...CHOICES.slice(1)]);
  await scan('results');
  await button(page, 'Review answers').click();
  await page.getByRole('switch', { name: 'Wrong and unanswered first' }).waitFor();
  await scan('results review');
  await button(page, 'Retry wrong answers').click();
  await option(page, 'Romans').click();
  await option(page, 'Ancient Egyptians')
    .and(page.getByRole('radio', { disabled: true }))
    .waitFor();
  await scan('practice round');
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
  quiz: CONTRAST('Close', 'Submit'),
  'answered question': CONTRAST('Close', 'Next', 'Submit'),
  'report dialog': CONTRAST('Cancel', 'Report'),
  // The results' buttons are drawn in 20-point bold, large enough for the green to pass.
  results: [],
  'results review': [],
  'practice round': CONTRAST('Back to results', 'Next'),
};

test('default theme: nothing but the palette contrast findings listed here', async () => {
  const j = journey();
  const found = await scanRun(j);
  expect(found).toEqual(PALETTE_FINDINGS);
});

type Focused = { name: string; role: string; inView: boolean; hidden: boolean; visible: boolean };

// Kept as text, as the page's own functions are (see axe.ts).
const FOCUSED = `(() => {
  const e = document.activeElement;
  if (e === null || e === document.body) return null;
  const r = e.getBoundingClientRect();
  return {
    name: (e.getAttribute('aria-label') || e.getAttribute('placeholder') || e.textContent || '').trim(),
    role: e.getAttribute('role') || e.tagName.toLowerCase(),
    inView: r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 &&
      r.right <= window.innerWidth && r.bottom <= window.innerHeight,
    hidden: e.closest('[inert], [aria-hidden="true"]') !== null,
    visible: e.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
  };
})()`;

/**
 * What has the focus, checked to be on screen and reachable: never the page itself, nothing hidden
 * from assistive technology, and a control that can be seen (headings of the screens without a
 * header are for screen readers only).
 */
async function focused(page: Page, step: string): Promise<Focused> {
  const f = (await page.evaluate(FOCUSED)) as Focused | null;
  const fine = f !== null && f.inView && !f.hidden && (f.visible || f.role === 'heading');
  if (!fine) throw new Error(`${step}: the focus is on ${JSON.stringify(f ?? 'the page itself')}`);
  return f;
}

/** Presses `key` until the control named `name` has the focus, checking each stop on the way. */
async function keyTo(page: Page, name: string, key = 'Tab'): Promise<void> {
  const stops: string[] = [];
  for (let i = 0; i < 20; i += 1) {
    await page.keyboard.press(key);
    const f = await focused(page, `${key} towards "${name}" after ${stops.join(' | ')}`);
    stops.push(f.name);
    if (f.name === name) return;
  }
  throw new Error(`${key} never reached "${name}"; it passed ${stops.join(' | ')}`);
}

async function expectFocusOn(page: Page, name: string | RegExp, role?: string): Promise<void> {
  let last: Focused | null = null;
  const on = waitUntil(`the focus is on ${String(name)}`, async () => {
    const f = (await page.evaluate(FOCUSED)) as Focused | null;
    last = f;
    // (The menu slides in: its "Close menu" takes the focus first and comes into view after.)
    const named = f !== null && (typeof name === 'string' ? f.name === name : name.test(f.name));
    return named && f.inView;
  });
  await on.catch((e: Error) => {
    throw new Error(`${e.message}; it is on ${JSON.stringify(last)}`);
  });
  const f = await focused(page, `on ${String(name)}`);
  if (role !== undefined) expect(f.role).toBe(role);
}

/** A dialog fades in by a CSS animation, which the page clock does not drive. */
async function fadedIn(inDialog: Locator): Promise<void> {
  await waitUntil('the dialog has faded in', () =>
    inDialog.evaluate((e) => e.checkVisibility({ opacityProperty: true })),
  );
}

const liveRegion = (page: Page) => page.getByTestId('live-region');

test('by keyboard alone: from the mode chooser through a quiz to Logout', async () => {
  const j = journey();
  const { page } = j;
  await openApp(j);
  await expectFocusOn(page, 'Choose a mode', 'heading');
  await keyTo(page, 'Practice Mode');
  await page.keyboard.press('Enter');
  await page.getByText('Please Wait').waitFor();
  await practiceSignInAnswered(page);
  await expectFocusOn(page, 'Home', 'heading');
  // The menu takes the focus when it opens and gives it back to its toggle when it closes.
  await keyTo(page, 'Menu', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Close menu');
  expect(await anyButton(page, 'Menu').getAttribute('aria-expanded')).toBe('true');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Menu');
  expect(await button(page, 'Menu').getAttribute('aria-expanded')).toBe('false');

  await keyTo(page, 'General Knowledge');
  await page.keyboard.press('Enter');
  await heading(page, 'Test-Quizes').waitFor();
  await expectFocusOn(page, 'Test-Quizes', 'heading');
  await button(page, QUIZ_NAME).waitFor();
  await keyTo(page, QUIZ_NAME);
  await page.keyboard.press('Space');
  await heading(page, 'Quiz').waitFor();
  await screenStarted(page);
  await page.clock.runFor(1000);
  expect(await page.title()).toBe('Pelorin – Quiz');
  // The screen in view is the main landmark, its header the banner.
  await expect(
    page.getByRole('main').getByRole('radiogroup', { name: 'Answers' }).count(),
  ).resolves.toBe(1);
  await expect(
    page.getByRole('banner').getByRole('heading', { name: 'Quiz' }).count(),
  ).resolves.toBe(1);

  // The options are one Tab stop: Tab from the question lands on the first, and Space answers it.
  const said = [
    'Correct. The Great Pyramid was built for the pharaoh Khufu around 2560 BC.',
    'Wrong. The correct answer is Pompeii. Ash from Vesuvius buried Pompeii and nearby Herculaneum, preserving them for centuries.',
  ];
  const firsts = ['Ancient Egyptians', 'Athens', 'Mesopotamia', 'Julius Caesar', 'Maya'];
  for (const [i, first] of firsts.entries()) {
    await page.getByText(`${i + 1}/5`, { exact: true }).waitFor();
    await expectFocusOn(page, /\?$/, 'heading');
    if (i > 0) await expect(liveRegion(page).textContent()).resolves.toBe(`Question ${i + 1} of 5`);
    await page.keyboard.press('Tab');
    expect((await focused(page, `Tab to ${first}`)).name).toBe(first);
    await page.keyboard.press('Space');
    await option(page, first)
      .and(page.getByRole('radio', { disabled: true }))
      .waitFor();
    if (i < said.length) await expect(liveRegion(page).textContent()).resolves.toBe(said[i]);
    // Focus stays on the answered option, now disabled.
    expect((await focused(page, `Space on ${first}`)).name).toMatch(new RegExp(`^${first}`));
    if (i === 0) {
      // The report dialog: named by its title, its reasons a radio group taking Space, and the
      // focus back on its trigger once it closes.
      await keyTo(page, 'Report question', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: 'Report' }).waitFor();
      await fadedIn(page.getByRole('button', { name: 'Cancel', exact: true }));
      await keyTo(page, 'Typo in question');
      await page.keyboard.press('Space');
      expect(await page.getByRole('radio', { name: 'Typo in question' }).isChecked()).toBe(true);
      await keyTo(page, 'Cancel');
      await page.keyboard.press('Enter');
      await expectFocusOn(page, 'Report question');
    }
    await keyTo(page, i < firsts.length - 1 ? 'Next' : 'Get Results');
    await page.keyboard.press('Enter');
  }
  await page.clock.runFor(1500);
  await heading(page, 'Report').waitFor();
  await screenStarted(page);
  await page.clock.runFor(1000);
  await expectFocusOn(page, 'Your Source is 2 / 5');

  await keyTo(page, 'Menu', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Close menu');
  await waitUntil('the menu is open', () => inViewport(button(page, 'Logout')));
  await keyTo(page, 'Logout');
  // Focus keeps inside the open menu, round its ends.
  await keyTo(page, 'Close menu');
  await keyTo(page, 'Logout', 'Shift+Tab');
  await page.keyboard.press('Enter');
  // Login opens under the menu, which stays open, signed out, with the focus on its close button.
  await page.clock.runFor(1000);
  await field(page, 'Email').waitFor();
  await expectFocusOn(page, 'Close menu');
  await page.keyboard.press('Enter');
  await expectFocusOn(page, 'Login', 'heading');
  await keyTo(page, 'Remember');
  await page.keyboard.press('Space');
  expect(await page.getByRole('checkbox', { name: 'Remember' }).isChecked()).toBe(true);
});

test('arrows: in the reasons they move the pick, in a question only the focus; Enter answers', async () => {
  const j = journey();
  const { page } = j;
  await openApp(j);
  await practiceSignIn(j);
  await openQuiz(j, ['General Knowledge', QUIZ_NAME]);

  await option(page, 'Ancient Egyptians').focus();
  await page.keyboard.press('ArrowDown');
  expect((await focused(page, 'ArrowDown in the options')).name).toBe('Romans');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  expect((await focused(page, 'ArrowUp round the top')).name).toBe('Greeks');
  expect(await page.getByRole('radio', { checked: true }).count()).toBe(0);
  // Enter answers the option in focus, as Space does, and the focus stays on it.
  await page.keyboard.press('Enter');
  await page.getByRole('radio', { name: 'Greeks, Your answer', exact: true }).waitFor();
  expect((await focused(page, 'Enter on Greeks')).name).toBe('Greeks, Your answer');

  await button(page, 'Report question').click();
  const reason = (name: string) => page.getByRole('radio', { name, exact: true });
  await fadedIn(reason('Typo in answers'));
  await reason('Typo in question').focus();
  await page.keyboard.press('ArrowDown');
  expect((await focused(page, 'ArrowDown in the reasons')).name).toBe('Typo in answers');
  expect(await reason('Typo in answers').isChecked()).toBe(true);
  expect(await reason('Typo in question').isChecked()).toBe(false);
});
