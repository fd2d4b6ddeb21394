// SQLite through better-sqlite3: one connection, WAL, every statement prepared once. Calls are
// synchronous, so each request's writes (a record and its detail rows) land in one transaction and
// concurrent requests cannot interleave inside it.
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
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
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

CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  sent_at TEXT
);
`;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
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

    insertSession: db.prepare<[string, number]>(
      'INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)',
    ),
    sessionUser: db.prepare<[string], UserRow>(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?',
    ),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteUserSessions: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),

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

    insertRecord: db.prepare<[number, number | null, number, number]>(
      'INSERT INTO quiz_records (user_id, quiz_id, total_questions, correct_answers) VALUES (?, ?, ?, ?)',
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
  };

  const storeRecord = db.transaction(
    (userId: number, total: number, correct: number, details: DetailInput[]): number => {
      const quizId = details[0]?.quizId ?? null;
      const { lastInsertRowid } = s.insertRecord.run(userId, quizId, total, correct);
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

  return { ...s, storeRecord, queueReset, resetPassword };
}

export type Store = ReturnType<typeof createStore>;
