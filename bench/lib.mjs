// Shared pieces of the benchmarks: builds, a static server for a web build, Chromium, statistics.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { findChromium } = require('../scripts/chromium-path.cjs');

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--enable-precise-memory-info',
];

/** `expo export -p web` of the project in `cwd` into `outDir`, with the given extra environment. */
export function exportWeb(cwd, outDir, env = {}) {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`web build in ${cwd} failed:\n${r.stdout}\n${r.stderr}`);
}

export function jsFiles(distDir) {
  const dir = path.join(distDir, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => path.join(dir, f));
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.ttf': 'font/ttf', '.json': 'application/json' };

/** Serves a web build on a free loopback port, with index.html for unknown paths. */
export function serveDir(dir) {
  const server = http.createServer((req, res) => {
    const p = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = path.join(dir, p);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) });
    }),
  );
}

export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('Chromium is missing: sudo apt-get update && sudo apt-get install -y chromium');
  }
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** An init script that records, per animation frame, when `selector` first shows on screen. */
export const firstVisibleScript = (selector) => `
  (() => {
    window.__visibleAt = null;
    const loop = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const r = el && el.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0) { window.__visibleAt = performance.now(); return; }
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })();`;
