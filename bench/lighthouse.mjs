// Lighthouse's own command line, one fresh Chromium per run (its default mobile preset: a mid-range
// phone, 4x CPU slowdown and a slow 4G network, simulated), and the medians of the runs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { CHROMIUM_FLAGS, median, ROOT } from './lib.mjs';

const require = createRequire(import.meta.url);
const { findChromium } = require('../scripts/chromium-path.cjs');

const CLI = path.join(ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
export const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const REPORTS = path.join(ROOT, 'bench', 'out', 'lighthouse');

function runOnce(url, reportFile, { preset } = {}) {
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
    ...(preset ? [`--preset=${preset}`] : []),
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

/** `runs` reports of `url` one after another; each figure is the median over the runs. */
export async function lighthouseMedians(url, name, { runs = 3, preset } = {}) {
  fs.mkdirSync(REPORTS, { recursive: true });
  const each = [];
  for (let i = 0; i < runs; i++) {
    const lhr = await runOnce(url, path.join(REPORTS, `${name}-${i + 1}.json`), { preset });
    each.push(figuresOf(lhr));
  }
  const med = (k) => median(each.map((f) => f[k]));
  return {
    performance: med('performance'),
    accessibility: med('accessibility'),
    bestPractices: med('bestPractices'),
    seo: med('seo'),
    fcp: med('fcp'),
    lcp: med('lcp'),
    tbt: med('tbt'),
    bytes: med('bytes'),
    failed: [...new Set(each.flatMap((f) => f.failed))],
    runs: each,
  };
}
