// (e) The learning memory with 10,000 questions against 100, at 4× CPU, side by side in one run:
// - the home screen's review count drawn after the grid (goal: within 16 ms): the first frame
//   with the first tile on screen against the first frame with "Review (N due)" on screen;
// - one review answer stored (goal: under 5 ms): its IndexedDB transaction, from opening to commit
//   (the read of the question, the log replayed, the write), and also from the tap to the commit;
// - the review's first question against the quiz's first (goal: no later): tap to text on screen;
// - the JS heap on the home screen after a forced collection (goal: 10,000 ≤ 1.2 × 100).
//
// The memory is written into the page's IndexedDB before the practice sign-in, for the demo
// account, in the app's own layout; half of the questions are due. Times are the browser's own
// `performance.now()`. The page clock is not installed: the fixed delays pass in real time.
import { demoToken, median, PHONE, REAL_CLOCK_SCRIPT } from './lib.mjs';
import { questionText, QUIZ, SUB_CATEGORY, tap, usedHeap } from './quiz.mjs';

const DAY = 86_400_000;
const RUNS = Number(process.env.BENCH_LEARNING_RUNS ?? 3);
const ANSWERS = 5;

const PROBE = `
  (() => {
    const b = window.__bench;
    const l = { gridAt: null, countAt: null, tapAt: null, firstAt: null, tx: [] };
    b.learning = l;
    const loop = () => {
      const t = b.now();
      if (l.gridAt === null && b.visible(document.querySelector('[aria-label=${JSON.stringify(SUB_CATEGORY)}]'))) l.gridAt = t;
      if (l.countAt === null && b.visible(document.querySelector('[aria-label^="Review ("]'))) l.countAt = t;
      if (l.tapAt !== null && l.firstAt === null && [...document.querySelectorAll('[role=heading]')].some((h) => (l.expect === '' ? h.textContent.startsWith('Bench question ') : h.textContent === l.expect) && b.visible(h))) l.firstAt = t;
      b.raf(loop);
    };
    b.raf(loop);
    l.arm = (expect, selector) => {
      l.tapAt = null; l.firstAt = null; l.expect = expect; l.selector = selector;
    };
    document.addEventListener('pointerup', (e) => {
      if (l.selector && l.tapAt === null && e.target instanceof Element && e.target.closest(l.selector)) l.tapAt = b.now();
    }, true);
    // The write's own work on the page's thread: the handler that reads the stored question,
    // replays its log and puts it back, inside the transaction.
    l.work = [];
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (...args) {
      const request = get.apply(this, args);
      if (this.transaction.mode === 'readwrite') {
        let handler = null;
        Object.defineProperty(request, 'onsuccess', {
          get: () => handler,
          set(fn) {
            handler = fn;
            request.addEventListener('success', (e) => {
              const t0 = b.now();
              fn.call(request, e);
              l.work.push(b.now() - t0);
            });
          },
        });
      }
      return request;
    };
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (stores, mode, ...rest) {
      const tx = transaction.call(this, stores, mode, ...rest);
      const names = [].concat(stores);
      if (mode === 'readwrite' && names.length === 1 && names[0] === 'questions') {
        const openedAt = b.now();
        tx.addEventListener('complete', () => l.tx.push({ openedAt, doneAt: b.now() }));
      }
      return tx;
    };
  })();`;

// As text: the page runs it.
const SEED = `async ({ account, count, now }) => {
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
    const store = tx.objectStore('questions');
    for (let i = 0; i < count; i++) {
      const at = now - 3 * ${DAY} - i * 1000;
      const due = i % 2 === 0 ? now - ${DAY} - i * 1000 : now + 3 * ${DAY};
      store.put({
        quizId: String(1000 + (i % 50)),
        quizName: 'Bench quiz ' + (i % 50),
        question: 'Bench question ' + i + ': which of these is the right one?',
        options: [
          { letter: 'A', text: 'The right one, ' + i },
          { letter: 'B', text: 'A wrong one, ' + i },
          { letter: 'C', text: 'Another wrong one, ' + i },
          { letter: 'D', text: 'The last wrong one, ' + i },
        ],
        correct: 'A',
        explanation: 'Because it is the right one, ' + i + '.',
        log: [{ at, right: i % 2 === 1 }],
        card: { due, stability: 3, difficulty: 5, elapsed_days: 0, scheduled_days: 3,
          learning_steps: 0, reps: 1, lapses: 0, state: 2, last_review: at },
      }, [account, 'b' + i]);
    }
    tx.objectStore('layouts').put(2, account);
    tx.oncomplete = resolve;
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}`;

