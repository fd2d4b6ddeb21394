/*
 * Checks the start of the web build in a real browser, from the page's own splash to the mode
 * chooser. Routes hold, fail or pass the start script, while the page's clock is moved by hand so
 * that the waits take little real time. For the hand-over from the page's splash to the app's,
 * CSS-pixel screenshots taken before and after are compared, at phone and at desktop size. Each
 * route has to be in place before the page is opened, since the script is requested during that
 * first load.
 */
import type { Page, Request } from 'playwright-core';

import { readPng } from '../test/node/tempProject';
import { eachJourney } from './hooks';
import type { Journey } from './support';
import { waitUntil } from './steps';

const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const FONT = /\/assets\/fonts\/Montserrat-Regular\.[0-9a-f]+\.woff2$/;

type Shot = { width: number; height: number; at: (x: number, y: number) => number[] };

async function screen(page: Page): Promise<Shot> {
  // CSS scale gives one image pixel per CSS pixel even at the phone's device scale of 2, so the
  // bounding boxes used below index the image directly.
  const png = await page.screenshot({ scale: 'css' });
  // A PNG's header holds the width at byte 16 and the height at byte 20, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), at: readPng(png) };
}

/**
 * Compares red, green and blue alone, so an alpha value is ignored; a difference of exactly `by`
 * still counts as near.
 */
const near = (a: number[], b: number[], by: number) =>
  [0, 1, 2].every((i) => Math.abs(a[i]! - b[i]!) <= by);
const WHITE = [255, 255, 255];
const GREEN = [0, 0xa8, 0x5a];

const MARGIN = [0xea, 0xea, 0xea];

type Box = { x: number; y: number; width: number; height: number };

/**
 * The logo in the column: green pixels inside its 200 x 60 box in the column's middle, white
 * elsewhere in the column, and the margin's grey outside it.
 */
function logoInColumn(s: Shot, column: Box): { green: number; outside: number } {
  // For a column filling a 390 by 844 screen the box starts at 195 - 100 = 95 across and 422 - 30
  // = 392 down.
  const left = column.x + column.width / 2 - 100;
  const top = column.y + column.height / 2 - 30;
  let green = 0;
  let outside = 0;
  // Every second pixel both ways is enough here: the box alone still gives about 100 x 30 = 3000
  // samples.
  for (let y = 0; y < s.height; y += 2) {
    for (let x = 0; x < s.width; x += 2) {
      const inColumn = x >= column.x && x < column.x + column.width;
      const inBox = x >= left && x < left + 200 && y >= top && y < top + 60;
      const px = s.at(x, y);
      if (inBox && near(px, GREEN, 24)) green++;
      // Pixels inside the box that are not green count as neither, so the logo's edges and
      // background cannot fail the check.
      if (!inBox && !near(px, inColumn ? WHITE : MARGIN, 2)) outside++;
    }
  }
  return { green, outside };
}

/**
 * Walks the size of `a`, so both shots must come from the same viewport.
 */
function differing(a: Shot, b: Shot): number {
  let n = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) if (!near(a.at(x, y), b.at(x, y), 8)) n++;
  }
  return n;
}

async function handOver(j: Journey, shot: string): Promise<void> {
  const { page } = j;
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // is set.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(BUNDLE, async (route) => {
    await held;
    await route.continue();
  });
  const fonts: Request[] = [];
  page.on('request', (r) => {
    if (FONT.test(r.url())) fonts.push(r);
  });

  // Waiting for the load event instead could hang, because the script is held until `release` is
  // called further down.
  await page.goto(j.origin, { waitUntil: 'commit' });
  const pageSplash = page.locator('#splash img');
  await pageSplash.waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('#splash img');
    // `complete` is also true for an image that failed, so the width is needed to know that there
    // is a picture to compare.
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  await j.shot(shot);
  const before = await screen(page);
  const column = await page.locator('#splash > div').boundingBox();
  if (column === null) throw new Error('the page’s splash has no column');
  const painted = logoInColumn(before, column);
  expect(painted.green).toBeGreaterThan(200);
  expect(painted.outside).toBe(0);
  expect(fonts).toEqual([]);

  // The app's own splash counts its 5 s from when it is created. The page's clock stands still
  // from here and moves only by `tick`, so each step below is at a known moment of that count.
  await page.clock.pauseAt(Date.now() + 60_000);
  let elapsed = 0;
  const tick = async (ms: number) => {
    await page.clock.runFor(ms);
    elapsed += ms;
  };
  release();
  await page.getByLabel('Pelorin logo').waitFor();
  // Real time for the splash's set-up to have run; the page's clock has not moved.
  await new Promise((r) => setTimeout(r, 300));
  await waitUntil('the page’s splash has given way', async () => {
    await tick(20);
    return (await page.locator('#splash').count()) === 0;
  });
  const after = await screen(page);
  // Allows 0.2% of the pixels to differ: on a phone 390 x 844 x 0.002 is about 658.
  expect(differing(before, after)).toBeLessThan(before.width * before.height * 0.002);

  // Asked for once the app's splash is up, and in place long before its 5 s are over.
  await waitUntil('the font has loaded', async () => {
    await tick(20);
    return page.evaluate(() => document.fonts.check('16px "Montserrat-Regular"', 'Wait'));
  });
  // `check` can also be true for a family with no registered face; the single request and its 200
  // show that the file really came.
  expect(fonts).toHaveLength(1);
  expect((await fonts[0]!.response())?.status()).toBe(200);
  // Also keeps the next tick, 4900 - elapsed, well above zero.
  expect(elapsed).toBeLessThan(2000);

  const loading = page.getByRole('progressbar', { name: 'Loading', exact: true });
  // Brings the total to 4900 ms whatever the polling used: after 300 ms it runs 4600. The next 200
  // ms cross the 5 s mark.
  await tick(4900 - elapsed);
  expect(await loading.count()).toBe(0);
  await tick(200);
  await loading.waitFor();
  await tick(1000);
  await page.getByRole('button', { name: 'Practice Mode' }).waitFor();
}

