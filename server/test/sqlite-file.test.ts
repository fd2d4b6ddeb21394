// What only an SQLite file has: databases made by earlier versions of the service, and the modes
// of the data directory and its files.
import fs from 'node:fs';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { buildServer } from '../src/app';
import { prepareDataDir } from '../src/db';
import { CURRENT_STEP } from '../src/schema';
import { call, DEMO, listen, login, runTool, signIn, TEST_PROXY, tempDir } from './helpers';

/**
 * The mask drops the file type bits, so a file with mode 0o100600 gives 0o600.
 */
const modeOf = (p: string) => fs.statSync(p).mode & 0o777;

let dir: string;
let dbFile: string;
beforeEach(() => {
  dir = tempDir();
  dbFile = path.join(dir, 'pelorin.sqlite');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Every row of every table, as text, by table; `record_key` (added since) left out. */
function contents(file: string, tables: string[]): Record<string, string[]> {
  // Opened read-only so that looking changes nothing. The rows are sorted because a SELECT without
  // ORDER BY promises no order, and two equal tables could otherwise compare as different.
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return Object.fromEntries(
      tables.map((t) => [
        t,
        (db.prepare(`SELECT * FROM ${t}`).all() as Record<string, unknown>[])
          .map(({ record_key: _key, ...row }) => JSON.stringify(row))
          .sort(),
      ]),
    );
  } finally {
    db.close();
  }
}

describe('a database made before schema steps were recorded', () => {
  const fixture = JSON.parse(
    fs.readFileSync(path.join(__dirname, 'fixtures/before-steps.json'), 'utf8'),
  ) as {
    /**
     * The test's clock is set from this time, so that the sessions and failed sign-ins in the
     * fixture are still recent however old the file is.
     */
    madeAt: number;
    token: string;
    recordId: number;
    outboxKey: string;
    user: { email: string; password: string };
  };

  test('is recorded at step 1 with its data unchanged, takes the later steps, and works', async () => {
    const made = new BetterSqlite3(dbFile);
    made.exec(fs.readFileSync(path.join(__dirname, 'fixtures/before-steps.sql'), 'utf8'));
    // Listed before the service touches the file, so tables added by the later steps are not part
    // of the comparison.
    const tables = (
      made.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[]
    ).map((t) => t.name);
    made.close();
    // Must be in place before the start: the service would otherwise make a key of its own, which
    // cannot open the mail sealed with this one.
    fs.writeFileSync(path.join(dir, 'outbox.key'), `${fixture.outboxKey}\n`, { mode: 0o600 });
    const before = contents(dbFile, tables);
    expect(before.mail_outbox).toHaveLength(1);
    expect(before.sign_in_throttle).toHaveLength(2);

    const now = fixture.madeAt + 60_000;
    let origin = '';
    const app = await buildServer({
      dbFile,
      publicUrl: () => origin,
      now: () => now,
      trustProxy: TEST_PROXY,
    });
    try {
      expect(app.migration).toEqual({ adopted: true, applied: [1, 2] });
      expect(app.seeded).toBe(false);
      // Compared before the first request, since sign-ins and records change these tables.
      expect(contents(dbFile, tables)).toEqual(before);

      origin = await listen(app);
      const api = `${origin}/api`;
      // Its session, its records, its password.
      expect((await call(`${api}/me`, { token: fixture.token })).body.data.email).toBe(
        fixture.user.email,
      );
      expect((await call(`${api}/user/record`, { token: fixture.token })).body).toMatchObject({
        quizzesTaken: 1,
        totalQuestions: 2,
      });
      await signIn(api, fixture.user.email, fixture.user.password);
      // Its three failed sign-ins: two more lock the account at that address.
      for (let i = 0; i < 2; i++) await login(api, 'amara@example.com', 'wrong', '198.51.100.7');
      // Three failures in the fixture and two here make five, so even the right password is
      // refused. TEST_PROXY lets login give the client address, which has to be the one the old
      // failures were counted for.
      const locked = await login(api, 'amara@example.com', 'okafor-practice', '198.51.100.7');
      expect(locked.body.error).toMatch(/^Too many failed attempts/);
      // And what came with the later steps.
      const keyed = {
        concise: JSON.stringify({ total_questions: 1, correct_answers: 1, user_id: 0 }),
        detail: JSON.stringify([
          { quiz_name: 3, question: 'q', correct_answer: 'A', answered: 'A' },
        ]),
        record_key: 'after-the-steps',
      };
      const first = await call(`${api}/quiz/record`, { token: fixture.token, json: keyed });
      const again = await call(`${api}/quiz/record`, { token: fixture.token, json: keyed });
      expect(again.body).toEqual(first.body);
      // New ids go on after the old ones, so no stored record is replaced.
      expect(first.body.id).toBeGreaterThan(fixture.recordId);
    } finally {
      await app.close();
    }

    // Its waiting mail opens with its key.
    const printed = await runTool('server/src/mail-cli.ts', { DATA_DIR: dir });
    expect(printed.output).toContain('To: joseph@example.com');
    expect(printed.output).toContain('1 mail printed and marked delivered.');

    // A second start finds the steps recorded and has nothing left to adopt or apply.
    const again = await buildServer({ dbFile, publicUrl: 'http://localhost', now: () => now });
    expect(again.migration).toEqual({ adopted: false, applied: [] });
    await again.close();
  }, 30_000);

  test('one from before session expiry gets its columns, its sessions kept', async () => {
    let origin = '';
    // Each start may get another port, so origin is set anew and the requests below read it at the
    // time of the call.
    const start = async () => {
      const app = await buildServer({ dbFile, publicUrl: () => origin });
      origin = await listen(app);
      return app;
    };
    const first = await start();
    const token = await signIn(`${origin}/api`, DEMO.email, DEMO.password);
    await first.close();
    // The tables as the first release made them.
    const db = new BetterSqlite3(dbFile);
    // SQLite refuses to drop a column that an index uses, so the indexes go first. Without
    // schema_migrations the next start takes the file for one made before steps were recorded.
    db.exec(`
      DROP TABLE schema_migrations;
      DROP INDEX sessions_last_used;
      DROP INDEX quiz_records_key;
      DROP INDEX users_email_lower;
      ALTER TABLE sessions DROP COLUMN last_used_at;
      ALTER TABLE mail_outbox DROP COLUMN claimed_at;
      ALTER TABLE quiz_records DROP COLUMN record_key;
    `);
    db.close();
    const second = await start();
    try {
      expect(second.migration).toEqual({ adopted: true, applied: [1, 2] });
      // The session's last_used_at was dropped with its column, yet the token must still be
      // accepted once the column is back.
      expect((await call(`${origin}/api/me`, { token })).status).toBe(200);
      expect(await second.db.all('SELECT step FROM schema_migrations')).toHaveLength(CURRENT_STEP);
    } finally {
      await second.close();
    }
  });
});

test('the data directory and the database files are the owner’s alone, also when made looser', async () => {
  const dataDir = path.join(dir, 'data');
  fs.mkdirSync(dataDir, { mode: 0o755 });
  // The mode given to mkdir is narrowed by the umask: under 077, 0o755 would become 0o700 and
  // there would be nothing left to tighten. chmod sets it exactly, here and for the file.
  fs.chmodSync(dataDir, 0o755);
  fs.writeFileSync(path.join(dataDir, 'pelorin.sqlite'), '', { mode: 0o644 });
  fs.chmodSync(path.join(dataDir, 'pelorin.sqlite'), 0o644);
  const app = await buildServer({ dbFile: prepareDataDir(dataDir), publicUrl: 'http://localhost' });
  try {
    const api = `${await listen(app)}/api`;
    // Makes the service write, so that the key and the -wal file exist. The modes are read while
    // it is open, because SQLite removes the -wal file when the last connection closes.
    await call(`${api}/forgot-password`, { json: { email: 'joseph@example.com' } });
    expect(modeOf(dataDir)).toBe(0o700);
    const files = fs.readdirSync(dataDir);
    expect(files).toEqual(
      expect.arrayContaining(['pelorin.sqlite', 'pelorin.sqlite-wal', 'outbox.key']),
    );
    // The name is compared along with the mode so that a failure says which file it was.
    for (const f of files) expect([f, modeOf(path.join(dataDir, f))]).toEqual([f, 0o600]);
  } finally {
    await app.close();
  }
});
