// What the journeys check on the service's side, reached the way a client or an operator would:
// its API with a token of its own, or its SQLite file opened read-only.
import Database from 'better-sqlite3';
import path from 'node:path';

import { readState } from './paths';

export const ACCOUNTS = {
  demo: { email: 'demo@pelorin.app', password: 'practice-demo', name: 'Dummy User' },
  amara: {
    email: 'amara@example.com',
    phone: '07700900123',
    password: 'okafor-practice',
    name: 'Amara Okafor',
  },
  joseph: { email: 'joseph@example.com', password: 'mensah-practice', name: 'Joseph Mensah' },
} as const;

export async function api(route: string, init: { token?: string; body?: unknown } = {}) {
  const { origin } = readState();
  const res = await fetch(`${origin}/api${route}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(init.token !== undefined ? { Authorization: `Bearer ${init.token}` } : {}),
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    signal: AbortSignal.timeout(10_000),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/** A token of the test's own, for reading what the app stored. */
export async function apiToken(identifier: string, password: string): Promise<string> {
  const { body } = await api('/login', { body: { phone_or_email: identifier, password } });
  if (body.status !== 'success' || typeof body.token !== 'string') {
    throw new Error(`signing in ${identifier} through the API failed: ${String(body.message)}`);
  }
  return body.token;
}

type Statistics = { correctAnswers: number; totalQuestions: number; quizzesTaken: number };

export async function statistics(token: string): Promise<Statistics> {
  const { body } = await api('/user/record', { token });
  return body as unknown as Statistics;
}

/** Runs a query on the service's database, opened read-only for the call. */
export function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(path.join(readState().dataDir, 'pelorin.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export type StoredRecord = {
  id: number;
  quiz_id: number;
  total_questions: number;
  correct_answers: number;
};

/** The quiz records stored for the account with this e-mail address, oldest first. */
export const recordsOf = (address: string) =>
  query<StoredRecord>(
    `SELECT r.id, r.quiz_id, r.total_questions, r.correct_answers FROM quiz_records r
       JOIN users u ON u.id = r.user_id WHERE u.email = ? ORDER BY r.id`,
    address,
  );

async function control(action: 'halt' | 'resume'): Promise<void> {
  const res = await fetch(`${readState().control}/${action}`, {
    method: 'POST',
    signal: AbortSignal.timeout(70_000),
  });
  if (res.status !== 204) throw new Error(`the service could not ${action}: ${await res.text()}`);
}

/** Stops the service; its port then refuses connections, its data stays. */
export const stopService = () => control('halt');

/** Starts the service again on the same port and data, once it answers. */
export const restartService = () => control('resume');
