// A service on a random loopback port over an in-memory database, and small request helpers.
import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';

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

export async function startService(options: Partial<ServerOptions> = {}): Promise<Service> {
  let origin = '';
  const logs: string[] = [];
  const app = await buildServer({
    dbFile: ':memory:',
    publicUrl: () => origin,
    log: (line) => logs.push(line),
    logRequests: true,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
  return { app, origin, api: `${origin}/api`, logs, close: () => app.close() };
}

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

export async function signIn(api: string, identifier: string, password: string): Promise<string> {
  const answer = await call(`${api}/login`, { json: { phone_or_email: identifier, password } });
  if (answer.body?.status !== 'success') throw new Error(`sign-in refused: ${answer.text}`);
  return answer.body.token as string;
}
