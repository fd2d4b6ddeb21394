// `npm run bench`: one line per figure, each a ratio measured side by side in this run, or for the
// quiz a time with its breakdown.
import path from 'node:path';

import { gridRatios } from './grid.mjs';
import { exportWebFor, freePort, launchChromium, ROOT, startService } from './lib.mjs';
import { lighthouseComparison } from './lighthouse.mjs';
import { addLongQuiz, quizFigures } from './quiz.mjs';
import { buildBoth, gzippedJs, paintRatio, startAndChunks } from './size-and-paint.mjs';

/**
 * The goal is text for the reader: nothing here compares it with the value, so a missed goal
 * neither throws nor changes the exit code.
 */
const line = (label, value, goal, detail) =>
  console.log(`${label}: ${value.toFixed(3)} (goal ${goal}) ${detail}`);
const ms = (x) => `${x.toFixed(1)} ms`;
/**
 * Decimal megabytes: 12,345,678 bytes print as 12.35 MB.
 */
const mb = (x) => `${(x / 1e6).toFixed(2)} MB`;

const dirs = buildBoth();
const appSize = gzippedJs(dirs.app);
const bareSize = gzippedJs(dirs.bare);
line(
  'bundle size vs bare app',
  appSize / bareSize,
  '<= 1.15',
  `[${appSize} B vs ${bareSize} B gzipped, all scripts]`,
);
const split = startAndChunks(dirs.app);
console.log(
  `start script vs bare app: ${(split.start / bareSize).toFixed(3)} [${split.start} B gzipped at ` +
    `start; ${split.chunkCount} chunks loaded on demand, ${split.chunks} B]`,
);

// The grid and the quiz run against the reference service, so the app is built for its address.
const port = await freePort();
const serviceDist = path.join(ROOT, 'bench', 'out', 'service-dist');
exportWebFor(`http://localhost:${port}`, serviceDist);

const browser = await launchChromium();
/**
 * Declared outside the try so that the finally block can reach it; it is still undefined if the
 * paint or Lighthouse step throws.
 */
let service;
try {
  const paint = await paintRatio(browser, dirs);
  line(
    'splash visible vs bare app',
    paint.app / paint.bare,
    '<= 1.2',
    `[median ${ms(paint.app)} vs ${ms(paint.bare)}]`,
  );

  // Passing the bare build already made spares a second export of it. This call also rewrites the
  // Lighthouse table in README.md.
  const lh = await lighthouseComparison({ bareDir: dirs.bare });
  for (const [name, f] of [
    ['app', lh.app],
    ['bare app gzip-served', lh.bare],
  ]) {
    // The failed list gathers audits from every run, so an audit can be named here even when the
    // median score is 100.
    console.log(
      `lighthouse mobile, ${name} (median of ${lh.runs}): performance ${f.performance}, ` +
        `accessibility ${f.accessibility}, best practices ${f.bestPractices}, SEO ${f.seo}, ` +
        `FCP ${ms(f.fcp)}, LCP ${ms(f.lcp)}, TBT ${ms(f.tbt)}, ${(f.bytes / 1024).toFixed(0)} KiB` +
        (f.failed.length > 0 ? ` [short of full marks: ${f.failed.join(', ')}]` : ''),
    );
  }

  service = await startService(port, serviceDist);
  // Must come before the quiz run, which finds its sub-category and quiz by name. The grid figures
  // are unaffected, as that page's list is answered by a route handler.
  addLongQuiz(service.dbFile);

  const grid = await gridRatios(browser, service.origin);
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

  const quiz = await quizFigures(browser, service.origin);
  // This value is a time in milliseconds, not a ratio. In each single step the three parts add up
  // to the total, but their medians need not.
  line(
    'quiz "Next" to next question drawn, less service (ms)',
    quiz.ms,
    '<= 16',
    `[median of ${quiz.steps}; medians of its parts: tap to request ${ms(quiz.tapToSent)}, ` +
      `request to answer less service ${ms(quiz.sentToAnswer)}, answer to drawn ${ms(quiz.answerToShown)}; ` +
      `service ${ms(quiz.serverMs)}; a bare page's request-and-text "Next" ${ms(quiz.bareMs)}]`,
  );
  // Taken by position, so the order must match HEAP_AT in quiz.mjs. Readings of 20 MB at 50 and 22
  // MB at 500 would give 1.100, within the goal.
  const [h50, h250, h500] = quiz.heap;
  line(
    'quiz JS heap at 500 vs 50 (flat)',
    h500 / h50,
    '<= 1.2',
    `[after GC: ${mb(h50)} at 50, ${mb(h250)} at 250, ${mb(h500)} at 500]`,
  );
} finally {
  await browser.close();
  await service?.stop();
}
