// (a) gzipped size of the production web bundle and (b) time from navigation to the splash being
// visible, each against a bare Expo app with a drawer, a stack and one screen built the same way.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportWeb, firstVisibleScript, jsFiles, median, PHONE, ROOT, serveDir } from './lib.mjs';

const OUT = path.join(ROOT, 'bench', 'out');

export function buildBoth() {
  const app = path.join(OUT, 'app-dist');
  const bare = path.join(OUT, 'bare-dist');
  exportWeb(ROOT, app);
  exportWeb(path.join(ROOT, 'bench', 'bare'), bare);
  return { app, bare };
}

export function gzippedJs(distDir) {
  return jsFiles(distDir).reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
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

export async function paintRatio(browser, dirs, runs = 15) {
  const app = await serveDir(dirs.app);
  const bare = await serveDir(dirs.bare);
  const a = [];
  const b = [];
  try {
    // Warm both once (disk cache of the server, Chromium's first start), then alternate.
    await timeToVisible(browser, app.url, '[aria-label="Pelorin logo"]');
    await timeToVisible(browser, bare.url, '[role="heading"]');
    for (let i = 0; i < runs; i++) {
      a.push(await timeToVisible(browser, app.url, '[aria-label="Pelorin logo"]'));
      b.push(await timeToVisible(browser, bare.url, '[role="heading"]'));
    }
  } finally {
    await app.close();
    await bare.close();
  }
  return { app: median(a), bare: median(b) };
}
