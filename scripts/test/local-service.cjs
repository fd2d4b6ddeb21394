// The reference service as the journeys and the benchmarks run it: a free loopback port chosen
// first, the web app built to talk to the service there, then the service on that port with a
// fresh database in a temporary directory.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { freePort } = require('./free-port.cjs');

const ROOT = path.resolve(path.dirname(module.filename), '..', '..');

/** The web app built into `webDir` for a service at `origin`; settings of this shell stay out. */
function buildWebFor(origin, webDir) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('EXPO_PUBLIC_')),
  );
  const r = spawnSync(process.execPath, ['scripts/build/build-web.mjs'], {
    cwd: ROOT,
    env: { ...env, PUBLIC_URL: origin, WEB_DIR: webDir },
    encoding: 'utf8',
  });
  if (r.status !== 0)
    throw new Error(`the web build for ${origin} failed:\n${r.stdout}\n${r.stderr}`);
}

/**
 * The service on `port`, serving `webDir`, once it answers. `stop()` ends it and removes its data
 * directory; should the calling process end first, the service goes with it. `halt()` ends it and
 * keeps its data, and `resume()` starts it again on the same port and data, as an operator
 * restarting the service would. `publicUrl` names the origin it is reached at when that is not
 * localhost (a browser told to map another name to it).
 */
async function startService(port, webDir, { publicUrl } = {}) {
  const origin = publicUrl ?? `http://localhost:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-service-'));
  // Only the tail of the log is kept: it logs a line per request and is read only on failure.
  let log = '';
  const keep = (d) => (log = (log + d).slice(-8000));
  let child;
  let exited = Promise.resolve();

  const running = () => child !== undefined && child.exitCode === null && child.signalCode === null;
  const onExit = () => {
    if (running()) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('exit', onExit);

  async function halt() {
    if (!running()) return;
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(late);
  }

  async function resume() {
    if (running()) return;
    child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        PUBLIC_URL: origin,
        DATA_DIR: dataDir,
        // The journeys read the SQLite file in DATA_DIR, whatever database the shell names.
        DATABASE_URL: '',
        WEB_DIR: webDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const current = child;
    exited = new Promise((resolve) => current.once('exit', resolve));
    try {
      const deadline = Date.now() + 60_000;
      for (;;) {
        if (current.exitCode !== null) {
          throw new Error(`the service exited with ${current.exitCode}`);
        }
        if (Date.now() > deadline) throw new Error('the service did not start within 60 s');
        try {
          const res = await fetch(`http://127.0.0.1:${port}/api/sub-categories`, {
            signal: AbortSignal.timeout(2000),
          });
          if (res.status === 401) break;
        } catch {
          // not listening yet
        }
        await new Promise((r) => setTimeout(r, 200));
      }
    } catch (e) {
      await halt();
      throw new Error(`${e.message}\n${log}`);
    }
  }

  async function stop() {
    process.off('exit', onExit);
    await halt();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }

  try {
    await resume();
  } catch (e) {
    await stop();
    throw e;
  }
  return {
    origin,
    dataDir,
    dbFile: path.join(dataDir, 'pelorin.sqlite'),
    get pid() {
      return child?.pid;
    },
    stop,
    halt,
    resume,
  };
}

module.exports = { freePort, buildWebFor, startService };
