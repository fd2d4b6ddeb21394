// One web build and one service for all journeys: a free loopback port is chosen first, the web app
// is built to talk to the service there, then the service starts on it with a fresh database.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { E2E_STATE_FILE, ROOT, WEB_DIR, type E2EState } from './paths';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForService(url: string, child: { exitCode: number | null }): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/api/sub-categories`);
      if (res.status === 401 || res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the service did not start within 60 s');
}

export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  // The build derives every address from PUBLIC_URL; settings given in this shell must not leak in.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
  );
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
    cwd: ROOT,
    env: { ...env, PUBLIC_URL: origin, WEB_DIR },
    encoding: 'utf8',
  });
  if (build.status !== 0) {
    throw new Error(`the web build failed:\n${build.stdout}\n${build.stderr}`);
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'pelorin-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: origin,
      DATA_DIR: dataDir,
      WEB_DIR,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: false,
  });
  let log = '';
  child.stdout?.on('data', (d) => (log += d));
  child.stderr?.on('data', (d) => (log += d));
  try {
    await waitForService(origin, child);
  } catch (e) {
    child.kill();
    throw new Error(`${(e as Error).message}\n${log}`);
  }
  const state: E2EState = { origin, port, dataDir, pid: child.pid ?? 0 };
  writeFileSync(E2E_STATE_FILE, JSON.stringify(state));
  process.env.PELORIN_E2E_STATE = E2E_STATE_FILE;
  (globalThis as { __pelorinService?: typeof child }).__pelorinService = child;
}
