// (c) The home grid with 5,000 sub-categories against 50: time from the answer to the grid painted,
// and the DOM nodes once the grid has settled. The list is answered by the page's route handler, so
// the figures hold the app's work only, never the service's. The practice sign-in is the service's
// own: the side menu asks the service with the token it gives, and a token the service does not
// know ends the sign-in.
//
// The clock of the measurement is the browser's own `performance.now()`, kept by REAL_CLOCK_SCRIPT
// before the page clock replaces it. The start is the moment the list's `fetch` resolves in the page
// (its answer is in; reading the body, parsing and building the tiles are then the app's work and
// are counted); the end is the moment the first frame with the first tile on screen has been laid
// out and painted.
import { median, PHONE, practiceToHome, REAL_CLOCK_SCRIPT, settled } from './lib.mjs';

const FIRST_TILE = 'Topic 1';

// Every entry opens the tests list (category_id 2) and shows the one shared stand-in picture.
const subCategories = (n) => ({
  status: 1,
  data: Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    name: `Topic ${i + 1}`,
    image: '',
    category_id: 2,
  })),
});

const PROBE = `
  (() => {
    const b = window.__bench;
    b.grid = { answerAt: null, paintedAt: null };
    b.onAnswer = ({ url, at }) => {
      if (!url.endsWith('/api/sub-categories') || b.grid.answerAt !== null) return;
      b.grid.answerAt = at;
      b.afterShown(
        () => b.visible(document.querySelector('[aria-label=${JSON.stringify(FIRST_TILE)}]')),
        (t) => (b.grid.paintedAt = t),
      );
    };
  })();`;

async function gridRun(browser, origin, count) {
  const context = await browser.newContext(PHONE);
  try {
    context.setDefaultTimeout(15_000);
    await context.addInitScript(REAL_CLOCK_SCRIPT);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.clock.install();
    const body = JSON.stringify(subCategories(count));
    // The list is held back until the last page-clock jump is over, so no jump of fake time
    // fires the grid's own timers inside the measured span.
    let release;
    const released = new Promise((r) => (release = r));
    await page.route('**/api/sub-categories', async (route) => {
      await released;
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await practiceToHome(page, origin);
    release();
    await page.waitForFunction(() => window.__bench.grid.paintedAt !== null, null, {
      timeout: 20_000,
    });
    const { answerAt, paintedAt } = await page.evaluate(() => window.__bench.grid);
    const nodes = await settled(() =>
      page.evaluate(() => document.getElementsByTagName('*').length),
    );
    return { ms: paintedAt - answerAt, nodes };
  } finally {
    await context.close();
  }
}

/** Medians over `runs` alternated pairs, after one warm-up of each. */
export async function gridRatios(browser, origin, runs = 5) {
  const big = [];
  const small = [];
  await gridRun(browser, origin, 5000);
  await gridRun(browser, origin, 50);
  for (let i = 0; i < runs; i++) {
    big.push(await gridRun(browser, origin, 5000));
    small.push(await gridRun(browser, origin, 50));
  }
  const m = (xs, k) => median(xs.map((x) => x[k]));
  return {
    big: { ms: m(big, 'ms'), nodes: m(big, 'nodes') },
    small: { ms: m(small, 'ms'), nodes: m(small, 'nodes') },
  };
}
