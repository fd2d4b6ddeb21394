// Start-up on the engine under test: settings, the schema's steps, seeding, and main.ts itself.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import { CURRENT_STEP, STEPS } from '../src/schema';
import { readSettings } from '../src/settings';
import {
  call,
  countOf,
  DEMO,
  ENGINE,
  freshDatabase,
  listen,
  rows,
  signIn,
  startProcess,
  type TestDatabase,
  waitFor,
} from './helpers';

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
    [{ TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [{ TRUST_PROXY: '10.0.0.1, 10.0.0.0/8' }, { trustProxy: ['10.0.0.1', '10.0.0.0/8'] }],
    [
      { TRUST_PROXY: 'loopback,2001:db8::/32,::1' },
      { trustProxy: ['loopback', '2001:db8::/32', '::1'] },
    ],
    [{}, { databaseUrl: undefined, databasePoolSize: 10 }],
    [
      { DATABASE_URL: 'postgres://pelorin:secret@db.example.org/pelorin', DATABASE_POOL_SIZE: '4' },
      { databaseUrl: 'postgres://pelorin:secret@db.example.org/pelorin', databasePoolSize: 4 },
    ],
    [{ DATABASE_URL: 'postgresql:///pelorin?host=/run/postgresql' }, { databasePoolSize: 10 }],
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
    { DATABASE_URL: 'mysql://root@localhost/pelorin' },
    { DATABASE_POOL_SIZE: '0' },
    { DATABASE_POOL_SIZE: 'many' },
    { TRUST_PROXY: '10.0.0.1, proxy.example.org' },
    { TRUST_PROXY: '10.0.0.0/33' },
  ])('refuses %j with a message naming the setting', (env) => {
    expect(() => readSettings(env)).toThrow(new RegExp(Object.keys(env)[0]!));
  });

  // Every hop trusted would make the client's own leftmost X-Forwarded-For entry its address.
  test('refuses TRUST_PROXY=true, naming the forms it takes instead', () => {
    expect(() => readSettings({ TRUST_PROXY: 'true' })).toThrow(
      /TRUST_PROXY=true .*number of proxies.*addresses and CIDR ranges/,
    );
  });

  test.each([{ SMTP_URL: 'http://user:secret@x' }, { DATABASE_URL: 'mysql://user:secret@x/db' }])(
    'a refused address is not repeated: it may hold a password (%j)',
    (env) => {
      expect(() => readSettings(env)).toThrow(
        expect.objectContaining({ message: expect.not.stringContaining('secret') }),
      );
    },
  );
});

let database: TestDatabase;
beforeEach(async () => {
  database = await freshDatabase();
});
afterEach(() => database.remove());

async function start(
  options: Partial<Parameters<typeof buildServer>[0]> = {},
): Promise<{ app: FastifyInstance; origin: string; api: string }> {
  let origin = '';
  const app = await buildServer({ ...database.options, publicUrl: () => origin, ...options });
  origin = await listen(app);
  return { app, origin, api: `${origin}/api` };
}

const steps = (app: FastifyInstance) =>
  rows<{ step: number }>(app, 'SELECT step FROM schema_migrations ORDER BY step');

test('an empty database gets every step of the schema once; a restart applies none', async () => {
  const first = await start();
  expect(await steps(first.app)).toEqual(STEPS.map((s) => ({ step: s.step })));
  await first.app.close();
  const second = await start();
  expect((await steps(second.app)).map((s) => s.step)).toEqual(STEPS.map((s) => s.step));
  await second.app.close();
});

test('a database at a later step than this service knows is refused, untouched', async () => {
  const first = await start();
  await first.app.db.run(
    "INSERT INTO schema_migrations (step, name, applied_at) VALUES (?, 'from the future', 'x')",
    [CURRENT_STEP + 1],
  );
  await first.app.close();
  await expect(start()).rejects.toThrow(
    `the database is at schema step ${CURRENT_STEP + 1}, newer than this service knows (${CURRENT_STEP})`,
  );
});

