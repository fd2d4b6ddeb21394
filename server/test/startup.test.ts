import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app';
import { readSettings } from '../src/settings';
import { call, DEMO, signIn } from './helpers';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-data-'));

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
  ])('refuses %j with a message naming the setting', (env) => {
    expect(() => readSettings(env)).toThrow(new RegExp(Object.keys(env)[0]!));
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
