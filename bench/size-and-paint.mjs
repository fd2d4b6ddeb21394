// (a) gzipped size of the production web bundle and (b) time from navigation to the splash being
// visible, each against a bare Expo app with a drawer, a stack and one screen built the same way.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  exportWeb,
  exportWebFor,
  firstVisibleScript,
  jsFiles,
  median,
  PHONE,
  ROOT,
  serveDir,
} from './lib.mjs';

const OUT = path.join(ROOT, 'bench', 'out');

/** The app as its build script finishes it (the page's own splash, the web font) and the bare app. */
export function buildBoth() {
  const app = path.join(OUT, 'app-dist');
  const bare = path.join(OUT, 'bare-dist');
  exportWebFor('http://localhost:8080', app);
  exportWeb(path.join(ROOT, 'bench', 'bare'), bare);
  return { app, bare };
}

/** gzipped bytes of the script the page starts with, and of the chunks loaded on demand. */
export function startAndChunks(distDir) {
  const gz = (f) => zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length;
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = jsFiles(distDir);
  const start = files.filter((f) => html.includes(path.basename(f)));
  const chunks = files.filter((f) => !start.includes(f));
  const sum = (list) => list.reduce((n, f) => n + gz(f), 0);
  return { start: sum(start), chunks: sum(chunks), chunkCount: chunks.length };
}

export function gzippedJs(distDir) {
  return jsFiles(distDir).reduce(
    (n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length,
    0,
  );
}

async function timeToVisible(browser, url, selector) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(firstVisibleScript(selector));
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__visibleAt !== null, null, { timeout: 30_000 });
  const t = await page.evaluate(() => window.__visibleAt);
  await context.close();
  return t;
}

// The page's own splash, or the app's should the page have none.
const SPLASH = '#splash img, [aria-label="Pelorin logo"]';

export async function paintRatio(browser, dirs, runs = 15) {
  const app = await serveDir(dirs.app);
  const bare = await serveDir(dirs.bare);
  const a = [];
  const b = [];
  try {
    // Warm both once (disk cache of the server, Chromium's first start), then alternate.
    await timeToVisible(browser, app.url, SPLASH);
    await timeToVisible(browser, bare.url, '[role="heading"]');
    for (let i = 0; i < runs; i++) {
      a.push(await timeToVisible(browser, app.url, SPLASH));
      b.push(await timeToVisible(browser, bare.url, '[role="heading"]'));
    }
  } finally {
    await app.close();
    await bare.close();
  }
  return { app: median(a), bare: median(b) };
}
