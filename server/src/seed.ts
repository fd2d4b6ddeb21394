// Fills a new database once (a flag in `meta` remembers it), and on every start keeps the demo
// account in step with its settings: its password is a deployment setting, not seed data.
//
// Two services may start on one data directory at once. Both may find the flag missing, but the
// fill runs under the write lock and looks again first, so only one fills and the other goes on.
import type { Db, Store } from './db';
import { hashPassword, verifyPassword } from './secrets';
import {
  DEMO_USER,
  JOBS,
  QUIZZES,
  SUB_CATEGORIES,
  SUB_CATEGORY_QUIZZES,
  SUBJECTS,
  USERS,
} from './seed-data';

const LETTERS = ['A', 'B', 'C', 'D'] as const;

export type DemoAccount = { email: string; password: string };

export async function seedIfEmpty(db: Db, store: Store, demo: DemoAccount): Promise<boolean> {
  let filled = false;
  if (db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() === undefined) {
    const hashes = await Promise.all(USERS.map((u) => hashPassword(u.password)));
    const fill = db.transaction((): boolean => {
      if (db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get() !== undefined) {
        return false;
      }
      const subCat = db.prepare(
        'INSERT INTO sub_categories (id, category_id, name, image, position) VALUES (?, ?, ?, ?, ?)',
      );
      SUB_CATEGORIES.forEach((c, i) => subCat.run(c.id, c.category_id, c.name, c.image, i + 1));

      const quiz = db.prepare('INSERT INTO quizzes (id, name, image) VALUES (?, ?, ?)');
      const question = db.prepare(
        'INSERT INTO questions (quiz_id, position, question, correct_answer, description) VALUES (?, ?, ?, ?, ?)',
      );
      const choice = db.prepare(
        'INSERT INTO choices (question_id, alphabet, answer) VALUES (?, ?, ?)',
      );
      for (const q of QUIZZES) {
        quiz.run(q.id, q.name, q.image);
        q.questions.forEach(([text, options, correct, explanation], i) => {
          const { lastInsertRowid } = question.run(q.id, i + 1, text, correct, explanation);
          options.forEach((o, j) => choice.run(lastInsertRowid, LETTERS[j], o));
        });
      }

      const job = db.prepare(
        'INSERT INTO jobs (id, sub_category_id, name, image, position) VALUES (?, ?, ?, ?, ?)',
      );
      const jobQuiz = db.prepare(
        'INSERT INTO job_quizzes (job_id, quiz_id, position) VALUES (?, ?, ?)',
      );
      JOBS.forEach((j, i) => {
        job.run(j.id, j.sub_category_id, j.name, j.image, i + 1);
        j.quizzes.forEach((q, k) => jobQuiz.run(j.id, q, k + 1));
      });

      const subject = db.prepare(
        'INSERT INTO subjects (id, name, image, position) VALUES (?, ?, ?, ?)',
      );
      const subjectQuiz = db.prepare(
        'INSERT INTO subject_quizzes (subject_id, quiz_id, position) VALUES (?, ?, ?)',
      );
      SUBJECTS.forEach((s, i) => {
        subject.run(s.id, s.name, s.image, i + 1);
        s.quizzes.forEach((q, k) => subjectQuiz.run(s.id, q, k + 1));
      });

      const subCatQuiz = db.prepare(
        'INSERT INTO sub_category_quizzes (sub_category_id, quiz_id, position) VALUES (?, ?, ?)',
      );
      for (const [id, quizzes] of Object.entries(SUB_CATEGORY_QUIZZES)) {
        quizzes.forEach((q, k) => subCatQuiz.run(Number(id), q, k + 1));
      }

      USERS.forEach((u, i) => {
        const { lastInsertRowid } = store.insertUser.run(
          u.name,
          u.email,
          u.phone,
          hashes[i]!,
          u.image,
        );
        for (const [quizId, total, correct] of u.records) {
          store.insertRecord.run(Number(lastInsertRowid), quizId, total, correct, null);
        }
      });
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(
        new Date().toISOString(),
      );
      return true;
    });
    filled = fill.immediate();
  }
  await ensureDemoAccount(store, demo);
  return filled;
}

async function ensureDemoAccount(store: Store, demo: DemoAccount): Promise<void> {
  const existing = store.userByEmail.get(demo.email);
  if (existing === undefined) {
    const hash = await hashPassword(demo.password);
    try {
      store.insertUser.run(DEMO_USER.name, demo.email, null, hash, DEMO_USER.image);
    } catch (err) {
      // Made a moment ago by another service starting on the same database.
      if ((err as { code?: string }).code !== 'SQLITE_CONSTRAINT_UNIQUE') throw err;
    }
  } else if (!(await verifyPassword(demo.password, existing.password_hash))) {
    store.setPassword.run(await hashPassword(demo.password), existing.id);
  }
}
