// The service's store: every statement it runs, written once for both engines (see database.ts),
// and the steps that must happen together in one transaction.
//
// Read-modify-write steps name what they read (`exclusive`): on PostgreSQL that takes an advisory
// lock, so two processes cannot both act on the old value; on SQLite the write lock covers it.
import fs from 'node:fs';
import path from 'node:path';

import { type Conn, type Database, openPostgres, openSqlite } from './database';
import { migrate, type MigrationOutcome } from './schema';

export type DatabaseSettings =
  /** SQLite file, or ":memory:". */
  | { file: string }
  /** postgres://… with the pool's size. */
  | { url: string; poolSize: number };

/**
 * The data directory, created or narrowed to the owner alone: the database holds password hashes
 * and the outbox key sits beside it. Returns the database file's path.
 */
export function prepareDataDir(dir: string): string {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
  return path.join(dir, 'pelorin.sqlite');
}

/** The database file and its WAL and shared-memory files readable by the owner alone. */
function restrictFiles(file: string): void {
  // Created here first, so that SQLite (which gives its -wal and -shm files the mode of the
  // database file) never makes a world-readable one. Only a file that does not exist yet is
  // opened: closing a descriptor drops every POSIX lock this process holds on the file, also
  // those of a connection already open on it.
  try {
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    try {
      fs.chmodSync(f, 0o600);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
}

/** Opens the database and brings its schema to the current step. */
export async function openDatabase(
  settings: DatabaseSettings,
  now: number = Date.now(),
): Promise<{ db: Database; migration: MigrationOutcome }> {
  let db: Database;
  if ('url' in settings) {
    db = await openPostgres(settings);
  } else {
    if (settings.file !== ':memory:') restrictFiles(settings.file);
    db = openSqlite(settings.file);
  }
  try {
    return { db, migration: await migrate(db, now) };
  } catch (err) {
    await db.close();
    throw err;
  }
}

export type UserRow = {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string;
  image: string | null;
};

export type EntryRow = { id: number; name: string; image: string | null };
export type SubCategoryRow = EntryRow & { category_id: number };
export type QuizEntryRow = EntryRow & { question_count: number };
export type QuestionRow = {
  id: number;
  question: string;
  correct_answer: string;
  description: string;
};
export type ChoiceRow = { alphabet: string; answer: string };

export type MailRow = { id: number; recipient: string; subject: string; body: string };

export type ThrottleRow = {
  failures: number;
  window_start: number;
  locked_until: number;
  locks: number;
  expires_at: number;
};

export type DetailInput = {
  quizId: number;
  question: string;
  correctAnswer: string;
  answered: string;
};

// lower() on both sides: SQLite's NOCASE column and PostgreSQL's plain one compare alike, and an
// index on lower(email) serves the lookup on both.
const EMAIL = 'lower(email) = lower(CAST(? AS TEXT))';
const QUESTION_COUNT = '(SELECT COUNT(*) FROM questions WHERE quiz_id = q.id) AS question_count';

/** Every statement the service runs, on a connection (the database, or a transaction's). */
export function queries(c: Conn) {
  return {
    userById: (id: number) => c.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]),
    userByEmail: (email: string) => c.get<UserRow>(`SELECT * FROM users WHERE ${EMAIL}`, [email]),
    userByPhone: (phone: string) => c.get<UserRow>('SELECT * FROM users WHERE phone = ?', [phone]),
    /** The new user's id. */
    insertUser: async (
      name: string,
      email: string,
      phone: string | null,
      passwordHash: string,
      image: string | null,
    ) =>
      (await c.get<{ id: number }>(
        `INSERT INTO users (name, email, phone, password_hash, image) VALUES (?, ?, ?, ?, ?)
         RETURNING id`,
        [name, email, phone, passwordHash, image],
      ))!.id,
    setPassword: (passwordHash: string, userId: number) =>
      c.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]),

    insertSession: (tokenHash: string, userId: number, now: number) =>
      c.run('INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)', [
        tokenHash,
        userId,
        now,
      ]),
    /** The session's user, when the session was used after the given time. */
    sessionUser: (tokenHash: string, usedAfter: number) =>
      c.get<UserRow & { last_used_at: number }>(
        `SELECT u.*, s.last_used_at FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.last_used_at > ?`,
        [tokenHash, usedAfter],
      ),
    touchSession: (now: number, tokenHash: string) =>
      c.run('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?', [now, tokenHash]),
    deleteSession: (tokenHash: string) =>
      c.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]),
    deleteUserSessions: (userId: number) =>
      c.run('DELETE FROM sessions WHERE user_id = ?', [userId]),
    deleteIdleSessions: (usedBefore: number) =>
      c.run('DELETE FROM sessions WHERE last_used_at <= ?', [usedBefore]),

    subCategories: () =>
      c.all<SubCategoryRow>(
        'SELECT id, name, image, category_id FROM sub_categories ORDER BY position, id',
      ),
    subCategory: (id: number) =>
      c.get<SubCategoryRow>(
        'SELECT id, name, image, category_id FROM sub_categories WHERE id = ?',
        [id],
      ),
    jobsOf: (subCategoryId: number) =>
      c.all<EntryRow & { sub_category_id: number }>(
        `SELECT id, name, image, sub_category_id FROM jobs WHERE sub_category_id = ?
         ORDER BY position, id`,
        [subCategoryId],
      ),
    job: (id: number) => c.get<EntryRow>('SELECT id, name, image FROM jobs WHERE id = ?', [id]),
    subjects: () => c.all<EntryRow>('SELECT id, name, image FROM subjects ORDER BY position, id'),
    subject: (id: number) =>
      c.get<EntryRow>('SELECT id, name, image FROM subjects WHERE id = ?', [id]),
    quizzesOfSubject: (subjectId: number) =>
      c.all<QuizEntryRow>(
        `SELECT q.id, q.name, q.image, ${QUESTION_COUNT}
         FROM subject_quizzes l JOIN quizzes q ON q.id = l.quiz_id
         WHERE l.subject_id = ? ORDER BY l.position, q.id`,
        [subjectId],
      ),
    quizzesOfJob: (jobId: number) =>
      c.all<QuizEntryRow>(
        `SELECT q.id, q.name, q.image, ${QUESTION_COUNT}
         FROM job_quizzes l JOIN quizzes q ON q.id = l.quiz_id
         WHERE l.job_id = ? ORDER BY l.position, q.id`,
        [jobId],
      ),
    quizzesOfSubCategory: (subCategoryId: number) =>
      c.all<QuizEntryRow>(
        `SELECT q.id, q.name, q.image, ${QUESTION_COUNT}
         FROM sub_category_quizzes l JOIN quizzes q ON q.id = l.quiz_id
         WHERE l.sub_category_id = ? ORDER BY l.position, q.id`,
        [subCategoryId],
      ),
    quiz: (id: number) =>
      c.get<QuizEntryRow>(
        `SELECT q.id, q.name, q.image, ${QUESTION_COUNT} FROM quizzes q WHERE q.id = ?`,
        [id],
      ),
    questionAt: (quizId: number, index: number) =>
      c.get<QuestionRow>(
        `SELECT id, question, correct_answer, description FROM questions
         WHERE quiz_id = ? ORDER BY position LIMIT 1 OFFSET ?`,
        [quizId, index],
      ),
    choicesOf: (questionId: number) =>
      c.all<ChoiceRow>(
        'SELECT alphabet, answer FROM choices WHERE question_id = ? ORDER BY alphabet',
        [questionId],
      ),

    /** The new record's id. */
    insertRecord: async (
      userId: number,
      quizId: number | null,
      total: number,
      correct: number,
      key: string | null,
    ) =>
      (await c.get<{ id: number }>(
        `INSERT INTO quiz_records (user_id, quiz_id, total_questions, correct_answers, record_key)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [userId, quizId, total, correct, key],
      ))!.id,
    recordByKey: (userId: number, key: string) =>
      c.get<{ id: number }>('SELECT id FROM quiz_records WHERE user_id = ? AND record_key = ?', [
        userId,
        key,
      ]),
    /** Deletes a user's records older than the newest `keep` (their details go with them). */
    keepNewestRecords: (userId: number, keep: number) =>
      c.run(
        `DELETE FROM quiz_records WHERE user_id = ? AND id <= (
           SELECT id FROM quiz_records WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
        [userId, userId, keep],
      ),
    insertDetail: (
      recordId: number,
      position: number,
      quizId: number,
      question: string,
      correctAnswer: string,
      answered: string,
    ) =>
      c.run(
        `INSERT INTO quiz_record_details (record_id, position, quiz_id, question, correct_answer, answered)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [recordId, position, quizId, question, correctAnswer, answered],
      ),
    statistics: async (userId: number) =>
      (await c.get<{ quizzes: number; total: number; correct: number }>(
        `SELECT COUNT(*) AS quizzes, COALESCE(SUM(total_questions), 0) AS total,
                COALESCE(SUM(correct_answers), 0) AS correct
         FROM quiz_records WHERE user_id = ?`,
        [userId],
      ))!,
    /** The new report's id. */
    insertReport: async (userId: number, quizId: number, question: string, bug: string) =>
      (await c.get<{ id: number }>(
        'INSERT INTO question_reports (user_id, quiz_id, question, bug) VALUES (?, ?, ?, ?) RETURNING id',
        [userId, quizId, question, bug],
      ))!.id,
    upsertDeviceToken: (deviceToken: string, userId: number, deviceOs: string, now: string) =>
      c.run(
        `INSERT INTO device_tokens (device_token, user_id, device_os, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (device_token) DO UPDATE SET user_id = excluded.user_id,
           device_os = excluded.device_os, updated_at = excluded.updated_at`,
        [deviceToken, userId, deviceOs, now],
      ),

    recentResets: async (userId: number, since: number) =>
      (await c.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND created_at > ?',
        [userId, since],
      ))!.n,
    insertReset: (tokenHash: string, userId: number, now: number, expiresAt: number) =>
      c.run(
        'INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        [tokenHash, userId, now, expiresAt],
      ),
    resetByHash: (tokenHash: string) =>
      c.get<{ user_id: number; expires_at: number; used_at: number | null }>(
        'SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?',
        [tokenHash],
      ),
    useReset: (now: number, tokenHash: string) =>
      c.run('UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL', [
        now,
        tokenHash,
      ]),
    /** Spends every live code of the user (after one of them changed the password). */
    voidResets: (now: number, userId: number) =>
      c.run('UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL', [
        now,
        userId,
      ]),
    insertMail: (recipient: string, subject: string, body: string) =>
      c.run('INSERT INTO mail_outbox (recipient, subject, body) VALUES (?, ?, ?)', [
        recipient,
        subject,
        body,
      ]),
    waitingMails: () =>
      c.all<MailRow>(
        'SELECT id, recipient, subject, body FROM mail_outbox WHERE sent_at IS NULL ORDER BY id',
      ),
    /** Takes a waiting mail for one sender; a claim older than the given time has lapsed. */
    claimMail: async (now: number, id: number, lapsedBefore: number) =>
      (
        await c.run(
          `UPDATE mail_outbox SET claimed_at = ?
           WHERE id = ? AND sent_at IS NULL AND (claimed_at IS NULL OR claimed_at < ?)`,
          [now, id, lapsedBefore],
        )
      ).changes === 1,
    releaseMail: (id: number) =>
      c.run('UPDATE mail_outbox SET claimed_at = NULL WHERE id = ?', [id]),
    markMailSent: (sentAt: string, id: number) =>
      c.run("UPDATE mail_outbox SET sent_at = ?, body = '', claimed_at = NULL WHERE id = ?", [
        sentAt,
        id,
      ]),
    setMailBody: (body: string, id: number) =>
      c.run('UPDATE mail_outbox SET body = ? WHERE id = ?', [body, id]),
    clearSentMailBodies: () =>
      c.run("UPDATE mail_outbox SET body = '' WHERE sent_at IS NOT NULL AND body <> ''"),

    throttleRow: (key: string) =>
      c.get<ThrottleRow>(
        `SELECT failures, window_start, locked_until, locks, expires_at FROM sign_in_throttle
         WHERE key = ?`,
        [key],
      ),
    saveThrottleRow: (key: string, row: ThrottleRow) =>
      c.run(
        `INSERT INTO sign_in_throttle (key, failures, window_start, locked_until, locks, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
           window_start = excluded.window_start, locked_until = excluded.locked_until,
           locks = excluded.locks, expires_at = excluded.expires_at`,
        [key, row.failures, row.window_start, row.locked_until, row.locks, row.expires_at],
      ),
    deleteThrottleRow: (key: string) => c.run('DELETE FROM sign_in_throttle WHERE key = ?', [key]),
    countThrottleRows: async () =>
      (await c.get<{ n: number }>('SELECT COUNT(*) AS n FROM sign_in_throttle'))!.n,
    pruneThrottle: (now: number) =>
      c.run('DELETE FROM sign_in_throttle WHERE expires_at <= ?', [now]),

    rateCounter: (key: string) =>
      c.get<{ hits: number; window_start: number }>(
        'SELECT hits, window_start FROM rate_counters WHERE key = ?',
        [key],
      ),
    saveRateCounter: (key: string, hits: number, windowStart: number) =>
      c.run(
        `INSERT INTO rate_counters (key, hits, window_start) VALUES (?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET hits = excluded.hits, window_start = excluded.window_start`,
        [key, hits, windowStart],
      ),
    pruneRateCounters: (before: number) =>
      c.run('DELETE FROM rate_counters WHERE window_start <= ?', [before]),

    seededAt: async () =>
      (await c.get<{ value: string }>("SELECT value FROM meta WHERE key = 'seeded'"))?.value,
    markSeeded: (at: string) => c.run("INSERT INTO meta (key, value) VALUES ('seeded', ?)", [at]),
  };
}

export type Queries = ReturnType<typeof queries>;

/** A cost counted inside another transaction, under the lock named `lock`; ms to wait when refused. */
export type Charge = { lock: string; take: (q: Queries) => Promise<number> };

export function createStore(db: Database) {
  /** Runs `fn` in one transaction; `locks` names what it reads and then writes. */
  const exclusive = <T>(
    locks: readonly string[],
    fn: (q: Queries, tx: Conn) => Promise<T>,
  ): Promise<T> => db.transaction((tx) => fn(queries(tx), tx), { locks });

  /**
   * Stores one record with its details; with `keep`, only the user's newest `keep` records stay.
   * A record whose key the user has stored before is not stored again: the first one's id. Only a
   * record that is stored is charged, in the same transaction, so repeats racing the first one
   * never use the quota up; `{ wait }` when the charge is refused and nothing was stored.
   */
  const storeRecord = (
    userId: number,
    total: number,
    correct: number,
    details: DetailInput[],
    key: string | null,
    charge: Charge,
    keep?: number,
  ): Promise<{ id: number } | { wait: number }> =>
    exclusive([...(key === null ? [] : [`record:u${userId}:${key}`]), charge.lock], async (q) => {
      const earlier = key === null ? undefined : await q.recordByKey(userId, key);
      if (earlier !== undefined) return { id: earlier.id };
      const wait = await charge.take(q);
      if (wait > 0) return { wait };
      const id = await q.insertRecord(userId, details[0]?.quizId ?? null, total, correct, key);
      for (const [i, d] of details.entries()) {
        await q.insertDetail(id, i + 1, d.quizId, d.question, d.correctAnswer, d.answered);
      }
      if (keep !== undefined) await q.keepNewestRecords(userId, keep);
      return { id };
    });

  /** Held by whatever adds or spends an account's reset codes, so those never interleave. */
  const resetLock = (userId: number) => `resets:u${userId}`;

  /**
   * Queues a reset code and its mail unless the user has had `perHour` in the last hour. Whether
   * it was queued.
   */
  const queueReset = (
    userId: number,
    tokenHash: string,
    now: number,
    ttlMs: number,
    perHour: number,
    mail: [string, string, string],
  ): Promise<boolean> =>
    exclusive([resetLock(userId)], async (q) => {
      if ((await q.recentResets(userId, now - ttlMs)) >= perHour) return false;
      await q.insertReset(tokenHash, userId, now, now + ttlMs);
      await q.insertMail(...mail);
      return true;
    });

  /**
   * Spends the code, sets the password, voids the user's other codes and ends every session of
   * the user. Under the user's reset lock, which queueReset takes too: two codes of one account
   * used at once cannot both change the password.
   */
  const resetPassword = (tokenHash: string, userId: number, passwordHash: string, now: number) =>
    exclusive([resetLock(userId)], async (q) => {
      const reset = await q.resetByHash(tokenHash);
      if (!reset || reset.user_id !== userId || reset.used_at !== null || reset.expires_at <= now)
        return false;
      // Two uses of one code racing: the row lock lets one of them through.
      if ((await q.useReset(now, tokenHash)).changes !== 1) return false;
      await q.setPassword(passwordHash, userId);
      await q.voidResets(now, userId);
      await q.deleteUserSessions(userId);
      return true;
    });

  return { ...queries(db), db, storeRecord, queueReset, resetPassword, exclusive };
}

export type Store = ReturnType<typeof createStore>;
