// SQLite through better-sqlite3: one connection, WAL, every statement prepared once. Calls are
// synchronous, so each request's writes (a record and its detail rows) land in one transaction and
// concurrent requests cannot interleave inside it. Other processes may share the file (a second
// service, `npm run mail`): read-modify-write steps take the write lock first (`immediate`).
//
// The schema lives here alone: the tables, and the upgrade of a database made before a column
// existed.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  image TEXT,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  last_used_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS sub_categories (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  image TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS jobs (
  id INTEGER PRIMARY KEY,
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id),
  name TEXT NOT NULL,
  image TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS quizzes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT
);

CREATE TABLE IF NOT EXISTS subject_quizzes (
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (subject_id, quiz_id)
);
CREATE TABLE IF NOT EXISTS job_quizzes (
  job_id INTEGER NOT NULL REFERENCES jobs(id),
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (job_id, quiz_id)
);
CREATE TABLE IF NOT EXISTS sub_category_quizzes (
  sub_category_id INTEGER NOT NULL REFERENCES sub_categories(id),
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (sub_category_id, quiz_id)
);

CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  position INTEGER NOT NULL,
  question TEXT NOT NULL,
  correct_answer TEXT NOT NULL,
  description TEXT NOT NULL,
  UNIQUE (quiz_id, position)
);
CREATE TABLE IF NOT EXISTS choices (
  question_id INTEGER NOT NULL REFERENCES questions(id),
  alphabet TEXT NOT NULL,
  answer TEXT NOT NULL,
  PRIMARY KEY (question_id, alphabet)
);

CREATE TABLE IF NOT EXISTS quiz_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  quiz_id INTEGER REFERENCES quizzes(id),
  total_questions INTEGER NOT NULL,
  correct_answers INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
