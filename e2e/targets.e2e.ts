// Every control a thumb must hit, the quiz and its results included: at least 44 x 44 CSS pixels to touch on a
// phone-sized page, and outlined when the system forces its own colours (which drop backgrounds, so
// a control drawn by its fill alone would vanish into the page).
import type { Page } from 'playwright-core';

import { readPng } from '../test/node/tempProject';
import { eachJourney } from './hooks';
import { ACCOUNTS } from './service';
import {
  answerQuiz,
  anyButton,
  button,
  field,
  goHome,
  heading,
  inViewport,
  openApp,
  openLogin,
  openQuiz,
  option,
  screenStarted,
  waitUntil,
} from './steps';

/**
 * Walks through the app once per test and measures the controls at each stop. measureRun drives
 * the page and calls the measure callback it is given; that callback calls controls, which runs
 * CONTROLS_SCRIPT in the page until it finds something. Each test files its offenders under the
 * stop's name and compares the whole record with empty lists at the end, so one run names all the
 * failing screens, not just the first. The walk is one continuous session: a step relies on the
 * screen the step before it left open.
 */
const journey = eachJourney();

/**
 * The controls a user can reach now inside the last element that `scope` matches (the newest dialog), each as "name WxH" with the size it takes
 * touches at, and whether it shows an edge of its own (a border or an outline). A control counts
 * when its middle is on screen and not covered: screens below the top one and the closed menu do not.
 */
const CONTROLS_SCRIPT = (scope: string) => `
  (() => {
    const found = [];
    const root = [...document.querySelectorAll(${JSON.stringify(scope)})].pop() ?? document.body;
    const selector = '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], button, a[href]';
    for (const el of root.querySelectorAll(selector)) {
      if (el.parentElement && el.parentElement.closest(selector)) continue;
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.width === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit === null || !(el.contains(hit) || hit.contains(el))) continue;
      const s = getComputedStyle(el);
      const edge = ['Top', 'Right', 'Bottom', 'Left'].every(
        (side) => parseFloat(s['border' + side + 'Width']) >= 1 && s['border' + side + 'Style'] !== 'none',
      ) || (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1);
      const name = (el.getAttribute('aria-label') || el.textContent || '').trim();
      found.push({ name, width: Math.round(r.width), height: Math.round(r.height), edge });
    }
    return found;
  })()
`;

/**
 * Must match the objects CONTROLS_SCRIPT pushes: the script is a string, so the compiler cannot
 * check one against the other. Sizes arrive rounded, so a control 43.5 wide counts as 44 and one
 * 43.4 wide as 43.
 */
type Control = { name: string; width: number; height: number; edge: boolean };

/** Once there are any: a dialog's controls take no touch until it has faded in. */
async function controls(page: Page, scope = 'body'): Promise<Control[]> {
  let found: Control[] = [];
  // The list is kept outside the callback so that the poll which ends the wait also supplies the
  // result, with no second evaluation that might see a later state.
  await waitUntil(`controls in ${scope}`, async () => {
    found = (await page.evaluate(CONTROLS_SCRIPT(scope))) as Control[];
    return found.length > 0;
  });
  return found;
}

/**
 * Compared with "less than", so exactly 44 passes.
 */
const MIN = 44;

