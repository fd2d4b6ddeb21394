// `npm run bench`: one line per figure, each a ratio measured side by side in this run, and for the
// quiz a table of times beside its two yardsticks. `npm run bench -- quiz` runs the quiz part alone,
// `npm run bench -- exam` the exam part, `npm run bench -- learning` the learning memory's.
import path from 'node:path';

import { gridRatios } from './grid.mjs';
import { learningFigures } from './learning.mjs';
import { exportWeb, exportWebFor, freePort, launchChromium, ROOT, startService } from './lib.mjs';
import { lighthouseComparison } from './lighthouse.mjs';
import { addExamQuiz, examFigures } from './exam.mjs';
import { addLongQuiz, quizFigures } from './quiz.mjs';
import { buildBoth, gzippedJs, paintRatio, startAndChunks } from './size-and-paint.mjs';

const only = process.argv[2];
// Checked before any build or browser launch, so a mistyped part stops the run at once. An empty
// argument is refused too, since only a missing one means every part.
if (only !== undefined && !['quiz', 'exam', 'learning'].includes(only)) {
  throw new Error(`unknown part "${only}" (try: quiz, exam, learning)`);
}
const all = only === undefined;

/**
 * `goal` is text for the reader, and nothing compares `value` with it. A ratio of 1.2 prints as
 * 1.200.
 */
const line = (label, value, goal, detail) =>
  console.log(`${label}: ${value.toFixed(3)} (goal ${goal}) ${detail}`);
const ms = (x) => `${x.toFixed(1)} ms`;
/**
 * Decimal megabytes: 12,500,000 bytes reads "12.50 MB". The Lighthouse byte figures below are
 * divided by 1024 instead.
 */
const mb = (x) => `${(x / 1e6).toFixed(2)} MB`;

/**
 * Stays undefined when one part is asked for, so each `if (dirs)` below both skips the full-run
 * figures and guards the folders they read.
 */
const dirs = all ? buildBoth() : undefined;
if (dirs) {
  const appSize = gzippedJs(dirs.app);
  const bareSize = gzippedJs(dirs.bare);
  line(
    'bundle size vs bare app',
    appSize / bareSize,
    '<= 1.15',
    `[${appSize} B vs ${bareSize} B gzipped, all scripts]`,
  );
  // The app's start scripts alone are set against all of the bare app's scripts. The chunks loaded
  // on demand are printed beside the ratio, not counted in it.
  const split = startAndChunks(dirs.app);
  console.log(
    `start script vs bare app: ${(split.start / bareSize).toFixed(3)} [${split.start} B gzipped at ` +
      `start; ${split.chunkCount} chunks loaded on demand, ${split.chunks} B]`,
  );
}

// The grid and the quiz run against the reference service, so the app is built for its address.
// The bare quiz app goes beside it, under /bench-quiz/ of the same origin.
const port = await freePort();
const serviceDist = path.join(ROOT, 'bench', 'out', 'service-dist');
// The address is fixed in the build, so the port is chosen first and the service must later start
// on that same port.
exportWebFor(`http://localhost:${port}`, serviceDist);
exportWeb(path.join(ROOT, 'bench', 'quiz-bare'), path.join(serviceDist, 'bench-quiz'));

const browser = await launchChromium();
/**
 * Declared outside the `try` so that `finally` can reach it. It is still undefined if the paint or
 * Lighthouse figures throw, hence the `?.` at the stop.
 */