// The yardstick: the same read and write of one record, in a database of its own, with the page
// idle; the median of five, in ms from the transaction's opening to its commit.
const BARE_TRANSACTIONS = `async () => {
  const db = await new Promise((resolve) => {
    const r = indexedDB.open('bench-yardstick', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('s');
    r.onsuccess = () => resolve(r.result);
  });
  const times = [];
  for (let i = 0; i < 5; i++) {
    times.push(await new Promise((resolve) => {
      const t0 = window.__bench.now();
      const tx = db.transaction(['s'], 'readwrite');
      const store = tx.objectStore('s');
      const read = store.get('k');
      read.onsuccess = () => store.put({ question: 'x'.repeat(200), log: [{ at: i, right: true }] }, 'k');
      tx.oncomplete = () => resolve(window.__bench.now() - t0);
    }));
  }
  db.close();
  times.sort((a, b) => a - b);
  return times[2];
}`;

async function demoAccount(origin) {
  const token = await demoToken(origin);
  const me = await (
    await fetch(`${origin}/api/me`, { headers: { Authorization: `Bearer ${token}` } })
  ).json();
  return String(me.data.id);
}

const learning = (page) => page.evaluate(() => window.__bench.learning);

async function learningRun(browser, origin, account, count) {
  const context = await browser.newContext(PHONE);
  try {
    context.setDefaultTimeout(30_000);
    await context.addInitScript(REAL_CLOCK_SCRIPT);
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin);
    const now = await page.evaluate(() => Date.now());
    await page.evaluate(`(${SEED})(${JSON.stringify({ account, count, now })})`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.getByRole('button', { name: 'Practice Mode' }).click();
    const review = page.getByRole('button', { name: /^Review \(\d+ due\)$/ });
    await review.waitFor();
    await page.waitForFunction(() => window.__bench.learning.gridAt !== null);
    const home = await learning(page);
    const heap = await usedHeap(cdp);

    // The first question's text is not known before the tap: the frames note the first heading
    // that starts a bench question.
    const first = await review.textContent();
    await page.evaluate(() => window.__bench.learning.arm('', '[aria-label^="Review ("]'));
    await tap(page, review);
    await page.getByRole('heading', { name: /^Bench question / }).waitFor();
    await page.waitForFunction(() => window.__bench.learning.firstAt !== null);
    const reviewFirst = await learning(page);

    const stored = [];
    const work = [];
    const tapToCommit = [];
    for (let i = 0; i < ANSWERS; i++) {
      const before = (await learning(page)).tx.length;
      const tapAt = await page.evaluate(() => window.__bench.now());
      await tap(page, page.getByRole('radio').first());
      await page.waitForFunction((n) => window.__bench.learning.tx.length > n, before);
      const tx = (await learning(page)).tx[before];
      stored.push(tx.doneAt - tx.openedAt);
      work.push((await learning(page)).work.at(-1));
      tapToCommit.push(tx.doneAt - tapAt);
      await tap(page, page.getByRole('button', { name: 'Next', exact: true }));
      await page.getByRole('heading', { name: /^Bench question / }).waitFor();
    }

    const bareCommit = await page.evaluate(`(${BARE_TRANSACTIONS})()`);

    // The quiz's first question, from the same home screen under the same conditions.
    await page.goto(`${origin}`);
    await page.getByRole('button', { name: SUB_CATEGORY }).click();
    await page.evaluate((q) => window.__bench.learning.arm(q.text, `[aria-label="${q.quiz}"]`), {
      text: questionText(1),
      quiz: QUIZ,
    });
    await tap(page, page.getByRole('button', { name: QUIZ, exact: true }));
    await page.getByText(questionText(1), { exact: true }).waitFor();
    await page.waitForFunction(() => window.__bench.learning.firstAt !== null);
    const quizFirst = await learning(page);
    return {
      countAfterGrid: home.countAt - home.gridAt,
      caption: first,
      heap,
      reviewFirst: reviewFirst.firstAt - reviewFirst.tapAt,
      quizFirst: quizFirst.firstAt - quizFirst.tapAt,
      stored: median(stored),
      work: median(work),
      bareCommit,
      tapToCommit: median(tapToCommit),
    };
  } finally {
    await context.close();
  }
}

/** Medians over RUNS alternated runs at 100 and 10,000 questions, after one warm-up of each. */
export async function learningFigures(browser, origin) {
  const account = await demoAccount(origin);
  const runs = { small: [], big: [] };
  await learningRun(browser, origin, account, 100);
  await learningRun(browser, origin, account, 10_000);
  for (let i = 0; i < RUNS; i++) {
    runs.small.push(await learningRun(browser, origin, account, 100));
    runs.big.push(await learningRun(browser, origin, account, 10_000));
  }
  const m = (xs, k) => median(xs.map((x) => x[k]));
  const figures = (xs) => ({
    countAfterGrid: m(xs, 'countAfterGrid'),
    heap: m(xs, 'heap'),
    reviewFirst: m(xs, 'reviewFirst'),
    quizFirst: m(xs, 'quizFirst'),
    stored: m(xs, 'stored'),
    work: m(xs, 'work'),
    bareCommit: m(xs, 'bareCommit'),
    tapToCommit: m(xs, 'tapToCommit'),
    caption: xs[0].caption,
  });
  return { small: figures(runs.small), big: figures(runs.big) };
}