/** The way through every screen and dialog, each measured as it shows. */
async function measureRun(
  page: Page,
  j: ReturnType<typeof journey>,
  measure: (name: string, scope?: string) => Promise<void>,
): Promise<void> {
  await openApp(j);
  await measure('mode chooser');
  await openLogin(j);
  await measure('login');
  // An account the service refuses, which brings up the error dialog for measuring.
  await field(page, 'Email').fill('nobody@example.org');
  await field(page, 'Password').fill('wrong password');
  await button(page, 'Login').click();
  await page.getByRole('dialog').filter({ hasText: 'Error' }).waitFor();
  // Scoped to the dialog, so controls of the screen behind it are not listed under this stop.
  await measure('error alert', '[role="dialog"]');
  await button(page, 'OK').click();
  // A dialog still in the page could cover the middle of the controls beneath it and take the next
  // click.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await button(page, 'Forgot Password ?').click();
  await screenStarted(page);
  // The test drives the page's clock, so timers of the new screen fire only as it is advanced.
  await page.clock.runFor(1000);
  await field(page, 'Email Address').waitFor();
  await measure('password recovery');
  await button(page, 'Sign Up').click();
  await screenStarted(page);
  await page.clock.runFor(1000);
  await field(page, 'Full Name').waitFor();
  await measure('registration');
  await button(page, 'Login').click();
  await field(page, 'Email').waitFor();

  const { email, password } = ACCOUNTS.joseph;
  // Registered before the password is first typed into the page.
  j.addSecret('password', password);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
  await page.getByRole('dialog').filter({ hasText: 'Success' }).waitFor();
  await page.clock.runFor(2000);
  await heading(page, 'Home').waitFor();
  await button(page, 'Subject').waitFor();
  await measure('home');
  await button(page, 'Menu').click();
  // A closed menu keeps its entries in the page, off screen, so being in the viewport is what
  // tells open from closed.
  await waitUntil('the menu has its entries', () => inViewport(button(page, 'Home')));
  await measure('side menu', '[role="navigation"]');
  await button(page, 'Close menu').click();
  await waitUntil('the menu is closed', async () => !(await inViewport(anyButton(page, 'Home'))));

  await button(page, 'Civil Service Examinations').click();
  await heading(page, 'Jobs').waitFor();
  await button(page, 'Administrative Officer').waitFor();
  await measure('jobs list');
  await button(page, 'Administrative Officer').click();
  await heading(page, 'Quizzes').waitFor();
  // Either the empty message or a button will do, so the step does not depend on how many quizzes
  // this job has. first() keeps the wait to one element when both sides match.
  await page.getByText('Nothing here yet.').or(page.getByRole('button').last()).first().waitFor();
  await measure('quizzes list');

  await goHome(page);
  await button(page, 'Subject').click();
  await button(page, 'Mathematics').waitFor();
  await measure('subjects list');
  await goHome(page);
  await button(page, 'General Knowledge').click();
  await heading(page, 'Test-Quizes').waitFor();
  await button(page, 'Ancient Civilisations').waitFor();
  await measure('tests list');

  // The tests list is already open, so the path starts at the quiz itself and not at a tile on
  // Home.
  await openQuiz(j, ['Ancient Civilisations']);
  await measure('quiz');
  await button(page, 'Report question').click();
  await page.getByRole('dialog', { name: 'Report' }).waitFor();
  await measure('report dialog', '[role="dialog"]');
  await button(page, 'Cancel').click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await option(page, 'Aztecs').click();
  // The option turning disabled shows that the answer has been taken; and() demands both
  // conditions of the same radio.
  await option(page, 'Aztecs')
    .and(page.getByRole('radio', { disabled: true }))
    .waitFor();
  await measure('answered question');
  // Pairs a button with the title of the question it raises. Both are declined, so the quiz is
  // still running for the answers below.
  for (const [press, name] of [
    ['Close', 'Leave the quiz?'],
    ['Submit', 'Submit now?'],
  ] as const) {
    await button(page, press).click();
    await page.getByRole('dialog', { name }).waitFor();
    await measure(`"${press}" asks`, '[role="dialog"]');
    await button(page, 'Keep going').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  // Aztecs leads the list although it was picked above, which keeps the five names in step with
  // the five questions. At least one answer has to be wrong, or the retry below would have no
  // question to show.
  await answerQuiz(j, ['Aztecs', 'Pompeii', 'China', 'Augustus', 'Maya']);
  await measure('results');
  await button(page, 'Review answers').click();
  await page.getByRole('switch', { name: 'Wrong and unanswered first' }).waitFor();
  await measure('results review');
  await button(page, 'Retry wrong answers').click();
  await option(page, 'Romans').waitFor();
  await measure('practice round');
  await option(page, 'Romans').click();
  await option(page, 'Romans')
    .and(page.getByRole('radio', { disabled: true }))
    .waitFor();
  await measure('practice question answered');
}

test('every button, link, check box, reason and option is at least 44 x 44 to touch', async () => {
  const j = journey();
  // Keyed by stop name, so names must differ: a repeated one would overwrite the earlier result.
  const small: Record<string, string[]> = {};
  await measureRun(j.page, j, async (name, scope) => {
    const found = await controls(j.page, scope);
    // A "Menu" button measuring 40 by 48 is recorded as "Menu 40x48"; falling short on one side is
    // enough.
    small[name] = found
      .filter((c) => c.width < MIN || c.height < MIN)
      .map((c) => `${c.name} ${c.width}x${c.height}`);
  });
  // The expected record has the same keys with empty lists, so a failure's diff shows just the
  // stops with offenders.
  expect(small).toEqual(Object.fromEntries(Object.keys(small).map((k) => [k, []])));
});

test('forced colours: every such control keeps an edge of its own, and the menu button its bars', async () => {
  const j = journey();
  // Set before measureRun opens the app, so the first screen is already drawn in forced colours.
  await j.page.emulateMedia({ forcedColors: 'active' });
  const bare: Record<string, string[]> = {};
  await measureRun(j.page, j, async (name, scope) => {
    bare[name] = (await controls(j.page, scope)).filter((c) => !c.edge).map((c) => c.name);
    // The bars are drawn inside the button, so the edge check says nothing about them; they are
    // counted in a picture instead, at the stop where the menu button is in reach.
    if (name === 'home') {
      await j.shot('forced-colours-home');
      expect(await menuBarPixels(j.page)).toBeGreaterThan(60);
    }
  });
  expect(bare).toEqual(Object.fromEntries(Object.keys(bare).map((k) => [k, []])));
});

/** Pixels of the menu button that differ from its own background, the corner's colour. */
async function menuBarPixels(page: Page): Promise<number> {
  // One image pixel per CSS pixel, so the count does not grow with the device's pixel ratio.
  const png = await button(page, 'Menu').screenshot({ scale: 'css' });
  const at = readPng(png);
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // which puts the big-endian width at byte 16 and the height at byte 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const corner = at(0, 0);
  let differing = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const px = at(x, y);
      // One of the first three channels has to differ by more than 64, which leaves out faint
      // shading: against a corner of 0, 0, 0 a pixel of 60, 60, 60 is not counted, while 0, 70, 0
      // is.
      if ([0, 1, 2].some((i) => Math.abs(px[i]! - corner[i]!) > 64)) differing++;
    }
  }
  return differing;
}
