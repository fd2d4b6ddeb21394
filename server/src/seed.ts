// Fills a new database once (a flag in `meta` remembers it), and on every start keeps the demo
// account in step with its settings: its password is a deployment setting, not seed data.
//
// Services may start on one database at once. Each may find the flag missing, but the fill runs
// in a transaction under one lock and looks again first, so only one fills and the others go on.
import { type Conn, isUniqueViolation } from './database';
import type { Queries, Store } from './db';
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

async function fill(q: Queries, tx: Conn, hashes: string[]): Promise<void> {
  for (const [i, c] of SUB_CATEGORIES.entries()) {
    await tx.run(
      'INSERT INTO sub_categories (id, category_id, name, image, position) VALUES (?, ?, ?, ?, ?)',
      [c.id, c.category_id, c.name, c.image, i + 1],
    );
  }

  for (const quiz of QUIZZES) {
    await tx.run('INSERT INTO quizzes (id, name, image) VALUES (?, ?, ?)', [
      quiz.id,
      quiz.name,
      quiz.image,
    ]);
    for (const [i, [text, options, correct, explanation]] of quiz.questions.entries()) {
      const question = await tx.get<{ id: number }>(
        `INSERT INTO questions (quiz_id, position, question, correct_answer, description)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [quiz.id, i + 1, text, correct, explanation],
      );
      for (const [j, option] of options.entries()) {
        await tx.run('INSERT INTO choices (question_id, alphabet, answer) VALUES (?, ?, ?)', [
          question!.id,
          LETTERS[j]!,
          option,
        ]);
      }
    }
  }

  for (const [i, j] of JOBS.entries()) {
    await tx.run(
      'INSERT INTO jobs (id, sub_category_id, name, image, position) VALUES (?, ?, ?, ?, ?)',
      [j.id, j.sub_category_id, j.name, j.image, i + 1],
    );
    for (const [k, quizId] of j.quizzes.entries()) {
      await tx.run('INSERT INTO job_quizzes (job_id, quiz_id, position) VALUES (?, ?, ?)', [
        j.id,
        quizId,
        k + 1,
      ]);
    }
  }

  for (const [i, s] of SUBJECTS.entries()) {
    await tx.run('INSERT INTO subjects (id, name, image, position) VALUES (?, ?, ?, ?)', [
      s.id,
      s.name,
      s.image,
      i + 1,
    ]);
    for (const [k, quizId] of s.quizzes.entries()) {
      await tx.run('INSERT INTO subject_quizzes (subject_id, quiz_id, position) VALUES (?, ?, ?)', [
        s.id,
        quizId,
        k + 1,
      ]);
    }
  }

  for (const [id, quizzes] of Object.entries(SUB_CATEGORY_QUIZZES)) {
    for (const [k, quizId] of quizzes.entries()) {
      await tx.run(
        'INSERT INTO sub_category_quizzes (sub_category_id, quiz_id, position) VALUES (?, ?, ?)',
        [Number(id), quizId, k + 1],
      );
    }
  }

  for (const [i, u] of USERS.entries()) {
    const userId = await q.insertUser(u.name, u.email, u.phone, hashes[i]!, u.image);
    for (const [quizId, total, correct] of u.records) {
      await q.insertRecord(userId, quizId, total, correct, null);
    }
  }
  await q.markSeeded(new Date().toISOString());
}

export async function seedIfEmpty(store: Store, demo: DemoAccount): Promise<boolean> {
  let filled = false;
  if ((await store.seededAt()) === undefined) {
    const hashes = await Promise.all(USERS.map((u) => hashPassword(u.password)));
    filled = await store.exclusive(['seed'], async (q, tx) => {
      if ((await q.seededAt()) !== undefined) return false;
      await fill(q, tx, hashes);
      return true;
    });
  }
  await ensureDemoAccount(store, demo);
  return filled;
}

async function ensureDemoAccount(store: Store, demo: DemoAccount): Promise<void> {
  const existing = await store.userByEmail(demo.email);
  if (existing === undefined) {
    const hash = await hashPassword(demo.password);
    try {
      await store.insertUser(DEMO_USER.name, demo.email, null, hash, DEMO_USER.image);
    } catch (err) {
      // Made a moment ago by another service starting on the same database.
      if (!isUniqueViolation(err)) throw err;
    }
  } else if (!(await verifyPassword(demo.password, existing.password_hash))) {
    await store.setPassword(await hashPassword(demo.password), existing.id);
  }
}
