// Lighthouse's own command line, one fresh Chromium per run (its default mobile preset: a mid-range
// phone, 4x CPU slowdown and a slow 4G network, simulated), and the medians of the runs. Both apps
// are served by the reference service from their own precompressed builds, so the comparison is of
// the apps and not of how they are sent. Beside Lighthouse, the time to the first screen a user can
// use, in a Chromium throttled the same way (applied, not simulated): the app's mode chooser after
// its 5 s splash, and the bare app's one screen.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../scripts/build/precompress.mjs';
import {
  CHROMIUM_FLAGS,
  exportWeb,
  exportWebFor,
  firstVisibleScript,
  freePort,
  launchChromium,
  median,
  PHONE,
  ROOT,
  startService,
} from './lib.mjs';

const require = createRequire(import.meta.url);
const { findChromium } = require('../scripts/test/chromium-path.cjs');

const CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const REPORTS = path.join(ROOT, 'bench', 'out', 'lighthouse');

function runOnce(url, reportFile) {
  const chromePath = findChromium();
  if (!chromePath) {
    throw new Error('Chromium is missing: sudo apt-get update && sudo apt-get install -y chromium');
  }
  const chromeFlags = [
    '--headless=new',
    ...CHROMIUM_FLAGS.filter((f) => f !== '--enable-precise-memory-info'),
    // Chromium refuses its sandbox to root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
  const args = [
    CLI,
    url,
    '--output=json',
    `--output-path=${reportFile}`,
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    `--chrome-flags=${chromeFlags.join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromePath },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d) => (err = (err + d).slice(-4000)));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse ${url} failed (${code}):\n${err}`));
      resolve(JSON.parse(fs.readFileSync(reportFile, 'utf8')));
    });
  });
}

/** The figures of one report: scores 0-100, times in ms, bytes as transferred. */
export function figuresOf(lhr) {
  const score = (c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
  const value = (a) => lhr.audits[a]?.numericValue ?? NaN;
  if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    // Kept for reading a bad run: what failed in each category.
    failed: CATEGORIES.flatMap((c) =>
      (lhr.categories[c]?.auditRefs ?? [])
        .filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1)
        .map((r) => `${c}/${r.id}`),
    ),
  };
}

const FIGURES = [
  'performance',
  'accessibility',
  'bestPractices',
  'seo',
  'fcp',
  'lcp',
  'tbt',
  'bytes',
  'usable',
];

/** Each figure's median over the runs' figures, and every audit that failed in any run. */
export function mediansOf(runs) {
  return {
    ...Object.fromEntries(FIGURES.map((k) => [k, median(runs.map((f) => f[k]))])),
    failed: [...new Set(runs.flatMap((f) => f.failed ?? []))],
  };
}

/** Lighthouse's slow 4G and 4x slowdown, applied to a real page. */
async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Milliseconds from the start of a fresh page's navigation until `selector` is drawn. */
export async function firstUsableScreen(url, selector) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(firstVisibleScript(selector));
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    // Polled from here: a predicate run in the page would be evaluated code, which the content
    // policy refuses.
    const until = Date.now() + 90_000;
    for (;;) {
      const at = await page.evaluate('window.__visibleAt');
      if (at !== null) return at;
      if (Date.now() > until) throw new Error(`${url}: ${selector} did not show within 90 s`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    await browser.close();
  }
}

const APP_USABLE = '[aria-label="Practice Mode"]';
const BARE_USABLE = '[role="heading"]';

/** One report of `url`, kept under bench/out/lighthouse/ as `name`.json. */
export async function lighthouseRun(url, name) {
  fs.mkdirSync(REPORTS, { recursive: true });
  return figuresOf(await runOnce(url, path.join(REPORTS, `${name}.json`)));
}

const README = path.join(ROOT, 'README.md');
const START = '<!-- lighthouse:start -->';
const END = '<!-- lighthouse:end -->';

const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const kib = (b) => `${Math.round(b / 1024).toLocaleString('en')} KiB`;

