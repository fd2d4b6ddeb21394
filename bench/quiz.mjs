// (d) A 500-question quiz on the reference service. Per "Next", the time from the tap to the next
// question drawn, less the part of the service's own time that falls inside that span. It is measured
// at full CPU and with Chrome's CPU throttled 4× (a mid-range phone), each on the loopback and with
// 150 ms added to every request, beside two yardsticks in the same run: a bare page (one request,
// one text per tap) and a bare React Native web app that draws the quiz screen's moving parts from
// the same page requests (bench/quiz-bare). Then the JS heap after a forced collection at questions
// 50, 250 and 500.
//
// Times are the browser's own `performance.now()`, read through REAL_CLOCK_SCRIPT. Taps are touch
// taps at the control's centre, sent straight to the browser as a phone's would come, without
// Playwright's checks running in the page at that moment. The tap is the pointerup on "Next" (the
// press ends; "Next" acts on the click that follows); the question counts as drawn once the first
// frame with its text on screen has been laid out and painted. The service's time is its `Server-Timing: app;dur=` header on the page answer; a page
// that the app fetched ahead and had before the tap puts none of it inside the span.
//
// The app is measured twice per case: "Next" tapped as soon as the answer is drawn (its fetch ahead
// may still be on its way), and "Next" tapped a second after the answer (the page is there).
import { addNumberedQuiz, demoToken, median, PHONE, REAL_CLOCK_SCRIPT } from './lib.mjs';

export const QUESTIONS = 500;
const HEAP_AT = [50, 250, 500];
/** Presses per subject and case. */
const PRESSES = Number(process.env.BENCH_QUIZ_PRESSES ?? 30);
const ANSWERED_BEFORE_MS = 1000;
export const CASES = [
  { cpu: 1, latency: 0 },
  { cpu: 4, latency: 0 },
  { cpu: 1, latency: 150 },
  { cpu: 4, latency: 150 },
];
export const SUB_CATEGORY = 'Long Quiz Benchmark';
export const QUIZ = 'Five Hundred Questions';

export const questionText = (n) => `Question ${n}: which of these reads ${n}?`;

/** Adds a sub-category of tests holding one quiz of QUESTIONS questions; returns the quiz's id. */
export const addLongQuiz = (dbFile) =>
  addNumberedQuiz(dbFile, {
    subCategory: SUB_CATEGORY,
    quiz: QUIZ,
    count: QUESTIONS,
    questionText,
    explanation: (n) => `It is option B, ${n}.`,
  });

// Armed before each step with the text it should bring; keeps every answer from then on.
const PROBE = `
  (() => {
    const b = window.__bench;
    b.next = null;
    b.answers = [];
    b.arm = (expected) => {
      b.answers = [];
      b.next = { expected, tapAt: null, shownAt: null };
    };
    document.addEventListener('pointerup', (e) => {
      const n = b.next;
      if (!n || n.tapAt !== null || !(e.target instanceof Element) || !e.target.closest('[aria-label="Next"]')) return;
      n.tapAt = b.now();
      b.whenDrawn(n.expected, (t) => (n.shownAt = t));
    }, true);
    b.onAnswer = (a) => b.answers.push(a);
  })();`;

export async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

export async function newPage(browser) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(15_000);
  await context.addInitScript(REAL_CLOCK_SCRIPT);
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  return { context, page, errors, cdp };
}

/** The phone's conditions for what follows: CPU slowed `cpu` times, `latency` ms on each request. */
export async function emulate(cdp, { cpu, latency }) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** A touch tap at the centre of `locator`, once it is there. */
export async function tap(page, locator) {
  await locator.waitFor();
  const box = await locator.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * One step: arms the probe, runs `before` (answering, waiting), taps "Next" and reads the times
 * once `expected` is drawn. `url` tells the answer of the page that brings it.
 */
async function step(page, next, expected, url, before) {
  await page.evaluate((t) => window.__bench.arm(t), expected);
  if (before) await before();
  await tap(page, next);
  await page.waitForFunction(() => window.__bench.next.shownAt !== null, null, {
    timeout: 15_000,
    polling: 100,
  });
  const r = await page.evaluate(() => ({
    ...window.__bench.next,
    answers: window.__bench.answers,
  }));
  const answer = r.answers.filter((a) => url(a.url)).at(-1);
  if (answer === undefined) throw new Error(`"${expected}" was drawn with no answer for its page`);
  if (answer.serverMs === null)
    throw new Error(`the answer for "${expected}" has no Server-Timing`);
  const inSpan = Math.min(answer.serverMs, Math.max(0, answer.at - r.tapAt));
  return { ms: r.shownAt - r.tapAt - inSpan, ahead: answer.at <= r.tapAt };
}

const pageUrl = (n) => (u) => u.endsWith(`?page=${n}`);

/**
 * From a fresh page to the long quiz's first question. The page clock is not installed here: it
 * would keep running the app's own timers on its own schedule during the measured presses, which
 * the yardsticks do not have. The fixed delays (splash, spinners, the practice sign-in) are waited
 * out in real time.
 */
async function openLongQuiz(page, origin) {
  await page.goto(origin);
  await page.getByRole('button', { name: 'Practice Mode' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: SUB_CATEGORY, exact: true }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: QUIZ, exact: true }).click();
  await page.getByText(questionText(1), { exact: true }).waitFor();
}

/**
 * A subject of the measurement, set up on its own page under one case's conditions: `press(pause)`
 * answers the question in view (where there is one to answer), waits `pause` ms, taps "Next" and
 * returns that step's times; `close()` ends it.
 */

