// Fills a new database once (a flag in `meta` remembers it), and on every start keeps the demo
// account in step with its settings: its password is a deployment setting, not seed data.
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
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (seeded === undefined) {
    const hashes = await Promise.all(USERS.map((u) => hashPassword(u.password)));
    const fill = db.transaction(() => {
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
          store.insertRecord.run(Number(lastInsertRowid), quizId, total, correct);
        }
      });
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(
        new Date().toISOString(),
      );
    });
    fill();
  }
  await ensureDemoAccount(store, demo);
  return seeded === undefined;
}

async function ensureDemoAccount(store: Store, demo: DemoAccount): Promise<void> {
  const existing = store.userByEmail.get(demo.email);
  if (existing === undefined) {
    const hash = await hashPassword(demo.password);
    store.insertUser.run(DEMO_USER.name, demo.email, null, hash, DEMO_USER.image);
  } else if (!(await verifyPassword(demo.password, existing.password_hash))) {
    store.setPassword.run(await hashPassword(demo.password), existing.id);
  }
}