CREATE INDEX IF NOT EXISTS quiz_records_user ON quiz_records(user_id);
CREATE TABLE IF NOT EXISTS quiz_record_details (
  record_id INTEGER NOT NULL REFERENCES quiz_records(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  question TEXT NOT NULL,
  correct_answer TEXT NOT NULL,
  answered TEXT NOT NULL,
  PRIMARY KEY (record_id, position)
);

CREATE TABLE IF NOT EXISTS question_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  quiz_id INTEGER NOT NULL REFERENCES quizzes(id),
  question TEXT NOT NULL,
  bug TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE IF NOT EXISTS device_tokens (
  device_token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_os TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets(user_id, created_at);

-- body: sealed with the outbox key (see mail.ts), emptied once the mail is delivered.
CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  sent_at TEXT,
  claimed_at INTEGER
);

-- Failed sign-ins, per (account or typed identifier, client address) and per client address.
-- Times in milliseconds since the epoch; a row is kept until expires_at.
CREATE TABLE IF NOT EXISTS sign_in_throttle (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL,
  locks INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_throttle_expiry ON sign_in_throttle(expires_at);

-- Hourly quotas: hits within the window that began at window_start.
CREATE TABLE IF NOT EXISTS rate_counters (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
`;

/** Columns added after the first release, with what an older database gets for them. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sessions', 'last_used_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['mail_outbox', 'claimed_at', 'INTEGER'],
  // The app's own key for a record, so that a record sent again after a lost answer is stored once.
  ['quiz_records', 'record_key', 'TEXT'],
];

function hasColumn(db: Db, table: string, column: string): boolean {
  try {
    db.prepare(`SELECT ${column} FROM ${table} LIMIT 0`);
    return true;
  } catch {
    return false;
  }
}

function upgrade(db: Db, now: number): void {
  db.transaction(() => {
    for (const [table, column, definition] of ADDED_COLUMNS) {
      if (hasColumn(db, table, column)) continue;
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
      // Sessions from before expiry start their time now rather than expire at once.
      if (column === 'last_used_at') db.prepare('UPDATE sessions SET last_used_at = ?').run(now);
    }
  }).immediate();
  db.exec('CREATE INDEX IF NOT EXISTS sessions_last_used ON sessions(last_used_at)');
  db.exec(
    'CREATE UNIQUE INDEX IF NOT EXISTS quiz_records_key ON quiz_records(user_id, record_key)',
  );
}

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

export function openDatabase(file: string, now: number = Date.now()): Db {
  if (file !== ':memory:') restrictFiles(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Emptied mail bodies and deleted sessions are overwritten on disk, not left in free pages.
  db.pragma('secure_delete = ON');
  db.exec(SCHEMA);
  upgrade(db, now);
  return db;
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

/** Every query the service runs, prepared once. */
export function createStore(db: Db) {
  const s = {
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userByPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
    insertUser: db.prepare<[string, string, string | null, string, string | null]>(
      'INSERT INTO users (name, email, phone, password_hash, image) VALUES (?, ?, ?, ?, ?)',
    ),
    setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),

    insertSession: db.prepare<[string, number, number]>(
      'INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)',
    ),
    /** The session's user, when the session was used after the given time. */
    sessionUser: db.prepare<[string, number], UserRow & { last_used_at: number }>(
      `SELECT u.*, s.last_used_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.last_used_at > ?`,
    ),
    touchSession: db.prepare<[number, string]>(
      'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
    ),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteUserSessions: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
    deleteIdleSessions: db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at <= ?'),

    subCategories: db.prepare<[], SubCategoryRow>(
      'SELECT id, name, image, category_id FROM sub_categories ORDER BY position, id',
    ),
    subCategory: db.prepare<[number], SubCategoryRow>(
      'SELECT id, name, image, category_id FROM sub_categories WHERE id = ?',
    ),
    jobsOf: db.prepare<[number], EntryRow & { sub_category_id: number }>(
      'SELECT id, name, image, sub_category_id FROM jobs WHERE sub_category_id = ? ORDER BY position, id',
    ),
    job: db.prepare<[number], EntryRow>('SELECT id, name, image FROM jobs WHERE id = ?'),
    subjects: db.prepare<[], EntryRow>(
      'SELECT id, name, image FROM subjects ORDER BY position, id',
    ),
    subject: db.prepare<[number], EntryRow>('SELECT id, name, image FROM subjects WHERE id = ?'),
    quizzesOfSubject: db.prepare<[number], QuizEntryRow>(
      `SELECT q.id, q.name, q.image, (SELECT COUNT(*) FROM questions WHERE quiz_id = q.id) AS question_count
       FROM subject_quizzes l JOIN quizzes q ON q.id = l.quiz_id
       WHERE l.subject_id = ? ORDER BY l.position, q.id`,
    ),
    quizzesOfJob: db.prepare<[number], QuizEntryRow>(
      `SELECT q.id, q.name, q.image, (SELECT COUNT(*) FROM questions WHERE quiz_id = q.id) AS question_count
       FROM job_quizzes l JOIN quizzes q ON q.id = l.quiz_id
       WHERE l.job_id = ? ORDER BY l.position, q.id`,
    ),
    quizzesOfSubCategory: db.prepare<[number], QuizEntryRow>(
      `SELECT q.id, q.name, q.image, (SELECT COUNT(*) FROM questions WHERE quiz_id = q.id) AS question_count
       FROM sub_category_quizzes l JOIN quizzes q ON q.id = l.quiz_id
       WHERE l.sub_category_id = ? ORDER BY l.position, q.id`,
    ),
    quiz: db.prepare<[number], QuizEntryRow>(
      `SELECT q.id, q.name, q.image, (SELECT COUNT(*) FROM questions WHERE quiz_id = q.id) AS question_count
       FROM quizzes q WHERE q.id = ?`,
    ),
    questionAt: db.prepare<[number, number], QuestionRow>(
      `SELECT id, question, correct_answer, description FROM questions
       WHERE quiz_id = ? ORDER BY position LIMIT 1 OFFSET ?`,
    ),
    choicesOf: db.prepare<[number], ChoiceRow>(
      'SELECT alphabet, answer FROM choices WHERE question_id = ? ORDER BY alphabet',
    ),

    insertRecord: db.prepare<[number, number | null, number, number, string | null]>(
      `INSERT INTO quiz_records (user_id, quiz_id, total_questions, correct_answers, record_key)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    recordByKey: db.prepare<[number, string], { id: number }>(
      'SELECT id FROM quiz_records WHERE user_id = ? AND record_key = ?',
    ),
    /** Deletes a user's records older than the newest `keep` (their details go with them). */
    keepNewestRecords: db.prepare<[number, number, number]>(
      `DELETE FROM quiz_records WHERE user_id = ? AND id <= (
         SELECT id FROM quiz_records WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
    ),
    insertDetail: db.prepare<[number | bigint, number, number, string, string, string]>(
      `INSERT INTO quiz_record_details (record_id, position, quiz_id, question, correct_answer, answered)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    statistics: db.prepare<[number], { quizzes: number; total: number; correct: number }>(
      `SELECT COUNT(*) AS quizzes, COALESCE(SUM(total_questions), 0) AS total,
              COALESCE(SUM(correct_answers), 0) AS correct
       FROM quiz_records WHERE user_id = ?`,
    ),
    insertReport: db.prepare<[number, number, string, string]>(
      'INSERT INTO question_reports (user_id, quiz_id, question, bug) VALUES (?, ?, ?, ?)',
    ),
    upsertDeviceToken: db.prepare<[string, number, string]>(
      `INSERT INTO device_tokens (device_token, user_id, device_os) VALUES (?, ?, ?)
       ON CONFLICT (device_token) DO UPDATE SET user_id = excluded.user_id,
         device_os = excluded.device_os, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    ),

    recentResets: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND created_at > ?',
    ),
    insertReset: db.prepare<[string, number, number, number]>(
      'INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    resetByHash: db.prepare<
      [string],
      { user_id: number; expires_at: number; used_at: number | null }
    >('SELECT user_id, expires_at, used_at FROM password_resets WHERE token_hash = ?'),
    useReset: db.prepare<[number, string]>(
      'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    ),
    insertMail: db.prepare<[string, string, string]>(
      'INSERT INTO mail_outbox (recipient, subject, body) VALUES (?, ?, ?)',
    ),
    waitingMails: db.prepare<[], MailRow>(
      'SELECT id, recipient, subject, body FROM mail_outbox WHERE sent_at IS NULL ORDER BY id',
    ),
    /** Takes a waiting mail for one sender; a claim older than the given time has lapsed. */
    claimMail: db.prepare<[number, number, number]>(
      `UPDATE mail_outbox SET claimed_at = ?
       WHERE id = ? AND sent_at IS NULL AND (claimed_at IS NULL OR claimed_at < ?)`,
    ),
    releaseMail: db.prepare<[number]>('UPDATE mail_outbox SET claimed_at = NULL WHERE id = ?'),
    markMailSent: db.prepare<[string, number]>(
      "UPDATE mail_outbox SET sent_at = ?, body = '', claimed_at = NULL WHERE id = ?",
    ),
    setMailBody: db.prepare<[string, number]>('UPDATE mail_outbox SET body = ? WHERE id = ?'),
    clearSentMailBodies: db.prepare(
      "UPDATE mail_outbox SET body = '' WHERE sent_at IS NOT NULL AND body <> ''",
    ),

    throttleRow: db.prepare<[string], ThrottleRow>(
      'SELECT failures, window_start, locked_until, locks, expires_at FROM sign_in_throttle WHERE key = ?',
    ),
    saveThrottleRow: db.prepare<[string, number, number, number, number, number]>(
      `INSERT INTO sign_in_throttle (key, failures, window_start, locked_until, locks, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET failures = excluded.failures,
         window_start = excluded.window_start, locked_until = excluded.locked_until,
         locks = excluded.locks, expires_at = excluded.expires_at`,
    ),
    deleteThrottleRow: db.prepare<[string]>('DELETE FROM sign_in_throttle WHERE key = ?'),
    countThrottleRows: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM sign_in_throttle'),
    pruneThrottle: db.prepare<[number]>('DELETE FROM sign_in_throttle WHERE expires_at <= ?'),

    rateCounter: db.prepare<[string], { hits: number; window_start: number }>(
      'SELECT hits, window_start FROM rate_counters WHERE key = ?',
    ),
    saveRateCounter: db.prepare<[string, number, number]>(
      `INSERT INTO rate_counters (key, hits, window_start) VALUES (?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET hits = excluded.hits, window_start = excluded.window_start`,
    ),
    pruneRateCounters: db.prepare<[number]>('DELETE FROM rate_counters WHERE window_start <= ?'),
  };

  /**
   * Stores one record with its details; with `keep`, only the user's newest `keep` records stay.
   * A record whose key the user has stored before is not stored again: the first one's id.
   */
  const storeRecord = db.transaction(
    (
      userId: number,
      total: number,
      correct: number,
      details: DetailInput[],
      key: string | null,
      keep?: number,
    ): number => {
      const earlier = key === null ? undefined : s.recordByKey.get(userId, key);
      if (earlier !== undefined) return earlier.id;
      const quizId = details[0]?.quizId ?? null;
      const { lastInsertRowid } = s.insertRecord.run(userId, quizId, total, correct, key);
      details.forEach((d, i) =>
        s.insertDetail.run(
          lastInsertRowid,
          i + 1,
          d.quizId,
          d.question,
          d.correctAnswer,
          d.answered,
        ),
      );
      if (keep !== undefined) s.keepNewestRecords.run(userId, userId, keep);
      return Number(lastInsertRowid);
    },
  );

  const queueReset = db.transaction(
    (
      userId: number,
      tokenHash: string,
      now: number,
      ttlMs: number,
      mail: [string, string, string],
    ) => {
      s.insertReset.run(tokenHash, userId, now, now + ttlMs);
      s.insertMail.run(...mail);
    },
  );

  const resetPassword = db.transaction((tokenHash: string, passwordHash: string, now: number) => {
    const reset = s.resetByHash.get(tokenHash);
    if (!reset || reset.used_at !== null || reset.expires_at <= now) return false;
    s.useReset.run(now, tokenHash);
    s.setPassword.run(passwordHash, reset.user_id);
    s.deleteUserSessions.run(reset.user_id);
    return true;
  });

  /** Runs `fn` holding the database's write lock, so that other processes wait for it. */
  const exclusive = <T>(fn: () => T): T => db.transaction(fn).immediate();

  return { ...s, storeRecord, queueReset, resetPassword, exclusive };
}

export type Store = ReturnType<typeof createStore>;
