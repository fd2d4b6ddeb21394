// (d) A 500-question quiz on the reference service: per "Next", the time from the tap to the next
// question drawn, less the service's own time for that page; and the JS heap after a forced
// collection at questions 50, 250 and 500.
//
// Times are the browser's own `performance.now()` (REAL_CLOCK_SCRIPT, as the page clock replaces
// it). The tap is the pointerup on "Next" (the press ends; "Next" acts on the click that follows);
// the question counts as drawn once the first frame with its text on screen has been laid out and
// painted. The service's time is its `Server-Timing: app;dur=` header on the page answer (routing,
// token check, queries, serialisation); what remains is the app's work, the browser's and the
// loopback's. A page with no app, doing one request and one text per tap, is measured the same way
// beside it: no "Next" that waits for a request can be faster than that in this browser.
import Database from 'better-sqlite3';

import { median, PHONE, practiceToHome, REAL_CLOCK_SCRIPT } from './lib.mjs';

export const QUESTIONS = 500;
const HEAP_AT = [50, 250, 500];
const SUB_CATEGORY = 'Long Quiz Benchmark';
const QUIZ = 'Five Hundred Questions';

const questionText = (n) => `Question ${n}: which of these reads ${n}?`;

/**
 * Adds a sub-category of tests holding one quiz of QUESTIONS questions to the service's database,
 * first in the home grid. Written beside the running service (WAL lets a second connection in).
 */
