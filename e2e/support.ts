// Journeys in Debian's Chromium through playwright-core: a phone-sized page on the web build served
// by the reference service, with speech and window.open recorded, the page clock under our control,
// and everything a page says or sends collected for the secrets scan.
//
// The scan knows the secrets of a journey without being told most of them: every password the page
// sends to the service's sign-in routes and every token those routes answer with is registered as it
// passes. A sign-in answer that cannot be read fails the scan, so it never passes for want of secrets.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../scripts/test/chromium-path.cjs';
import { readState, SHOTS_DIR } from './paths';

type Traffic = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
};

type SecretKind = 'password' | 'token';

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
  /** Secrets that must not leak, by their text. */
  secrets: Map<string, SecretKind>;
  addSecret(kind: SecretKind, value: string): void;
  /** Keeps the current storage contents for the scan (storage changes; the scan runs at the end). */
  snapshotStorage(): Promise<void>;
  /**
   * Closes the page and opens a fresh one in the same browser context (same storage, same clock),
   * collected like the first. `page` is the fresh one afterwards.
   */
  reopen(): Promise<Page>;
  /** Another page (a second tab) in the same browser context, collected like the first. */
  openTab(): Promise<Page>;
  /** Where a secret shows up: in console output, in stored text, or sent to another origin. */
  leaks(): Promise<string[]>;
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

// Kept as text: jest's Babel would compile a function's async body into helpers that do not
// exist inside the page.
const STORAGE_TEXT_SCRIPT = `(async () => {
  const parts = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i) ?? '';
    parts.push(k + '=' + (localStorage.getItem(k) ?? ''));
  }
  const dbs = (await indexedDB.databases?.()) ?? [];
  for (const info of dbs) {
    if (!info.name) continue;
    const db = await new Promise((res, rej) => {
      const r = indexedDB.open(info.name);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = await new Promise((res, rej) => {
        const r = db.transaction(storeName).objectStore(storeName).getAll();
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      parts.push(info.name + '/' + storeName + '=' + JSON.stringify(all));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

export type JourneyOptions = {
  /** Where the app and its service are reached; the shared service's origin by default. */
  origin?: string;
  /** Chromium flags besides the usual ones. */
  args?: string[];
  /** A desktop window of this size instead of a phone. */
  desktop?: { width: number; height: number };
};

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium is missing: run node scripts/test/ensure-chromium.mjs');
  const origin = options.origin ?? readState().origin;
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_FLAGS, ...(options.args ?? [])],
    headless: true,
  });
  const context = await browser.newContext(
    options.desktop ? { viewport: options.desktop, deviceScaleFactor: 1 } : PHONE,
  );
  // Every screen of the app shows within a second or two of its cue; a wait of ten ends a broken one.
  context.setDefaultTimeout(10_000);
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
      // CSS pixels: a phone screen at 390 by 844 is sharp enough to read and small to keep. Dialogs
      // fade in with CSS animations, which the page clock does not drive: they are shown finished.
      await journey.page.screenshot({
        path: path.join(SHOTS_DIR, `${name}.png`),
        scale: 'css',
        animations: 'disabled',
      });
    },
    async storageText() {
      return journey.page.evaluate(STORAGE_TEXT_SCRIPT);
    },
    spoken: () =>
      journey.page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.slice()),
    opened: () =>
      journey.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice()),
    async close() {
      await context.close();
      await browser.close();
    },
    secrets: new Map(),
    addSecret(kind, value) {
      if (value !== '') journey.secrets.set(value, kind);
    },
    async snapshotStorage() {
      storageSnapshots.push(await journey.storageText());
    },
    async reopen() {
      await settle();
      await journey.snapshotStorage();
      await journey.page.close();
      journey.page = await context.newPage();
      collect(journey.page);
      return journey.page;
    },
    async openTab() {
      const tab = await context.newPage();
      collect(tab);
      return tab;
    },
    async leaks() {
      await settle();
      await journey.snapshotStorage();
      const found = new Set<string>();
      for (const [secret, kind] of journey.secrets) {
        const forms = secretForms(secret);
        const name = `a ${kind} (${secret.length} characters)`;
        const inText = (text: string | null | undefined) =>
          text != null && forms.some((f) => text.includes(f));
        journey.console.forEach((line, i) => {
          if (inText(line)) found.add(`${name} in console line ${i + 1}`);
        });
        for (const snapshot of storageSnapshots) {
          for (const entry of snapshot.split('\n')) {
            if (inText(entry))
              found.add(`${name} in stored "${entry.slice(0, entry.indexOf('='))}"`);
          }
        }
        for (const r of journey.requests) {
          if (originOf(r.url) === origin) continue;
          const headers = Object.entries(r.headers).map(([k, v]) => `${k}: ${v}`);
          if (inText(r.url) || headers.some(inText) || inText(r.body)) {
            found.add(`${name} sent to ${originOf(r.url)} (${r.method} ${r.url.slice(0, 80)})`);
          }
        }
      }
      for (const problem of unreadable) found.add(problem);
      return [...found];
    },
  };

  const storageSnapshots: string[] = [];
  const unreadable: string[] = [];
  const pending: Promise<unknown>[] = [];
  /** Waits for the sign-in answers still being read. */
  const settle = async () => {
    while (pending.length > 0) await Promise.allSettled(pending.splice(0));
  };

  const isSignIn = (url: string) => {
    if (originOf(url) !== origin) return false;
    const { pathname } = new URL(url);
    return pathname === '/api/login' || pathname === '/api/register';
  };

  const passwordSent = (r: Request) => {
    if (r.method() !== 'POST' || !isSignIn(r.url())) return;
    try {
      const body: unknown = JSON.parse(r.postData() ?? '');
      const password = (body as { password?: unknown } | null)?.password;
      if (typeof password === 'string') journey.addSecret('password', password);
    } catch {
      unreadable.push(`a sign-in request whose body is not JSON: ${r.url()}`);
    }
  };

  const tokenAnswered = (r: Response) => {
    if (!isSignIn(r.url()) || r.request().method() !== 'POST') return;
    pending.push(
      r.json().then(
        (body: unknown) => {
          const token = (body as { token?: unknown } | null)?.token;
          if (typeof token === 'string') journey.addSecret('token', token);
        },
        () => unreadable.push(`a sign-in answer that could not be read: ${r.url()}`),
      ),
    );
  };

  function collect(p: Page) {
    p.on('console', (m) => journey.console.push(m.text()));
    p.on('pageerror', (e) => journey.console.push(`pageerror: ${e.message}`));
    p.on('request', (r) => {
      journey.requests.push({
        method: r.method(),
        url: r.url(),
        headers: r.headers(),
        body: r.postData(),
      });
      passwordSent(r);
    });
    p.on('response', tokenAnswered);
  }

  collect(page);
  await page.clock.install();
  return journey;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
}

/** A secret as it may appear: as typed, URL-encoded (path, query or form body) and JSON-escaped. */
function secretForms(secret: string): string[] {
  const forms = [
    secret,
    encodeURIComponent(secret),
    encodeURIComponent(secret).replace(/%20/g, '+'),
    JSON.stringify(secret).slice(1, -1),
  ];
  return [...new Set(forms)];
}
