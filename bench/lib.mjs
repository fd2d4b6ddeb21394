// Shared pieces of the benchmarks: builds, a static server for a web build, Chromium, statistics,
// the long quizzes added to the service.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';

import Database from 'better-sqlite3';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { findChromium, CHROMIUM_FLAGS: BASE_FLAGS } = require('../scripts/test/chromium-path.cjs');

export const CHROMIUM_FLAGS = [...BASE_FLAGS, '--enable-precise-memory-info'];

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
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(dir, f));
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

const TEXT = new Set(['.html', '.js', '.json', '.ttf']);

/**
 * Serves a web build on a free loopback port, with index.html for unknown paths; with `gzip`, its
 * text files gzip-compressed to a client that accepts it, as a plain web server is set up.
 */
export function serveDir(dir, { gzip = false } = {}) {
  const server = http.createServer((req, res) => {
    const p = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = path.join(dir, p);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const compress =
      gzip && TEXT.has(path.extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (!compress) {
      res.writeHead(200, { 'content-type': type });
      fs.createReadStream(file).pipe(res);
      return;
    }
    const body = zlib.gzipSync(fs.readFileSync(file), { level: 6 });
    res.writeHead(200, {
      'content-type': type,
      'content-encoding': 'gzip',
      vary: 'Accept-Encoding',
    });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((r) => server.close(r)),
      });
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

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** An init script that records, per animation frame, when `selector` first shows on screen. */
export const firstVisibleScript = (selector) => `
  (() => {
    window.__visibleAt = null;
    const loop = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const r = el && el.getBoundingClientRect();
      // A picture of the page itself has its box before its pixels.
      const drawn = el && (el.tagName !== 'IMG' || (el.complete && el.naturalWidth > 0));
      if (drawn && r.width > 0 && r.height > 0) { window.__visibleAt = performance.now(); return; }
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })();`;

export const {
  freePort,
  startService,
  buildWebFor: exportWebFor,
} = require('../scripts/test/local-service.cjs');

/**
 * Real clocks for pages whose timers run on Playwright's page clock. That clock replaces
 * `performance` and `requestAnimationFrame`, so this script must be added before
 * `page.clock.install()`: it keeps the browser's own ones under `window.__bench` for measuring.
 * It also hands `onAnswer`, per answered `fetch`, the moments it was called and its answer reached
 * the page script, and the service's own time from a `Server-Timing: app;dur=` header (null
 * without one).
 */
export const REAL_CLOCK_SCRIPT = `
  (() => {
    const now = performance.now.bind(performance);
    const raf = window.requestAnimationFrame.bind(window);
    const b = { now, raf, onAnswer: null };
    window.__bench = b;
    const fetchOf = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const sentAt = now();
      return fetchOf(input, init).then((res) => {
        const at = now();
        const m = /app;dur=([0-9.]+)/.exec(res.headers.get('server-timing') || '');
        if (b.onAnswer) {
          b.onAnswer({ url: String(input && input.url ? input.url : input), sentAt, at, serverMs: m ? Number(m[1]) : null });
        }
        return res;
      });
    };
    // Checks shown() at the start of each frame; in the first frame where it holds, that frame is
    // the one that draws it, and a message posted from its rAF callback runs once the frame's
    // style, layout and paint are done: done(t) gets that moment.
    const channel = new MessageChannel();
    let painted = null;
    channel.port1.onmessage = () => {
      const d = painted;
      painted = null;
      if (d) d(now());
    };
    b.afterShown = (shown, done) => {
      const loop = () => {
        if (!shown()) return raf(loop);
        painted = done;
        channel.port2.postMessage(0);
      };
      raf(loop);
    };
    b.visible = (el) => {
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    };
    // done(t) once \`text\` is drawn, as afterShown tells it. The element that comes to hold the
    // text is found from the DOM's mutations, not by searching the document each frame: a search's
    // cost would land inside the span, and grow with the page.
    const holder = (node, text) => {
      if (!(node instanceof Element) || !node.textContent.includes(text)) return null;
      if (node.textContent === text) return node;
      for (const child of node.children) {
        const found = holder(child, text);
        if (found) return found;
      }
      return null;
    };
    b.whenDrawn = (text, done) => {
      let el = null;
      const mo = new MutationObserver((records) => {
        for (const r of records) {
          const t = r.type === 'characterData' ? r.target.parentElement : r.target;
          el = holder(t, text);
          for (const added of r.addedNodes) el = el || holder(added, text);
          if (el) return mo.disconnect();
        }
      });
      mo.observe(document.body, { subtree: true, childList: true, characterData: true });
      b.afterShown(() => el !== null && b.visible(el), done);
    };
  })();`;

/**
 * Waits in Node until `read()` (an async reading of the page) gives the same value `quietMs` on
 * end; returns that value.
 */
export async function settled(read, { quietMs = 1000, stepMs = 100, timeoutMs = 20_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  let since = Date.now();
  while (Date.now() - since < quietMs) {
    if (Date.now() > deadline)
      throw new Error(`no steady value within ${timeoutMs} ms (last ${last})`);
    await new Promise((r) => setTimeout(r, stepMs));
    const v = await read();
    if (v !== last) {
      last = v;
      since = Date.now();
    }
  }
  return last;
}

/**
 * From a fresh page to the home grid by Practice Mode, the fixed delays passed with the page clock:
 * splash, Mode's start spinner, the wait before the sign-in request, the wait after its answer.
 */
export async function practiceToHome(page, origin) {
  await page.goto(origin);
  await page.getByLabel('Pelorin logo').waitFor({ timeout: 30_000 });
  await page.clock.runFor(5000);
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Practice Mode' }).click({ timeout: 10_000 });
  const dialog = page.getByText('Please Wait');
  await dialog.waitFor({ timeout: 10_000 });
  await page.clock.runFor(2000);
  // The timer to the home route is set when the answer is handled, which also closes the dialog.
  await dialog.waitFor({ state: 'hidden', timeout: 10_000 });
  await page.clock.runFor(2000);
}

/**
 * Adds a sub-category of tests holding one quiz of `count` questions to the service's database,
 * first in the home grid, and returns the quiz's id. Question n's answer is B, which reads n.
 * Written beside the running service (WAL lets a second connection in).
 */
export function addNumberedQuiz(dbFile, { subCategory, quiz, count, questionText, explanation }) {
  const db = new Database(dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    const next = (table) =>
      db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ${table}`).get().n;
    const quizId = next('quizzes');
    const subId = next('sub_categories');
    db.transaction(() => {
      db.prepare('INSERT INTO quizzes (id, name, image) VALUES (?, ?, NULL)').run(quizId, quiz);
      const question = db.prepare(
        'INSERT INTO questions (quiz_id, position, question, correct_answer, description) VALUES (?, ?, ?, ?, ?)',
      );
      const choice = db.prepare(
        'INSERT INTO choices (question_id, alphabet, answer) VALUES (?, ?, ?)',
      );
      for (let n = 1; n <= count; n++) {
        const { lastInsertRowid } = question.run(quizId, n, questionText(n), 'B', explanation(n));
        ['A', 'B', 'C', 'D'].forEach((letter, k) =>
          choice.run(lastInsertRowid, letter, `${n + k - 1}`),
        );
      }
      db.prepare(
        'INSERT INTO sub_categories (id, category_id, name, image, position) VALUES (?, 2, ?, NULL, 0)',
      ).run(subId, subCategory);
      db.prepare(
        'INSERT INTO sub_category_quizzes (sub_category_id, quiz_id, position) VALUES (?, ?, 1)',
      ).run(subId, quizId);
    })();
    return quizId;
  } finally {
    db.close();
  }
}

/** The demo account's token, for requests the benchmarks send themselves (the app signs in by Practice Mode). */
export async function demoToken(origin) {
  const res = await fetch(`${origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone_or_email: process.env.DEMO_ACCOUNT_EMAIL || 'demo@pelorin.app',
      password: process.env.DEMO_ACCOUNT_PASSWORD || 'practice-demo',
    }),
  });
  const body = await res.json();
  if (typeof body.token !== 'string')
    throw new Error(`the demo sign-in failed: HTTP ${res.status}`);
  return body.token;
}
