// Builds the web app into dist/ (or WEB_DIR) when it is missing, older than its sources, or was built with other
// deployment settings. The EXPO_PUBLIC_* values are baked into the bundle at build time, so the
// service origin is derived from the service's own settings (PUBLIC_URL, else HOST/PORT) unless
// given outright, and the app derives its addresses from it: the page and the API it calls then
// share one origin.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild } from './finish-web.mjs';
import { precompress } from './precompress.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const STAMP_NAME = '.build-settings.json';
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/build/finish-web.mjs',
];

const LOOPBACK_OR_ANY = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

/** The service's public origin, as server/src/settings.ts derives it; undefined for PORT=0. */
export function publicUrlOf(env) {
  const explicit = env.PUBLIC_URL?.trim();
  if (explicit) return new URL(explicit).origin;
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = env.PORT?.trim() || '8080';
  if (port === '0') return undefined;
  const name = LOOPBACK_OR_ANY.has(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

/** The EXPO_PUBLIC_* settings of the build: those given, the rest derived. */
export function appSettings(env) {
  const origin = publicUrlOf(env);
  const derived = origin ? { EXPO_PUBLIC_SERVICE_ORIGIN: origin } : {};
  if (env.DEMO_ACCOUNT_EMAIL) derived.EXPO_PUBLIC_DEMO_ACCOUNT_EMAIL = env.DEMO_ACCOUNT_EMAIL;
  if (env.DEMO_ACCOUNT_PASSWORD)
    derived.EXPO_PUBLIC_DEMO_ACCOUNT_PASSWORD = env.DEMO_ACCOUNT_PASSWORD;
  const given = Object.fromEntries(
    Object.entries(env).filter(
      ([k, v]) => k.startsWith('EXPO_PUBLIC_') && v !== undefined && v !== '',
    ),
  );
  return Object.fromEntries(
    Object.entries({ ...derived, ...given }).sort(([a], [b]) => a.localeCompare(b)),
  );
}

function newestSourceTime() {
  let newest = 0;
  const visit = (p) => {
    let st;
    try {
      st = fs.statSync(p);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  };
  for (const s of SOURCES) visit(path.join(ROOT, s));
  return newest;
}

/** The build's directory: WEB_DIR, as the service reads it, else dist/. */
export function webDirOf(env) {
  return path.resolve(ROOT, env.WEB_DIR?.trim() || 'dist');
}

/** Why a build is needed, or undefined when the build in `webDir` is current. */
export function staleReason(settings, webDir = webDirOf({})) {
  const INDEX = path.join(webDir, 'index.html');
  if (!fs.existsSync(INDEX)) return 'there is no web build yet';
  if (fs.statSync(INDEX).mtimeMs < newestSourceTime())
    return 'the sources changed since the last build';
  let stamp;
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(webDir, STAMP_NAME), 'utf8')).settings;
  } catch {
    return 'the last build recorded no settings';
  }
  if (stamp !== fingerprint(settings)) return 'the deployment settings changed';
  return undefined;
}

// Only a digest is kept: the settings may hold the demo account's password.
const fingerprint = (settings) =>
  createHash('sha256').update(JSON.stringify(settings)).digest('hex');

export async function buildWebIfStale(env = process.env) {
  const settings = appSettings(env);
  const webDir = webDirOf(env);
  const shown = path.relative(ROOT, webDir) || '.';
  const reason = staleReason(settings, webDir);
  if (reason === undefined) {
    // A build made before the service sent compressed files gets its siblings now.
    precompress(webDir);
    console.log(`web build in ${shown}/ is up to date`);
    return false;
  }
  console.log(`building the web app into ${shown}/ (${reason}) ...`);
  const code = await new Promise((resolve, reject) => {
    // --clear: Metro's transform cache does not key on EXPO_PUBLIC_* values, so without it a
    // build after one with other settings would keep the old values.
    const child = spawn('npx', ['expo', 'export', '--clear', '-p', 'web', '--output-dir', webDir], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...env, ...settings, EXPO_OFFLINE: '1', CI: env.CI ?? '1' },
    });
    child.on('error', reject);
    child.on('exit', (c, signal) => resolve(signal ? 1 : c));
  });
  if (code !== 0) throw new Error(`the web build failed (exit code ${code})`);
  await finishWebBuild(webDir);
  precompress(webDir);
  fs.writeFileSync(
    path.join(webDir, STAMP_NAME),
    `${JSON.stringify({ settings: fingerprint(settings) })}\n`,
  );
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  buildWebIfStale().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
