// (e) A 200-question timed exam on the reference service, at its three costs, each beside a
// yardstick in the same run:
// - preparing it: from the tap on "Timed exam" to "Start exam" drawn, beside the same pages
//   fetched one after another by a bare loop in the same page (each request waiting for the one
//   before, as following the next links one by one must);
// - moving in it at 4x CPU: "Next", and a jump through the question map, from the tap to the
//   question drawn, beside the quiz screen's "Next" with its page already there (what the quiz
//   costs to draw a question, without the network);
// - keeping it: per answer at 4x CPU, the attempt's text made and written to storage.
// Times are the browser's own `performance.now()`; a question counts as drawn once the first frame
// with its text has been laid out and painted (lib.mjs REAL_CLOCK_SCRIPT).
import { addNumberedQuiz, demoToken, median } from './lib.mjs';
import { emulate, newPage, openApp, tap } from './quiz.mjs';

export const EXAM_QUESTIONS = 200;
const SUB_CATEGORY = 'Exam Benchmark';
const QUIZ = 'Two Hundred Questions';
const PREPARE_RUNS = Number(process.env.BENCH_EXAM_PREPARES ?? 7);
const PRESSES = Number(process.env.BENCH_EXAM_PRESSES ?? 30);

const questionText = (n) => `Exam question ${n}: which of these reads ${n}?`;

/** Adds a sub-category of tests with one quiz of EXAM_QUESTIONS questions; returns the quiz's id. */
export const addExamQuiz = (dbFile) =>
  addNumberedQuiz(dbFile, {
    subCategory: SUB_CATEGORY,
    quiz: QUIZ,
    count: EXAM_QUESTIONS,
    questionText,
    explanation: (n) => `B reads ${n}.`,
  });

// Armed with the control's accessible name and the text its tap should bring. Writes of the kept
// attempt are timed at the storage call.
const PROBE = `
  (() => {
    const b = window.__bench;
    b.step = null;
    b.writes = [];
    b.arm = (control, expected) => {
      b.step = { control, expected, tapAt: null, shownAt: null };
    };
    document.addEventListener('pointerup', (e) => {
      const s = b.step;
      if (!s || s.tapAt !== null || !(e.target instanceof Element)) return;
      if (!e.target.closest('[aria-label="' + s.control + '"]')) return;
      s.tapAt = b.now();
      b.whenDrawn(s.expected, (t) => (s.shownAt = t));
    }, true);
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      const t = b.now();
      setItem.call(this, key, value);
      if (String(key).startsWith('@ExamAttempt:')) b.writes.push({ ms: b.now() - t, value });
    };
  })();`;

async function examPage(browser) {
  const { context, page, errors, cdp } = await newPage(browser);
  await context.addInitScript(PROBE);
  return { context, page, errors, cdp };
}

/** One tap on the control named `control`, timed until `expected` is drawn. */
async function timedTap(page, control, expected, locator) {
  await page.evaluate(([c, e]) => window.__bench.arm(c, e), [control, expected]);
  await tap(page, locator);
  await page.waitForFunction(() => window.__bench.step.shownAt !== null, null, {
    timeout: 30_000,
    polling: 50,
  });
  return page.evaluate(() => window.__bench.step.shownAt - window.__bench.step.tapAt);
}

/** Every page one after another, each request sent once the one before has been read. */
const SEQUENTIAL = `(async ([first, token]) => {
  const t = window.__bench.now();
  let link = first;
  while (link) {
    const res = await fetch(link, { headers: { Authorization: 'Bearer ' + token } });
    const body = await res.json();
    link = body.data.next_page_url;
  }
  return window.__bench.now() - t;
})`;

const stats = (xs) => ({ median: median(xs), min: Math.min(...xs), max: Math.max(...xs) });

export async function examFigures(browser, origin, quizId) {
  const token = await demoToken(origin);
  const exam = await examPage(browser);
  const { page, cdp } = exam;
  const quiz = await openApp(browser, origin, { cpu: 4, latency: 0 });
  try {
    await page.goto(origin);
    await page.getByRole('button', { name: 'Practice Mode' }).click({ timeout: 30_000 });
    await page.getByRole('button', { name: SUB_CATEGORY, exact: true }).click({ timeout: 30_000 });
    const examControl = `Timed exam: ${QUIZ}`;
    const start = page.getByRole('button', { name: 'Start exam' });

    // Preparing, alternating with the bare loop.
    const prepare = [];
    const sequential = [];
    for (let i = 0; i < PREPARE_RUNS; i++) {
      const control = page.getByRole('button', { name: examControl });
      prepare.push(await timedTap(page, examControl, 'Start exam', control));
      sequential.push(
        await page.evaluate(
          `${SEQUENTIAL}(${JSON.stringify([`${origin}/api/quiz/${quizId}`, token])})`,
        ),
      );
      if (i < PREPARE_RUNS - 1) {
        await page.goBack();
        await control.waitFor();
      }
    }

    await start.click();
    await page.getByText(questionText(1), { exact: true }).waitFor();
    await emulate(cdp, { cpu: 4, latency: 0 });

    // Moving, each press beside one of the quiz's; every question answered on the way.
    const next = [];
    const jump = [];
    const quizNext = [];
    const writes = [];
    let bytes = 0;
    let at = 1;
    const nextButton = page.getByRole('button', { name: 'Next', exact: true });
    for (let i = 0; i < PRESSES; i++) {
      await page.evaluate(() => (window.__bench.writes = []));
      await tap(page, page.getByRole('radio', { name: String(at + 1), exact: true }));
      await page.waitForFunction(() => window.__bench.writes.length > 0, null, { polling: 50 });
      const w = await page.evaluate(() => {
        const last = window.__bench.writes.at(-1);
        const value = JSON.parse(last.value);
        const t = window.__bench.now();
        JSON.stringify(value);
        return { ms: last.ms + (window.__bench.now() - t), bytes: last.value.length };
      });
      writes.push(w.ms);
      bytes = w.bytes;
      next.push(await timedTap(page, 'Next', questionText(at + 1), nextButton));
      at += 1;
      quizNext.push((await quiz.press(1000)).ms);
    }
    for (let i = 0; i < PRESSES; i++) {
      // Far ahead and back again, so each jump draws a question not yet seen.
      const to = i % 2 === 0 ? EXAM_QUESTIONS - i : at + i;
      const name = `Question ${to}, unanswered`;
      const cell = page.getByRole('radio', { name, exact: true });
      await cell.scrollIntoViewIfNeeded();
      // The map's box has scrolled: the tap comes once that has settled, as a user's would.
      await page.waitForTimeout(300);
      jump.push(await timedTap(page, name, questionText(to), cell));
    }
    return {
      prepare: stats(prepare),
      sequential: stats(sequential),
      next: stats(next),
      jump: stats(jump),
      quizNext: stats(quizNext),
      writes: stats(writes),
      attemptBytes: bytes,
    };
  } finally {
    await quiz.close();
    await exam.context.close();
    if (exam.errors.length > 0) throw new Error(`the exam page failed: ${exam.errors.join('; ')}`);
  }
}
