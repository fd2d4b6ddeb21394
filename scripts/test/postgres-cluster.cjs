// A throwaway PostgreSQL cluster for the tests and the load run: Debian's package, `initdb` into a
// temporary folder, a free loopback port, its unix socket in that folder, a random password. As
// root the cluster runs as the `postgres` user (PostgreSQL refuses root). It is stopped and its
// folder removed by `stop()`, when this process exits, and by a watchdog should this process be
// killed outright.
//
// Where PostgreSQL is missing it is installed when that can be done here (root with apt-get);
// otherwise starting fails with the command that installs it.
const { execFileSync, spawn, spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { aptInstallIfWeCan, isRoot } = require('./apt-install.cjs');
const { freePort } = require('./free-port.cjs');

const INSTALL = 'sudo apt-get update && sudo apt-get install -y postgresql';
const DATABASE = 'pelorin_test';

/** The newest installed server's bin folder (Debian keeps it off PATH), or undefined. */
function findBin() {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return path.join(root, versions[0], 'bin');
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return found.status === 0 ? path.dirname(found.stdout.trim()) : undefined;
}

/** Runs one of the server's programs, as `postgres` when we are root. */
function asOwner(bin, program, args) {
  const file = path.join(bin, program);
  return isRoot() ? ['runuser', ['-u', 'postgres', '--', file, ...args]] : [file, args];
}

function run(bin, program, args) {
  const [command, argv] = asOwner(bin, program, args);
  const r = spawnSync(command, argv, { encoding: 'utf8' });
  if (r.status !== 0) {
    throw new Error(`${program} failed (${r.status ?? r.signal}):\n${r.stdout}${r.stderr}`);
  }
  return r.stdout;
}

/**
 * Starts a cluster and makes an empty database in it. Resolves to its address (with the password)
 * and a `stop()`.
 */
async function startCluster() {
  let bin = findBin();
  if (bin === undefined) {
    aptInstallIfWeCan('postgresql', 'PostgreSQL');
    bin = findBin();
  }
  if (bin === undefined) {
    throw new Error(
      `PostgreSQL was not found (no initdb under /usr/lib/postgresql or on PATH), and it could not be installed here.\nInstall it with:\n  ${INSTALL}`,
    );
  }
  if (isRoot() && spawnSync('id', ['-u', 'postgres'], { stdio: 'ignore' }).status !== 0) {
    throw new Error(
      `PostgreSQL refuses to run as root and there is no "postgres" user to run it as.\nInstall Debian's package, which makes one:\n  ${INSTALL}`,
    );
  }

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-pg-'));
  const data = path.join(dir, 'data');
  const password = crypto.randomBytes(18).toString('base64url');
  const passwordFile = path.join(dir, 'password');
  fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (isRoot()) execFileSync('chown', ['-R', 'postgres:', dir]);

  let stopped = false;
  const stopNow = () => {
    if (stopped) return;
    stopped = true;
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      const [command, argv] = asOwner(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      spawnSync(command, argv, { stdio: 'ignore' });
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stopNow);
  const onSignal = (signal) => {
    stopNow();
    process.kill(process.pid, signal);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    run(bin, 'initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '-E',
      'UTF8',
      '--no-locale',
      '--no-sync',
    ]);
    const port = await freePort();
    // fsync off: the cluster is thrown away, and a service process's kill -9 (what the tests
    // do) does not depend on it. Enough connections for every test file's pool at once.
    const options = [
      `-c port=${port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${dir}`,
      '-c fsync=off',
      '-c full_page_writes=off',
      '-c max_connections=600',
    ].join(' ');
    run(bin, 'pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', options, '-w', 'start']);

    // Should this process be killed outright, the cluster and its folder go soon after.
    const [command, argv] = asOwner(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
    const watchdog = spawn(
      'sh',
      [
        '-c',
        'while kill -0 "$0" 2>/dev/null; do sleep 2; done; "$@" >/dev/null 2>&1; rm -rf "$DIR"',
        String(process.pid),
        command,
        ...argv,
      ],
      { detached: true, stdio: 'ignore', env: { ...process.env, DIR: dir } },
    );
    watchdog.unref();

    const pg = require('pg');
    const admin = new pg.Client({
      host: '127.0.0.1',
      port,
      user: 'postgres',
      password,
      database: 'postgres',
    });
    await admin.connect();
    try {
      await admin.query(`CREATE DATABASE ${DATABASE}`);
    } finally {
      await admin.end();
    }
    const url = `postgres://postgres:${encodeURIComponent(password)}@127.0.0.1:${port}/${DATABASE}`;
    return {
      url,
      port,
      dir,
      async stop() {
        process.off('exit', stopNow);
        process.off('SIGINT', onSignal);
        process.off('SIGTERM', onSignal);
        stopNow();
        watchdog.kill?.();
      },
    };
  } catch (err) {
    const log = path.join(dir, 'log');
    const tail = fs.existsSync(log) ? `\n${fs.readFileSync(log, 'utf8').slice(-2000)}` : '';
    stopNow();
    throw new Error(`The throwaway PostgreSQL cluster could not start: ${err.message}${tail}`);
  }
}

module.exports = { startCluster, INSTALL };
