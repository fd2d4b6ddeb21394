import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app';
import { prepareDataDir } from '../src/db';
import { readSettings } from '../src/settings';
import { call, DEMO, signIn } from './helpers';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-data-'));
const modeOf = (p: string) => fs.statSync(p).mode & 0o777;

describe('settings', () => {
  test.each([
    [
      {},
      {
        host: '127.0.0.1',
        port: 8080,
        dataDir: '/srv/data',
        webDir: '/srv/dist',
        publicUrl: 'http://localhost:8080',
        corsOrigins: [],
      },
    ],
    [{ HOST: '0.0.0.0', PORT: '9000' }, { publicUrl: 'http://localhost:9000' }],
    [{ HOST: '192.168.1.20' }, { publicUrl: 'http://192.168.1.20:8080' }],
    [{ PUBLIC_URL: 'https://quiz.example.org/' }, { publicUrl: 'https://quiz.example.org' }],
    [{ PORT: '0' }, { port: 0, publicUrl: undefined }],
    [
      { DATA_DIR: 'db', WEB_DIR: '/opt/web' },
      { dataDir: '/srv/db', webDir: '/opt/web' },
    ],
    [
      { CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006/' },
      { corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:19006'] },
    ],
    [
      { DEMO_ACCOUNT_PASSWORD: ' spaced ' },
      { demoAccountEmail: 'demo@pelorin.app', demoAccountPassword: ' spaced ' },
    ],
    [{}, { smtpUrl: undefined, sessionDays: 30, trustProxy: false }],
    [
      { SMTP_URL: 'smtps://user:secret@mail.example.org:465', SESSION_DAYS: '7' },
      { smtpUrl: 'smtps://user:secret@mail.example.org:465', sessionDays: 7 },
    ],
    [{ TRUST_PROXY: 'true' }, { trustProxy: true }],
    [{ TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [{ TRUST_PROXY: '10.0.0.1, 10.0.0.0/8' }, { trustProxy: ['10.0.0.1', '10.0.0.0/8'] }],
  ])('%j', (env, expected) => {
    expect(readSettings(env, '/srv')).toMatchObject({
      dataDir: expect.stringMatching(/^\/srv/),
      ...expected,
    });
  });

  test.each([
    { PORT: 'eighty' },
    { PORT: '70000' },
    { PUBLIC_URL: 'localhost:8080' },
    { CORS_ORIGINS: 'ftp://x' },
    { SMTP_URL: 'http://user:secret@mail.example.org' },
    { SESSION_DAYS: '0' },
    { SESSION_DAYS: 'a month' },
  ])('refuses %j with a message naming the setting', (env) => {
    expect(() => readSettings(env)).toThrow(new RegExp(Object.keys(env)[0]!));
  });

  test('a refused mail server address is not repeated: it may hold a password', () => {
    expect(() => readSettings({ SMTP_URL: 'http://user:secret@x' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

test('the database is seeded once, keeps what was stored, and follows the demo password setting', async () => {
  const dir = tempDir();
  const dbFile = path.join(dir, 'pelorin.sqlite');
  let origin = '';
  const start = async (password: string) => {
    const app = await buildServer({
      dbFile,
      publicUrl: () => origin,
      demoAccount: { email: DEMO.email, password },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    return app;
  };
  try {
    const first = await start(DEMO.password);
    expect(first.seeded).toBe(true);
    const user = await call(`${origin}/api/register`, {
      json: { email: 'kept@example.com', name: 'Kept', password: 'kept-secret' },
    });
    expect(user.body.status).toBe(true);
    await first.close();

    const second = await start('a-new-demo-password');
    expect(second.seeded).toBe(false);
    expect(
      (await call(`${origin}/api/sub-categories`, { token: user.body.token })).body.data,
    ).toHaveLength(8);
    await expect(signIn(`${origin}/api`, DEMO.email, DEMO.password)).rejects.toThrow('refused');
    await expect(signIn(`${origin}/api`, DEMO.email, 'a-new-demo-password')).resolves.toEqual(
      expect.any(String),
    );
    await second.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('two services starting on one new database at once: one seeds, both run', async () => {
  const dir = tempDir();
  const dbFile = path.join(dir, 'pelorin.sqlite');
  try {
    const apps = await Promise.all(
      [0, 1].map(() => buildServer({ dbFile, publicUrl: 'http://localhost' })),
    );
    expect(apps.map((a) => a.seeded).sort()).toEqual([false, true]);
    expect(apps[0]!.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
    await Promise.all(apps.map((a) => a.close()));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a database from before session expiry is upgraded in place, its sessions kept', async () => {
  const dir = tempDir();
  const dbFile = path.join(dir, 'pelorin.sqlite');
  let origin = '';
  const start = async () => {
    const app = await buildServer({ dbFile, publicUrl: () => origin });
    await app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    return app;
  };
  try {
    const first = await start();
    const token = await signIn(`${origin}/api`, DEMO.email, DEMO.password);
    // The tables as the first release made them.
    first.db.exec('DROP INDEX sessions_last_used');
    first.db.exec('ALTER TABLE sessions DROP COLUMN last_used_at');
    first.db.exec('ALTER TABLE mail_outbox DROP COLUMN claimed_at');
    await first.close();
    const second = await start();
    expect((await call(`${origin}/api/me`, { token })).status).toBe(200);
    await second.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('sessions idle past their time are removed at start', async () => {
  const dir = tempDir();
  const dbFile = path.join(dir, 'pelorin.sqlite');
  const t0 = Date.now();
  const start = async (now: number) => {
    const app = await buildServer({ dbFile, publicUrl: 'http://localhost', now: () => now });
    await app.listen({ host: '127.0.0.1', port: 0 });
    return { app, api: `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api` };
  };
  try {
    const first = await start(t0);
    await signIn(first.api, DEMO.email, DEMO.password);
    await first.app.close();
    const later = await start(t0 + 31 * 24 * 60 * 60 * 1000);
    expect(later.app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    await later.app.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the data directory and the database files are the owner’s alone, also when made looser', async () => {
  const dir = tempDir();
  const dataDir = path.join(dir, 'data');
  try {
    fs.mkdirSync(dataDir, { mode: 0o755 });
    fs.chmodSync(dataDir, 0o755);
    fs.writeFileSync(path.join(dataDir, 'pelorin.sqlite'), '', { mode: 0o644 });
    fs.chmodSync(path.join(dataDir, 'pelorin.sqlite'), 0o644);
    const dbFile = prepareDataDir(dataDir);
    const app = await buildServer({ dbFile, publicUrl: 'http://localhost' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const api = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/api`;
    await call(`${api}/forgot-password`, { json: { email: 'joseph@example.com' } });
    expect(modeOf(dataDir)).toBe(0o700);
    const files = fs.readdirSync(dataDir);
    expect(files).toEqual(
      expect.arrayContaining(['pelorin.sqlite', 'pelorin.sqlite-wal', 'outbox.key']),
    );
    for (const f of files) expect([f, modeOf(path.join(dataDir, f))]).toEqual([f, 0o600]);
    await app.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('main', () => {
  let child: ChildProcess | undefined;
  const dir = tempDir();
  afterAll(() => {
    if (child?.pid !== undefined && child.exitCode === null) child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('creates the data directory, prints the address to open, and serves the demo sign-in', async () => {
    const dataDir = path.join(dir, 'nested', 'data');
    child = spawn(process.execPath, [require.resolve('tsx/cli'), 'server/src/main.ts'], {
      cwd: path.resolve(__dirname, '../..'),
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, PUBLIC_URL: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const address = await new Promise<string>((resolve, reject) => {
      child!.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const m = /open (http:\/\/localhost:\d+)/.exec(output);
        if (m) resolve(m[1]!);
      });
      child!.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child!.on('exit', () => reject(new Error(`the service exited:\n${output}`)));
    });
    expect(fs.existsSync(path.join(dataDir, 'pelorin.sqlite'))).toBe(true);
    expect(modeOf(dataDir)).toBe(0o700);
    expect(modeOf(path.join(dataDir, 'pelorin.sqlite'))).toBe(0o600);
    const answer = await call(`${address}/api/login`, {
      json: { phone_or_email: DEMO.email, password: DEMO.password },
    });
    expect(answer.body.status).toBe('success');
    expect(answer.body.data.image.startsWith(`${address}/`)).toBe(true);

    const exited = new Promise((resolve) => child!.on('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    expect(output).not.toContain(answer.body.token);
    expect(output).not.toContain(DEMO.password);
  }, 30_000);
});