/** The app, from Practice Mode to the long quiz. */
export async function openApp(browser, origin, conditions) {
  const { context, page, errors, cdp } = await newPage(browser);
  await openLongQuiz(page, origin);
  await emulate(cdp, conditions);
  const option = page.getByRole('radio').first();
  const answered = page.getByRole('radio', { name: /, Correct answer$/ });
  const next = page.getByRole('button', { name: 'Next', exact: true });
  let n = 1;
  return {
    async press(pause) {
      const answer = async () => {
        await tap(page, option);
        await answered.waitFor();
        if (pause > 0) await page.waitForTimeout(pause);
      };
      const r = await step(page, next, questionText(n + 1), pageUrl(n + 1), answer);
      n += 1;
      return r;
    },
    async close() {
      await context.close();
      if (errors.length > 0) throw new Error(`the app failed: ${errors.join('; ')}`);
    },
  };
}

/** The bare React Native app, answered and moved on as the app is. */
async function openBareApp(browser, origin, conditions, { token, quizId }) {
  const { context, page, errors, cdp } = await newPage(browser);
  await page.goto(`${origin}/bench-quiz/index.html#token=${token}&quiz=${quizId}`);
  await page.getByText(questionText(1), { exact: true }).waitFor({ timeout: 30_000 });
  await emulate(cdp, conditions);
  const option = page.getByRole('radio').first();
  const next = page.getByRole('button', { name: 'Next', exact: true });
  const ready = page.getByRole('button', { name: 'Next', disabled: false });
  let n = 1;
  return {
    async press() {
      const answer = async () => {
        await tap(page, option);
        await ready.waitFor();
      };
      const r = await step(page, next, questionText(n + 1), pageUrl(n + 1), answer);
      n += 1;
      return r;
    },
    async close() {
      await context.close();
      if (errors.length > 0) throw new Error(`the bare app failed: ${errors.join('; ')}`);
    },
  };
}

/**
 * A page of the service's origin with no app: a "Next" button whose click sends one GET to the
 * service, reads the JSON answer and sets one text. It is the least that any "Next" waiting for a
 * request can take in this browser.
 */
async function openBarePage(browser, origin, conditions) {
  const { context, page, cdp } = await newPage(browser);
  await page.goto(`${origin}/api/ip`);
  await page.evaluate(() => {
    document.body.innerHTML = '<button aria-label="Next">Next</button><div id="q">Question 1</div>';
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
  await emulate(cdp, conditions);
  const next = page.getByRole('button', { name: 'Next', exact: true });
  let n = 1;
  return {
    async press() {
      const r = await step(page, next, `Question ${n + 1}`, (u) => u.endsWith('/api/ip'));
      n += 1;
      return r;
    },
    close: () => context.close(),
  };
}

/**
 * One case: the three subjects side by side, their presses taken in turn so that whatever else
 * the machine is doing weighs on each alike; then the app's presses a second after the answer.
 */
async function caseRun(browser, origin, conditions, bare) {
  const page = await openBarePage(browser, origin, conditions);
  const bareApp = await openBareApp(browser, origin, conditions, bare);
  const app = await openApp(browser, origin, conditions);
  try {
    const steps = { atOnce: [], later: [], bareApp: [], barePage: [] };
    for (let i = 0; i < PRESSES; i++) {
      steps.atOnce.push(await app.press(0));
      steps.bareApp.push(await bareApp.press());
      steps.barePage.push(await page.press());
    }
    for (let i = 0; i < PRESSES; i++) steps.later.push(await app.press(ANSWERED_BEFORE_MS));
    return steps;
  } finally {
    await app.close();
    await bareApp.close();
    await page.close();
  }
}

/** The heap over the whole quiz at full speed on the loopback, "Next" as soon as answered. */
async function heapRun(browser, origin) {
  const { context, page, errors, cdp } = await newPage(browser);
  try {
    await openLongQuiz(page, origin);
    const heap = {};
    const option = page.getByRole('radio').first();
    const answered = page.getByRole('radio', { name: /, Correct answer$/ });
    const next = page.getByRole('button', { name: 'Next', exact: true });
    for (let n = 1; n < QUESTIONS; n++) {
      if (HEAP_AT.includes(n)) heap[n] = await usedHeap(cdp);
      await option.click();
      await answered.waitFor();
      await next.click();
      await page.getByText(questionText(n + 1), { exact: true }).waitFor();
    }
    await page.getByText(`${QUESTIONS}/${QUESTIONS}`, { exact: true }).waitFor();
    heap[QUESTIONS] = await usedHeap(cdp);
    if (errors.length > 0) throw new Error(`the page failed during the quiz: ${errors.join('; ')}`);
    return HEAP_AT.map((n) => heap[n]);
  } finally {
    await context.close();
  }
}

const summary = (steps) => {
  const ms = steps.map((s) => s.ms);
  return {
    median: median(ms),
    min: Math.min(...ms),
    max: Math.max(...ms),
    presses: ms.length,
    ahead: steps.filter((s) => s.ahead).length,
  };
};

/** Every case with its four subjects, then the heap. `quizId`: the quiz addLongQuiz added. */
export async function quizFigures(browser, origin, quizId) {
  const token = await demoToken(origin);
  const cases = [];
  for (const conditions of CASES) {
    const steps = await caseRun(browser, origin, conditions, { token, quizId });
    cases.push({
      ...conditions,
      ...Object.fromEntries(Object.entries(steps).map(([k, v]) => [k, summary(v)])),
    });
  }
  const heap = await heapRun(browser, origin);
  return { cases, heap };
}