let service;
try {
  if (dirs) {
    const paint = await paintRatio(browser, dirs);
    line(
      'splash visible vs bare app',
      paint.app / paint.bare,
      '<= 1.2',
      `[median ${ms(paint.app)} vs ${ms(paint.bare)}]`,
    );
  }

  if (dirs) {
    // Runs two services of its own and stops both before returning, so neither loads the machine
    // during the later parts. Passing `bareDir` reuses the bare build already made. It also
    // rewrites the README's table, and throws if the section's markers are absent.
    const lh = await lighthouseComparison({ bareDir: dirs.bare });
    for (const [name, f] of [
      ['app', lh.app],
      ['bare app', lh.bare],
    ]) {
      console.log(
        `lighthouse mobile, ${name} (median of ${lh.runs}): performance ${f.performance}, ` +
          `accessibility ${f.accessibility}, best practices ${f.bestPractices}, SEO ${f.seo}, ` +
          `FCP ${ms(f.fcp)}, LCP ${ms(f.lcp)}, TBT ${ms(f.tbt)}, ${(f.bytes / 1024).toFixed(0)} KiB, ` +
          `first usable screen ${ms(f.usable)}` +
          (f.failed.length > 0 ? ` [short of full marks: ${f.failed.join(', ')}]` : ''),
      );
    }
  }

  service = await startService(port, serviceDist);
  // Both quizzes are added whichever part was asked for, before any page opens on this service.
  const quizId = addLongQuiz(service.dbFile);
  const examQuizId = addExamQuiz(service.dbFile);

  if (all) {
    const grid = await gridRatios(browser, service.origin);
    // A hundred times the items may cost at most twice the time: 120 ms against 80 ms gives 1.500.
    line(
      'home grid 5000 vs 50 (time)',
      grid.big.ms / grid.small.ms,
      '<= 2',
      `[median ${ms(grid.big.ms)} vs ${ms(grid.small.ms)} from the answer to the grid painted]`,
    );
    line(
      'home grid 5000 vs 50 (DOM nodes)',
      grid.big.nodes / grid.small.nodes,
      '<= 2',
      `[${grid.big.nodes} vs ${grid.small.nodes} nodes once settled]`,
    );
  }

  if (all || only === 'exam') {
    const exam = await examFigures(browser, service.origin, examQuizId);
    const m = (s) => `${ms(s.median)} (${ms(s.min)}–${ms(s.max)})`;
    line(
      'exam of 200: preparing vs its pages one after another',
      exam.prepare.median / exam.sequential.median,
      '<= 1',
      `[median ${m(exam.prepare)} vs ${m(exam.sequential)}, tap to "Start exam" drawn]`,
    );
    line(
      'exam "Next" at 4x CPU vs the quiz screen\'s "Next"',
      exam.next.median / exam.quizNext.median,
      '<= 1.1',
      `[median ${m(exam.next)} vs ${m(exam.quizNext)}, the quiz's page there at the tap]`,
    );
    line(
      'exam map jump at 4x CPU vs the quiz screen\'s "Next"',
      exam.jump.median / exam.quizNext.median,
      '<= 1.1',
      `[median ${m(exam.jump)} vs ${m(exam.quizNext)}]`,
    );
    // An absolute time rather than a ratio, so the label carries the unit.
    line(
      'exam attempt kept per answer at 4x CPU (ms)',
      exam.writes.median,
      '< 5',
      `[max ${ms(exam.writes.max)}; ${exam.attemptBytes} characters written each time]`,
    );
  }
  if (all || only === 'quiz') {
    const quiz = await quizFigures(browser, service.origin, quizId);
    // Callable here, above its definition, because a function declaration is hoisted; a `const`
    // arrow in its place would not be initialised yet.
    printQuizTable(quiz.cases);
    // Matches both conditions exactly and gives undefined for a pair that CASES in quiz.mjs lacks,
    // so the 4×/0 and 4×/150 cases read below must stay in that list.
    const at = (cpu, latency) => quiz.cases.find((c) => c.cpu === cpu && c.latency === latency);
    const local4 = at(4, 0);
    line(
      'quiz "Next" at 4x CPU, local, vs the bare React Native app',
      local4.atOnce.median / local4.bareApp.median,
      '<= 1.2',
      `[median ${ms(local4.atOnce.median)} vs ${ms(local4.bareApp.median)}, "Next" as soon as answered]`,
    );
    const slow4 = at(4, 150);
    // Only a page fetched ahead can meet this goal: a request sent at the tap would put its 150 ms
    // of latency inside the span. `ahead` counts the presses whose page had arrived by the tap.
    line(
      'quiz "Next" at 4x CPU, +150 ms, answered 1 s before (ms)',
      slow4.later.median,
      '< 60',
      `[median of ${slow4.later.presses}; page there at the tap in ${slow4.later.ahead}]`,
    );
    // The order follows HEAP_AT in quiz.mjs, so a change there must be made here too.
    const [h50, h250, h500] = quiz.heap;
    line(
      'quiz JS heap at 500 vs 50 (flat)',
      h500 / h50,
      '<= 1.1',
      `[after GC: ${mb(h50)} at 50, ${mb(h250)} at 250, ${mb(h500)} at 500]`,
    );
  }
  if (all || only === 'learning') {
    const { small, big } = await learningFigures(browser, service.origin);
    // `k` picks the same figure from both results and `f` formats it, as in "3.1 ms at 10,000, 0.9
    // ms at 100".
    const both = (k, f) => `${f(big[k])} at 10,000, ${f(small[k])} at 100`;
    line(
      'learning: review count drawn after the grid at 4x CPU, 10,000 questions (ms)',
      big.countAfterGrid,
      '<= 16',
      `[${both('countAfterGrid', ms)}; "${big.caption}"]`,
    );
    line(
      'learning: one answer stored at 4x CPU, 10,000 questions: its work on the page (ms)',
      big.work,
      '< 5',
      `[${both('work', ms)}; its transaction open to commit ${both('stored', ms)}, ` +
        `a bare one with the page idle ${both('bareCommit', ms)}; tap to commit ${both('tapToCommit', ms)}]`,
    );
    line(
      'learning: review first question vs quiz first question at 4x CPU',
      big.reviewFirst / big.quizFirst,
      '<= 1',
      `[tap to text: review ${ms(big.reviewFirst)}, quiz ${ms(big.quizFirst)} (its 1 s start spinner included)]`,
    );
    line(
      'learning: JS heap 10,000 vs 100 questions',
      big.heap / small.heap,
      '<= 1.2',
      `[after GC on the home screen: ${mb(big.heap)} vs ${mb(small.heap)}]`,
    );
  }
} finally {
  // The browser goes first, so no open page is left calling a stopped service.
  await browser.close();
  await service?.stop();
}