test('the database is seeded once, keeps what was stored, and follows the demo password setting', async () => {
  const first = await start({ demoAccount: { email: DEMO.email, password: DEMO.password } });
  expect(first.app.seeded).toBe(true);
  const user = await call(`${first.api}/register`, {
    json: { email: 'kept@example.com', name: 'Kept', password: 'kept-secret' },
  });
  expect(user.body.status).toBe(true);
  await first.app.close();

  const second = await start({
    demoAccount: { email: DEMO.email, password: 'a-new-demo-password' },
  });
  try {
    expect(second.app.seeded).toBe(false);
    expect(
      (await call(`${second.api}/sub-categories`, { token: user.body.token })).body.data,
    ).toHaveLength(8);
    await expect(signIn(second.api, DEMO.email, DEMO.password)).rejects.toThrow('refused');
    await expect(signIn(second.api, DEMO.email, 'a-new-demo-password')).resolves.toEqual(
      expect.any(String),
    );
  } finally {
    await second.app.close();
  }
});

test('services starting on one new database at once: the steps and the seed happen once, all run', async () => {
  const apps = await Promise.all(
    [0, 1, 2].map(() => buildServer({ ...database.options, publicUrl: 'http://localhost' })),
  );
  try {
    expect(apps.map((a) => a.seeded).sort()).toEqual([false, false, true]);
    expect(await countOf(apps[0]!, 'users')).toBe(3);
    expect(await countOf(apps[0]!, 'sub_categories')).toBe(8);
    expect(await countOf(apps[0]!, 'schema_migrations')).toBe(STEPS.length);
  } finally {
    await Promise.all(apps.map((a) => a.close()));
  }
});

test('sessions idle past their time are removed at start', async () => {
  const t0 = Date.now();
  const first = await start({ now: () => t0 });
  await signIn(first.api, DEMO.email, DEMO.password);
  await first.app.close();
  const later = await start({ now: () => t0 + 31 * 24 * 60 * 60 * 1000 });
  expect(await countOf(later.app, 'sessions')).toBe(0);
  await later.app.close();
});

test('sessions idle past their time are removed daily while the service runs', async () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Only the interval is faked: the database and the requests run on real timers.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  let clock = Date.now();
  const service = await start({ now: () => clock });
  try {
    const idle = await signIn(service.api, DEMO.email, DEMO.password);
    clock += 20 * DAY;
    const recent = await signIn(service.api, DEMO.email, DEMO.password);
    clock += 11 * DAY;
    const me = (token: string) => call(`${service.api}/me`, { token });
    expect(await countOf(service.app, 'sessions')).toBe(2);
    jest.advanceTimersByTime(DAY);
    await waitFor(async () => (await countOf(service.app, 'sessions')) <= 1);
    expect(await countOf(service.app, 'sessions')).toBe(1);
    expect((await me(recent)).status).toBe(200);
    expect((await me(idle)).status).toBe(401);
  } finally {
    jest.useRealTimers();
    await service.app.close();
  }
});

test('main creates the data directory, prints the address to open, and serves the demo sign-in', async () => {
  const dataDir = path.join(database.dataDir, 'nested', 'data');
  const service = await startProcess({ ...database.env, DATA_DIR: dataDir });
  try {
    expect(modeOf(dataDir)).toBe(0o700);
    if (ENGINE === 'sqlite') {
      expect(modeOf(path.join(dataDir, 'pelorin.sqlite'))).toBe(0o600);
    } else {
      // The database is elsewhere; the data directory holds the outbox key.
      expect(fs.readdirSync(dataDir)).toEqual(['outbox.key']);
    }
    expect(service.output()).toContain('created and seeded');
    const answer = await call(`${service.address}/api/login`, {
      json: { phone_or_email: DEMO.email, password: DEMO.password },
    });
    expect(answer.body.status).toBe('success');
    expect(answer.body.data.image.startsWith(`${service.address}/`)).toBe(true);
    await service.stop();
    expect(service.output()).not.toContain(answer.body.token);
    expect(service.output()).not.toContain(DEMO.password);
    const url = database.env.DATABASE_URL;
    if (url) expect(service.output()).not.toContain(new URL(url).password);
  } finally {
    await service.stop();
  }
}, 30_000);