// The page's splash is laid out as the app is: a phone's screen filled, a wider window with the
// column in its middle and the margin around it. The hand-over is compared at both.
describe('a phone', () => {
  const phone = eachJourney();

  test('the web build starts under Pelorin, shows the logo, and opens Mode after 5000 ms', async () => {
    const j = phone();
    await j.page.goto(j.origin);
    const logo = j.page.getByLabel('Pelorin logo');
    await logo.waitFor();
    await j.shot('splash');
    expect(await j.page.getByRole('button', { name: 'Practice Mode' }).count()).toBe(0);
    await j.page.clock.runFor(5000);
    await j.page.clock.runFor(1000);
    await j.page.getByRole('button', { name: 'Practice Mode' }).waitFor();
    await j.shot('mode');
    // Uncaught page errors are collected with this prefix, so ordinary console output does not
    // fail the test.
    expect(j.console.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('the page paints the splash before its script arrives; the app’s splash takes its place unchanged, the font loads meanwhile, and Mode opens 5 s later', async () => {
    await handOver(phone(), 'splash-before-script');
  });

  const COULD_NOT_START = 'Pelorin could not start. Check your connection.';

  test('a start script that fails to arrive: the splash says so at once, and "Reload" starts the app once it is served', async () => {
    const j = phone();
    const { page } = j;
    await page.route(BUNDLE, (route) => route.abort('connectionfailed'));
    await page.goto(j.origin, { waitUntil: 'commit' });
    // This wait ends after the context's 10 s default, before the 15 s check of the next test
    // could show the same message.
    await page.getByRole('alert').filter({ hasText: COULD_NOT_START }).waitFor();
    const reload = page.getByRole('button', { name: 'Reload', exact: true });
    expect(await reload.evaluate((b) => b === document.activeElement)).toBe(true);
    await j.shot('splash-could-not-start');

    // Must come before the click, or the reloaded page's script would be aborted again.
    await page.unroute(BUNDLE);
    await reload.click();
    await page.getByLabel('Pelorin logo').waitFor();
    await waitUntil('the page’s splash has given way', async () => {
      await page.clock.runFor(20);
      return (await page.locator('#splash').count()) === 0;
    });
    // Five seconds of splash and one of spinner.
    await page.clock.runFor(6000);
    await page.getByRole('button', { name: 'Practice Mode' }).waitFor();
    expect(await page.getByText(COULD_NOT_START).count()).toBe(0);
  });

  test('a start script that never comes: the splash says so after 15 s of the page’s clock, not before', async () => {
    const j = phone();
    const { page } = j;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(BUNDLE, async (route) => {
      await held;
      await route.abort('timedout');
    });
    try {
      await page.goto(j.origin, { waitUntil: 'commit' });
      await page.locator('#splash img').waitFor();
      // The check's 15 s began a moment ago, as the page was read.
      await page.clock.pauseAt(Date.now() + 500);
      // With the half second above, the check is now about 13.5 s old; the 2 s that follow take it
      // past 15 s.
      await page.clock.runFor(13_000);
      expect(await page.getByText(COULD_NOT_START).count()).toBe(0);
      await page.clock.runFor(2000);
      await page.getByRole('alert').filter({ hasText: COULD_NOT_START }).waitFor();
      await page.getByRole('button', { name: 'Reload', exact: true }).waitFor();
    } finally {
      // Runs after a failed expectation too, so the route handler is not left waiting on `held`.
      release();
    }
  });
});

describe('a desktop window', () => {
  // Wider than the column, so the margin's grey is checked here as well.
  const desktop = eachJourney(() => ({ desktop: { width: 1280, height: 800 } }));

  test('the splash in the column takes the app’s place as unchanged as on a phone', async () => {
    await handOver(desktop(), 'desktop-splash-before-script');
  });
});
