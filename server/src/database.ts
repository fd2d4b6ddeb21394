// The two engines behind one small interface, so that every statement of the service is written
// once: SQLite through better-sqlite3 (the embedded default, one file in DATA_DIR) and PostgreSQL
// through a node-postgres pool (DATABASE_URL), which any number of service processes can share.
//
// Statements use `?` placeholders; PostgreSQL gets them numbered. Integers come back as numbers
// on both (PostgreSQL's 64-bit counts and sums would otherwise arrive as text).
//
// A transaction runs its statements on one connection. `locks` names what a transaction reads and
// then writes (a counter, a user's resets): on PostgreSQL each name takes an advisory lock held to
// the end of the transaction, so two processes cannot both read the old value; on SQLite every
// write transaction holds the database's write lock from its start, which covers any name.
//
// better-sqlite3 has one synchronous connection, yet a transaction's callback is async: while one
// is open, every other statement of this process on that file waits for it to end, or it would
// run inside that transaction and share its fate.
import crypto from 'node:crypto';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';
export type Value = string | number | null;
export type Params = readonly Value[];
export type RunResult = { changes: number };

/** Statements on a connection: the database itself, or one transaction's. */
export interface Conn {
  all<R>(sql: string, params?: Params): Promise<R[]>;
  get<R>(sql: string, params?: Params): Promise<R | undefined>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /** Statements without parameters, separated by semicolons (the schema's steps). */
  exec(sql: string): Promise<void>;
}

export type TransactionOptions = { locks?: readonly string[] };