/** The README's table of the two medians, with the goals the app is held to beside the bare app. */
export function lighthouseTable(app, bare, { runs, date = new Date() } = {}) {
  const row = (name, f) =>
    `| ${name} | ${f.performance} | ${f.accessibility} | ${f.bestPractices} | ${f.seo} | ` +
    `${s(f.fcp)} | ${s(f.lcp)} | ${Math.round(f.tbt)} ms | ${kib(f.bytes)} | ${s(f.usable)} |`;
  const met = (ok) => (ok ? 'met' : '**missed**');
  const goals = [
    ['performance ≥ 90', app.performance >= 90],
    [
      'accessibility, best practices and SEO 100',
      [app.accessibility, app.bestPractices, app.seo].every((x) => x === 100),
    ],
    ["largest contentful paint no later than the bare app's", app.lcp <= bare.lcp],
    ["bytes ≤ 1.3 × the bare app's", app.bytes <= 1.3 * bare.bytes],
  ];
  return [
    START,
    `Lighthouse 12.2.3, mobile preset (simulated 4× CPU slowdown and slow 4G), both apps served by the reference service from precompressed builds, median of ${runs} runs each, measured ${date.toISOString().slice(0, 10)}; the first usable screen in Chromium with the same slowdown and network applied (the app's mode chooser after its 5 s splash, the bare app's one screen):`,
    '',
    '| | performance | accessibility | best practices | SEO | first contentful paint | largest contentful paint | total blocking time | bytes | first usable screen |',
    '|---|---|---|---|---|---|---|---|---|---|',
    row('this app, as `npm start` serves it', app),
    row('bare app, served the same way', bare),
    '',
    `Goals: ${goals.map(([g, ok]) => `${g}: ${met(ok)}`).join('; ')}.`,
    END,
  ].join('\n');
}

export function writeLighthouseTable(table) {
  const text = fs.readFileSync(README, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  if (from === -1 || to === -1) throw new Error(`README.md lacks the ${START} … ${END} section`);
  fs.writeFileSync(README, text.slice(0, from) + table + text.slice(to + END.length));
}

/** Fewer runs than this and one slow run moves a median. */
const MIN_RUNS = 5;

/**
 * The app built and served as `npm start` does (the reference service, its compressed files and
 * cache headers) beside the bare app served by a second service the same way, runs alternating so
 * that the machine's load falls on both alike; the medians go into the README.
 */
export async function lighthouseComparison({
  runs = Math.max(MIN_RUNS, Number(process.env.LIGHTHOUSE_RUNS ?? MIN_RUNS)),
  bareDir,
} = {}) {
  const port = await freePort();
  const appDir = path.join(ROOT, 'bench', 'out', 'lighthouse-app-dist');
  exportWebFor(`http://localhost:${port}`, appDir);
  if (bareDir === undefined) {
    bareDir = path.join(ROOT, 'bench', 'out', 'bare-dist');
    exportWeb(path.join(ROOT, 'bench', 'bare'), bareDir);
  }
  precompress(bareDir);
  const service = await startService(port, appDir);
  const bare = await startService(await freePort(), bareDir);
  const app = [];
  const yardstick = [];
  try {
    for (let i = 0; i < runs; i++) {
      app.push({
        ...(await lighthouseRun(service.origin, `app-${i + 1}`)),
        usable: await firstUsableScreen(service.origin, APP_USABLE),
      });
      yardstick.push({
        ...(await lighthouseRun(bare.origin, `bare-${i + 1}`)),
        usable: await firstUsableScreen(bare.origin, BARE_USABLE),
      });
    }
  } finally {
    await service.stop();
    await bare.stop();
  }
  const result = { app: mediansOf(app), bare: mediansOf(yardstick), runs };
  writeLighthouseTable(lighthouseTable(result.app, result.bare, { runs }));
  return result;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { app, bare } = await lighthouseComparison();
  console.log(JSON.stringify({ app, bare }, null, 1));
}
