// Journeys in Debian's Chromium through playwright-core: a phone-sized page on the web build served
// by the reference service, with speech and window.open recorded, the page clock under our control,
// and everything a page says or sends collected for the secrets scan.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium-path.cjs';
import { readState, SHOTS_DIR } from './paths';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export type Traffic = { method: string; url: string; headers: Record<string, string>; body: string | null };

export type Journey = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  origin: string;
  console: string[];
  requests: Traffic[];
  shot(name: string): Promise<void>;
  /** localStorage and IndexedDB contents as text. */
  storageText(): Promise<string>;
  spoken(): Promise<string[]>;
  opened(): Promise<string[]>;
  close(): Promise<void>;
};

const INIT_SCRIPT = `
  (() => {
    const spoken = [];
    window.__spoken = spoken;
    const synth = {
      speaking: false, pending: false, paused: false,
      speak(u) { spoken.push(u.text); setTimeout(() => u.onend && u.onend({}), 0); },
      cancel() { spoken.push('<cancel>'); },
      pause() {}, resume() {},
      getVoices() { return []; },
      addEventListener() {}, removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    if (!window.SpeechSynthesisUtterance) {
      window.SpeechSynthesisUtterance = function (text) { this.text = text; };
    }
    const opened = [];
    window.__opened = opened;
    window.open = (url) => { opened.push(String(url)); return null; };
  })();
`;

export async function startJourney(): Promise<Journey> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is missing: run node scripts/ensure-chromium.mjs');
  const { origin } = readState();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(INIT_SCRIPT);
  const page = await context.newPage();
  const journey: Journey = {
    browser,
    context,
    page,
    origin,
    console: [],
    requests: [],
    async shot(name) {
      mkdirSync(SHOTS_DIR, { recursive: true });
      await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
    },
    async storageText() {
      return page.evaluate(async () => {
        const parts: string[] = [];
        for (let i = 0; i < localStorage.length; i++) {
          const k = localStorage.key(i) ?? '';
          parts.push(`${k}=${localStorage.getItem(k) ?? ''}`);
        }
        const dbs = (await indexedDB.databases?.()) ?? [];
        for (const info of dbs) {
          if (!info.name) continue;
          const db = await new Promise<IDBDatabase>((res, rej) => {
            const r = indexedDB.open(info.name as string);
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error);
          });
          for (const storeName of Array.from(db.objectStoreNames)) {
            const all = await new Promise<unknown[]>((res, rej) => {
              const r = db.transaction(storeName).objectStore(storeName).getAll();
              r.onsuccess = () => res(r.result);
              r.onerror = () => rej(r.error);
            });
            parts.push(`${info.name}/${storeName}=${JSON.stringify(all)}`);
          }
          db.close();
        }
        return parts.join('\n');
      });
    },
    spoken: () => page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.slice()),
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice()),
    async close() {
      await context.close();
      await browser.close();
    },
  };
  page.on('console', (m) => journey.console.push(m.text()));
  page.on('pageerror', (e) => journey.console.push(`pageerror: ${e.message}`));
  page.on('request', (r) => {
    journey.requests.push({ method: r.method(), url: r.url(), headers: r.headers(), body: r.postData() });
  });
  await page.clock.install();
  return journey;
}
