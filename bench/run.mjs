// `npm run bench`: one line per figure, each a ratio measured side by side in this run.
import { launchChromium } from './lib.mjs';
import { buildBoth, gzippedJs, paintRatio } from './size-and-paint.mjs';

const line = (label, value, goal, detail) =>
  console.log(`${label}: ${value.toFixed(3)} (goal ${goal}) ${detail}`);

const dirs = buildBoth();
const appSize = gzippedJs(dirs.app);
const bareSize = gzippedJs(dirs.bare);
line('bundle size vs bare app', appSize / bareSize, '<= 1.15', `[${appSize} B vs ${bareSize} B gzipped]`);

const browser = await launchChromium();
try {
  const paint = await paintRatio(browser, dirs);
  line(
    'splash visible vs bare app',
    paint.app / paint.bare,
    '<= 1.2',
    `[median ${paint.app.toFixed(1)} ms vs ${paint.bare.toFixed(1)} ms]`,
  );
} finally {
  await browser.close();
}