/** The quiz cases as a Markdown table, ready for bench/README.md. */
function printQuizTable(cases) {
  const cell = (s) => `${s.median.toFixed(1)} (${s.min.toFixed(1)}–${s.max.toFixed(1)})`;
  // Divides the unrounded medians, so it can differ slightly from a division of the printed cells.
  const ratio = (a, b) => (a.median / b.median).toFixed(2);
  console.log(
    '\nquiz "Next": tap to next question drawn, less the service time inside it; ' +
      "median (min–max) ms of each subject's presses\n",
  );
  console.log(
    '| CPU, network | app, "Next" at once | app, answered 1 s before | bare RN app | bare page | ' +
      'app at once / bare RN | app 1 s before / bare RN |',
  );
  console.log('|---|---|---|---|---|---|---|');
  for (const c of cases) {
    const network = c.latency === 0 ? 'local' : `+${c.latency} ms`;
    console.log(
      `| ${c.cpu}×, ${network} | ${cell(c.atOnce)} | ${cell(c.later)} | ${cell(c.bareApp)} | ` +
        `${cell(c.barePage)} | ${ratio(c.atOnce, c.bareApp)} | ${ratio(c.later, c.bareApp)} |`,
    );
  }
  // One cell's count stands for the whole table, since caseRun takes the same number of presses
  // for each subject in every case.
  const presses = cases[0].atOnce.presses;
  const ahead = cases.map((c) => `${c.cpu}×/${c.latency} ms: ${c.atOnce.ahead}`).join(', ');
  console.log(
    `\n${presses} presses per cell; "at once" presses whose page was there at the tap: ${ahead}\n`,
  );
}
