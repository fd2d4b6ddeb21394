// A service on a random loopback port over a fresh database of the engine under test, and small
// request helpers.
//
// The suite runs twice: on SQLite (in-memory, or a file in a temporary directory) and, in the
// "postgres" jest project, on PostgreSQL, where each database is a schema of its own in the run's
// test database.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer, type ServerOptions } from '../src/app';
import type { Engine } from '../src/database';

export const ENGINE: Engine =
  process.env.PELORIN_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';

export type Service = {
  app: FastifyInstance;
  origin: string;
  api: string;
  /** Every line the service logged. */
  logs: string[];
  close: () => Promise<void>;
};

export const DEMO = { email: 'demo@pelorin.app', password: 'practice-demo' };
export const AMARA = {
  email: 'amara@example.com',
  phone: '07700900123',
  password: 'okafor-practice',
};

export const tempDir = (name = 'data') =>
  fs.mkdtempSync(path.join(os.tmpdir(), `pelorin-${name}-`));

let admin: pg.Pool | undefined;
function adminPool(): pg.Pool {
  const url = process.env.PELORIN_TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      'PELORIN_TEST_DATABASE_URL is not set: run the "postgres" jest project, whose global setup starts a cluster',
    );
  }
  if (admin === undefined) {
    admin = new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
    // An idle client whose server goes away (the cluster stopped by the global teardown) emits an
    // error; unheard, it would take the worker down after the file's last test.
    admin.on('error', () => undefined);
  }
  return admin;
}

// Each test file runs in a worker of its own module registry: its pool goes with the file, so no
// connection is left open for the teardown to cut.
afterAll(async () => {
  const pool = admin;
  admin = undefined;
  await pool?.end();
});