export function addLongQuiz(dbFile) {
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    const next = (table) =>
      db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`).get().n;
    const quizId = next('quizzes');
    const subId = next('sub_categories');
    db.transaction(() => {
      db.prepare('INSERT INTO quizzes (id, name, image) VALUES (?, ?, NULL)').run(quizId, QUIZ);
      const question = db.prepare(
        'INSERT INTO questions (quiz_id, position, question, correct_answer, description) VALUES (?, ?, ?, ?, ?)',
      );
      const choice = db.prepare(
        'INSERT INTO choices (question_id, alphabet, answer) VALUES (?, ?, ?)',
      );
      for (let n = 1; n <= QUESTIONS; n++) {
        const { lastInsertRowid } = question.run(
          quizId,
          n,
          questionText(n),
          'B',
          `It is option B, ${n}.`,
        );
        ['A', 'B', 'C', 'D'].forEach((letter, k) =>
          choice.run(lastInsertRowid, letter, `${n + k - 1}`),
        );
      }
      db.prepare(
        'INSERT INTO sub_categories (id, category_id, name, image, position) VALUES (?, 2, ?, NULL, 0)',
      ).run(subId, SUB_CATEGORY);
      db.prepare(
        'INSERT INTO sub_category_quizzes (sub_category_id, quiz_id, position) VALUES (?, ?, 1)',
      ).run(subId, quizId);
    })();
  } finally {
    db.close();
  }
}

// Armed before each "Next" with the text it should bring and the path of the request it waits for.
const PROBE = `
  (() => {
    const b = window.__bench;
    b.next = null;
    b.arm = (expected, path) => {
      b.next = { expected, path, tapAt: null, sentAt: null, answerAt: null, serverMs: null, shownAt: null };
    };
    const shown = (text) => () =>
      b.visible(document.evaluate("//*[text()='" + text + "']", document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue);
    document.addEventListener('pointerup', (e) => {
      const n = b.next;
      if (!n || n.tapAt !== null || !(e.target instanceof Element) || !e.target.closest('[aria-label="Next"]')) return;
      n.tapAt = b.now();
      b.afterShown(shown(n.expected), (t) => (n.shownAt = t));
    }, true);
    b.onAnswer = ({ url, sentAt, at, serverMs }) => {
      const n = b.next;
      if (n && n.tapAt !== null && n.answerAt === null && url.includes(n.path)) {
        Object.assign(n, { sentAt, answerAt: at, serverMs });
      }
    };
  })();`;

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function newPage(browser) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(15_000);
  await context.addInitScript(REAL_CLOCK_SCRIPT);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install();
  return { context, page, errors };
}

/** Arms the probe, taps "Next" and reads the step's times once the expected text is drawn. */
async function step(page, next, expected, path) {
  await page.evaluate(([t, p]) => window.__bench.arm(t, p), [expected, path]);
  await next.click();
  await page.waitForFunction(() => window.__bench.next.shownAt !== null, null, { timeout: 15_000 });
  const r = await page.evaluate(() => window.__bench.next);
  if (r.answerAt === null) throw new Error(`"${expected}" was drawn before its page was answered`);
  if (r.serverMs === null) throw new Error(`the answer for "${expected}" has no Server-Timing`);
  return {
    ms: r.shownAt - r.tapAt - r.serverMs,
    tapToSent: r.sentAt - r.tapAt,
    sentToAnswer: r.answerAt - r.sentAt - r.serverMs,
    answerToShown: r.shownAt - r.answerAt,
    serverMs: r.serverMs,
  };
}

/**
 * One run through the quiz: each question answered with its first option, then "Next". Returns
 * the times of each step and the heap readings.
 */
async function quizRun(browser, origin) {
  const { context, page, errors } = await newPage(browser);
  try {
    await practiceToHome(page, origin);
    await page.getByRole('button', { name: SUB_CATEGORY }).click();
    await page.getByRole('button', { name: QUIZ }).click();
    await page.clock.runFor(1000); // the quiz screen's start spinner
    await page.getByText(questionText(1), { exact: true }).waitFor();

    const cdp = await context.newCDPSession(page);
    const heap = {};
    const steps = [];
    const firstOption = page.getByRole('radio').first();
    const next = page.getByRole('button', { name: 'Next', exact: true });
    for (let n = 1; n < QUESTIONS; n++) {
      if (HEAP_AT.includes(n)) heap[n] = await usedHeap(cdp);
      await firstOption.click();
      steps.push(await step(page, next, questionText(n + 1), '/api/quiz/'));
    }
    await page.getByText(`${QUESTIONS}/${QUESTIONS}`, { exact: true }).waitFor();
    heap[QUESTIONS] = await usedHeap(cdp);
    if (errors.length > 0) throw new Error(`the page failed during the quiz: ${errors.join('; ')}`);
    return { steps, heap: HEAP_AT.map((n) => heap[n]) };
  } finally {
    await context.close();
  }
}

/**
 * The same step on a page of the service's origin with no app: a "Next" button whose click sends
 * one GET to the service, reads the JSON answer and sets one text. Measured by the same probe, it is
 * the least that any "Next" waiting for a request can take in this browser.
 */
async function barePageRun(browser, origin, runs = 60) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(`${origin}/api/ip`);
    await page.evaluate(() => {
      document.body.innerHTML =
        '<button aria-label="Next">Next</button><div id="q">Question 1</div>';
      let n = 1;
      document.querySelector('button').addEventListener('click', () => {
        void fetch('/api/ip')
          .then((r) => r.json())
          .then(() => {
            n += 1;
            document.getElementById('q').textContent = `Question ${n}`;
          });
      });
    });
    const next = page.getByRole('button', { name: 'Next', exact: true });
    const steps = [];
    for (let n = 1; n <= runs; n++)
      steps.push(await step(page, next, `Question ${n + 1}`, '/api/ip'));
    return steps;
  } finally {
    await context.close();
  }
}

export async function quizFigures(browser, origin) {
  const bare = await barePageRun(browser, origin);
  const { steps, heap } = await quizRun(browser, origin);
  const m = (k, xs = steps) => median(xs.map((x) => x[k]));
  return {
    steps: steps.length,
    ms: m('ms'),
    tapToSent: m('tapToSent'),
    sentToAnswer: m('sentToAnswer'),
    answerToShown: m('answerToShown'),
    serverMs: m('serverMs'),
    bareMs: m('ms', bare),
    heap,
  };
}
