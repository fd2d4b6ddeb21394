// Many users playing at once: 200 scripted quiz runs against one service on loopback, started
// together and bounded in count and time. Every request must succeed and every record land once.
import { call, countOf, startService, type Service } from './helpers';

const RUNS = 200;
const DEADLINE_MS = 90_000;

let service: Service;
let recordsBefore = 0;
const countRecords = () => countOf(service.app, 'quiz_records');
beforeAll(async () => {
  // Every runner registers from this one address.
  service = await startService({ limits: { registrationsPerHour: RUNS } });
  recordsBefore = await countRecords();
});
afterAll(async () => {
  await service.close();
});

type Outcome = { token: string; questions: number; correct: number; errors: string[] };

async function scriptedRun(i: number): Promise<Outcome> {
  const errors: string[] = [];
  const expectOk = (what: string, status: number) => {
    if (status < 200 || status > 299) errors.push(`${what}: HTTP ${status}`);
  };
  const reg = await call(`${service.api}/register`, {
    json: { email: `load${i}@example.com`, name: `Load Runner ${i}`, password: `load-pass-${i}` },
  });
  expectOk('register', reg.status);
  const token = reg.body?.token as string;
  const cats = await call(`${service.api}/sub-categories`, { token });
  expectOk('sub-categories', cats.status);
  const tests = (cats.body.data as { id: number; category_id: number }[]).filter(
    (c) => c.category_id !== 1,
  );
  const sub = tests[i % tests.length]!;
  const quizzes = await call(`${service.api}/sub-category/${sub.id}/jobs-or-quizzes`, { token });
  expectOk('quizzes', quizzes.status);
  const list = quizzes.body.data as { id: number }[];
  const quiz = list.length > 0 ? list[i % list.length]! : { id: 1 };
  let url: string | null = `${service.api}/quiz/${quiz.id}`;
  const detail: object[] = [];
  let correct = 0;
  while (url !== null) {
    const page = await call(url, { token });
    expectOk('quiz page', page.status);
    for (const q of page.body.data.data as { question: string; correct_answer: string }[]) {
      // Every other run answers right; the rest pick "A".
      const answered = i % 2 === 0 ? q.correct_answer : 'A';
      if (answered === q.correct_answer) correct++;
      detail.push({
        quiz_name: quiz.id,
        question: q.question,
        correct_answer: q.correct_answer,
        answered,
        user_id: 0,
      });
    }
    url = page.body.data.next_page_url as string | null;
  }
  const concise = { total_questions: detail.length, correct_answers: correct, user_id: 0 };
  const stored = await call(`${service.api}/quiz/record`, {
    token,
    json: { concise: JSON.stringify(concise), detail: JSON.stringify(detail) },
  });
  expectOk('record', stored.status);
  return { token, questions: detail.length, correct, errors };
}

test(`${RUNS} concurrent quiz runs: no errors, every record stored once`, async () => {
  const deadline = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('the runs did not finish in time')), DEADLINE_MS).unref(),
  );
  const outcomes = await Promise.race([
    Promise.all(Array.from({ length: RUNS }, (_, i) => scriptedRun(i))),
    deadline,
  ]);
  expect(outcomes.flatMap((o) => o.errors)).toEqual([]);
  // Each runner's statistics are exactly its one run, and the service holds one new record per run.
  const stats = await Promise.all(
    outcomes.map((o) => call(`${service.api}/user/record`, { token: o.token })),
  );
  outcomes.forEach((o, i) => {
    expect(stats[i]!.body).toMatchObject({
      totalQuestions: o.questions,
      correctAnswers: o.correct,
    });
  });
  expect((await countRecords()) - recordsBefore).toBe(RUNS);
}, 120_000);