/** The run's test database with `search_path` set to `schema`. */
function schemaUrl(schema: string): string {
  const url = new URL(process.env.PELORIN_TEST_DATABASE_URL!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.toString();
}

/**
 * An empty database that outlives a service on it: the options for `buildServer`, the settings for
 * a service process (`env`), its data directory, and `remove()`.
 */
export type TestDatabase = {
  options: Pick<ServerOptions, 'dbFile' | 'databaseUrl' | 'outboxKeyFile'>;
  env: Record<string, string>;
  dataDir: string;
  remove: () => Promise<void>;
};

export async function freshDatabase(): Promise<TestDatabase> {
  const dataDir = tempDir();
  const removeDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (ENGINE === 'sqlite') {
    return {
      options: { dbFile: path.join(dataDir, 'pelorin.sqlite') },
      env: { DATA_DIR: dataDir, DATABASE_URL: '' },
      dataDir,
      remove: async () => removeDir(),
    };
  }
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  await adminPool().query(`CREATE SCHEMA ${schema}`);
  const databaseUrl = schemaUrl(schema);
  return {
    options: { databaseUrl, outboxKeyFile: path.join(dataDir, 'outbox.key') },
    env: { DATA_DIR: dataDir, DATABASE_URL: databaseUrl },
    dataDir,
    remove: async () => {
      removeDir();
      await adminPool().query(`DROP SCHEMA ${schema} CASCADE`);
    },
  };
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no port');
  return `http://127.0.0.1:${address.port}`;
}

/** A service over a new database: in memory on SQLite, a new schema on PostgreSQL. */
export async function startService(options: Partial<ServerOptions> = {}): Promise<Service> {
  const database =
    ENGINE === 'sqlite' || options.dbFile !== undefined || options.databaseUrl !== undefined
      ? undefined
      : await freshDatabase();
  let origin = '';
  const logs: string[] = [];
  let app: FastifyInstance;
  try {
    app = await buildServer({
      ...(database?.options ?? { dbFile: ':memory:' }),
      publicUrl: () => origin,
      log: (line) => logs.push(line),
      logRequests: true,
      ...options,
    });
  } catch (err) {
    await database?.remove();
    throw err;
  }
  origin = await listen(app);
  return {
    app,
    origin,
    api: `${origin}/api`,
    logs,
    close: async () => {
      await app.close();
      await database?.remove();
    },
  };
}

/** Rows of a query on a service's database (`?` placeholders on both engines). */
export const rows = <R = Record<string, unknown>>(
  app: FastifyInstance,
  sql: string,
  ...params: (string | number | null)[]
) => app.db.all<R>(sql, params);

/** The names of the service's tables. */
export async function tablesOf(app: FastifyInstance): Promise<string[]> {
  const sql =
    app.db.engine === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table'"
      : 'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()';
  return (await app.db.all<{ name: string }>(sql)).map((t) => t.name);
}

/** The number of rows of a table. */
export const countOf = async (app: FastifyInstance, table: string) =>
  (await app.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

export type Answer = { status: number; body: any; text: string; headers: Headers };

export async function call(
  url: string,
  init: {
    method?: string;
    token?: string;
    json?: unknown;
    raw?: string;
    headers?: Record<string, string>;
    form?: FormData;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  let body: string | FormData | undefined;
  if (init.json !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.raw !== undefined) {
    body = init.raw;
  } else if (init.form !== undefined) {
    body = init.form;
  }
  const method = init.method ?? (body === undefined ? 'GET' : 'POST');
  const response = await fetch(url, { method, headers, body });
  const text = await response.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  return { status: response.status, body: parsed, text, headers: response.headers };
}

/** Polls `check` until it holds, for work the service does in the background; throws after 5 s. */
export async function waitFor(check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A quota's refusal: 429, the JSON message, and a Retry-After to go by. */
export function expectTooMany(answer: Answer, message: RegExp) {
  expect(answer.status).toBe(429);
  expect(answer.body).toEqual({ status: false, message: expect.stringMatching(message) });
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
}

export async function signIn(api: string, identifier: string, password: string): Promise<string> {
  const answer = await call(`${api}/login`, { json: { phone_or_email: identifier, password } });
  if (answer.body?.status !== 'success') throw new Error(`sign-in refused: ${answer.text}`);
  return answer.body.token as string;
}

/**
 * Headers of a request that reached the service through a proxy on loopback, from `address`.
 * Only a service started with `trustProxy: TEST_PROXY` believes them.
 */
export const TEST_PROXY = ['127.0.0.1'];
export const from = (address: string) => ({ 'X-Forwarded-For': address });

export const login = (api: string, identifier: string, password: string, address?: string) =>
  call(`${api}/login`, {
    json: { phone_or_email: identifier, password },
    headers: address === undefined ? undefined : from(address),
  });

export const REPO_ROOT = path.resolve(__dirname, '../..');

/** Runs one of the service's commands (a tsx entry under server/src) to its end. */
export function runTool(
  entry: string,
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      cwd: REPO_ROOT,
      env: { ...process.env, DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/** `server/src/main.ts` in a child process, once it prints the address to open. */
export {
  type ServiceProcess as Process,
  startServiceProcess as startProcess,
} from '../tools/service-process';

export type SmtpMessage = { from: string; to: string[]; data: string };

/**
 * A mail server on loopback that accepts every message (plain SMTP, no TLS, no login) and keeps
 * it, with the body's quoted-printable soft breaks and escapes undone.
 */
export async function startSmtp(): Promise<{
  url: string;
  messages: SmtpMessage[];
  /** The first message not yet taken, when it has arrived. */
  next: () => Promise<SmtpMessage>;
  close: () => Promise<void>;
}> {
  const messages: SmtpMessage[] = [];
  const waiters: (() => void)[] = [];
  let taken = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    let buffer = '';
    let inData = false;
    let current: SmtpMessage = { from: '', to: [], data: '' };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 test ESMTP');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('latin1');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end === -1) return;
          current.data = decodeQuotedPrintable(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          messages.push(current);
          waiters.splice(0).forEach((w) => w());
          current = { from: '', to: [], data: '' };
          reply('250 queued');
          continue;
        }
        const nl = buffer.indexOf('\r\n');
        if (nl === -1) return;
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 2);
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') reply('250 test');
        else if (verb === 'MAIL') {
          current.from = line;
          reply('250 ok');
        } else if (verb === 'RCPT') {
          current.to.push(line);
          reply('250 ok');
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('250 ok');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    messages,
    next: () =>
      new Promise((resolve) => {
        const check = () => {
          if (messages.length > taken) resolve(messages[taken++]!);
          else waiters.push(check);
        };
        check();
      }),
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

function decodeQuotedPrintable(text: string): string {
  return text
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/** The reset code in a mail's text: the link to the reset page carries it. */
export function resetCode(mailText: string): string {
  const m = /\/reset-password\?code=([A-Za-z0-9_-]+)/.exec(mailText);
  if (m === null) throw new Error(`no reset link in:\n${mailText}`);
  return m[1]!;
}