export interface Database extends Conn {
  readonly engine: Engine;
  transaction<T>(fn: (tx: Conn) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/** A unique or primary key refused the row, on either engine. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** The database is held by another process beyond the wait allowed, on either engine. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_BUSY' || code === '55P03';
}

// ---------------------------------------------------------------------------------------------
// SQLite

class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  get idle(): boolean {
    return this.holders === 0;
  }

  async hold<T>(fn: () => Promise<T>): Promise<T> {
    this.holders += 1;
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise((resolve) => (release = resolve));
    try {
      await before;
      return await fn();
    } finally {
      this.holders -= 1;
      release();
    }
  }
}

// One per file for the whole process: connections of one process to one file (two services in a
// test, a service and its mail command) must take turns here, since SQLite's own wait for the
// write lock blocks the thread that the other connection's transaction needs to finish.
const fileMutexes = new Map<string, { mutex: Mutex; users: number }>();

function mutexFor(file: string): { mutex: Mutex; release: () => void } {
  if (file === ':memory:' || file === '') return { mutex: new Mutex(), release: () => {} };
  const key = path.resolve(file);
  const entry = fileMutexes.get(key) ?? { mutex: new Mutex(), users: 0 };
  entry.users += 1;
  fileMutexes.set(key, entry);
  return {
    mutex: entry.mutex,
    release: () => {
      entry.users -= 1;
      if (entry.users === 0) fileMutexes.delete(key);
    },
  };
}

export function openSqlite(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Emptied mail bodies and deleted sessions are overwritten on disk, not left in free pages.
  db.pragma('secure_delete = ON');

  const statements = new Map<string, BetterSqlite3.Statement>();
  const prepare = (sql: string) => {
    let s = statements.get(sql);
    if (s === undefined) {
      s = db.prepare(sql);
      statements.set(sql, s);
    }
    return s;
  };
  const direct: Conn = {
    all: async <R>(sql: string, params: Params = []) => prepare(sql).all(...params) as R[],
    get: async <R>(sql: string, params: Params = []) =>
      prepare(sql).get(...params) as R | undefined,
    run: async (sql: string, params: Params = []) => ({
      changes: prepare(sql).run(...params).changes,
    }),
    exec: async (sql: string) => void db.exec(sql),
  };

  const { mutex, release } = mutexFor(file);
  /** A statement outside any transaction: at once, or after the transactions under way. */
  const outside = <R>(fn: () => Promise<R>): Promise<R> => (mutex.idle ? fn() : mutex.hold(fn));

  return {
    engine: 'sqlite',
    all: <R>(sql: string, params?: Params) => outside(() => direct.all<R>(sql, params)),
    get: <R>(sql: string, params?: Params) => outside(() => direct.get<R>(sql, params)),
    run: (sql: string, params?: Params) => outside(() => direct.run(sql, params)),
    exec: (sql: string) => outside(() => direct.exec(sql)),
    transaction: <T>(fn: (tx: Conn) => Promise<T>) =>
      mutex.hold(async () => {
        let open = true;
        const live = <R>(fn: () => Promise<R>): Promise<R> =>
          open ? fn() : Promise.reject(new Error('the transaction has ended'));
        const tx: Conn = {
          all: <R>(sql: string, params?: Params) => live(() => direct.all<R>(sql, params)),
          get: <R>(sql: string, params?: Params) => live(() => direct.get<R>(sql, params)),
          run: (sql: string, params?: Params) => live(() => direct.run(sql, params)),
          exec: (sql: string) => live(() => direct.exec(sql)),
        };
        // The write lock from the start: a read that later wants to write cannot deadlock with
        // another process doing the same.
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await fn(tx);
          db.exec('COMMIT');
          return result;
        } catch (err) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        } finally {
          open = false;
        }
      }),
    close: async () => {
      await mutex.hold(async () => db.close());
      release();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL

const INT8 = 20;
const NUMERIC = 1700;
const numbers = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === INT8 || oid === NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** `?` placeholders as `$1`, `$2`…, leaving quoted text alone. */
export function numberPlaceholders(sql: string): string {
  let n = 0;
  let out = '';
  let quote: string | undefined;
  for (const ch of sql) {
    if (quote !== undefined) {
      if (ch === quote) quote = undefined;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      n += 1;
      out += `$${n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

/** The advisory lock class of named locks (the other number is the name's). */
const NAMED_LOCK_CLASS = 0x5045_4c01;

/** A name as a signed 32-bit lock key. */
const lockKey = (name: string) => crypto.createHash('sha256').update(name).digest().readInt32BE(0);

export type PostgresOptions = { url: string; poolSize: number };

export async function openPostgres({ url, poolSize }: PostgresOptions): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: numbers,
    application_name: 'pelorin',
    connectionTimeoutMillis: 15_000,
  });
  // An idle connection that the server drops (a restart, a proxy's timeout) must not end the
  // process; the pool replaces it at the next query.
  pool.on('error', () => {});

  const texts = new Map<string, { text: string; name: string }>();
  const plan = (sql: string) => {
    let p = texts.get(sql);
    if (p === undefined) {
      // Named, so each connection parses a statement once and reuses it.
      p = { text: numberPlaceholders(sql), name: `p${texts.size + 1}` };
      texts.set(sql, p);
    }
    return p;
  };
  type Runner = Pick<pg.Pool, 'query'> | pg.PoolClient;
  const on = (runner: Runner): Conn => {
    const query = async <R>(sql: string, params: Params = []) =>
      (await runner.query({
        ...plan(sql),
        values: params as Value[],
      })) as unknown as pg.QueryResult<R & pg.QueryResultRow>;
    return {
      all: async <R>(sql: string, params?: Params) => (await query<R>(sql, params)).rows,
      get: async <R>(sql: string, params?: Params) => (await query<R>(sql, params)).rows[0],
      run: async (sql: string, params?: Params) => ({
        changes: (await query(sql, params)).rowCount ?? 0,
      }),
      exec: async (sql: string) => void (await runner.query(sql)),
    };
  };

  // Locks are named within the schema, so services on other schemas of one database never wait
  // for each other.
  let schema: string;
  try {
    schema =
      (await pool.query<{ s: string | null }>('SELECT current_schema() AS s')).rows[0]?.s ?? '';
  } catch (err) {
    await pool.end();
    throw err;
  }
  const direct = on(pool);

  return {
    engine: 'postgres',
    ...direct,
    async transaction<T>(fn: (tx: Conn) => Promise<T>, options: TransactionOptions = {}) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const keys = [...new Set((options.locks ?? []).map((l) => lockKey(`${schema}:${l}`)))];
        // In one order everywhere, so two transactions never wait for each other's second lock.
        for (const key of keys.sort((a, b) => a - b)) {
          await client.query('SELECT pg_advisory_xact_lock($1, $2)', [NAMED_LOCK_CLASS, key]);
        }
        const result = await fn(on(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        try {
          await client.query('ROLLBACK');
        } catch (rollbackErr) {
          broken = rollbackErr as Error;
        }
        throw err;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
