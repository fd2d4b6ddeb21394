/*
 * Checks that the seed data is complete enough, then compares what the lists, quiz pages and
 * records answer with that same data. Most requests go through one helper that uses the demo
 * user's token unless given another. The tests share one service and its database, and those under
 * "records" write to it, so their totals hold only while no other test stores records for the same
 * users.
 */
import fs from 'node:fs';
import path from 'node:path';

import { JOBS, PICTURES, QUIZZES, SUB_CATEGORIES, SUBJECTS } from '../src/seed-data';
import { AMARA, call, DEMO, rows, type Service, signIn, startService } from './helpers';

let service: Service;
let token: string;

beforeAll(async () => {
  service = await startService();
  token = await signIn(service.api, DEMO.email, DEMO.password);
});
afterAll(() => service.close());

/**
 * The default is evaluated at each call, so it picks up the token that beforeAll has set by then.
 */
const get = (p: string, t = token) => call(`${service.api}${p}`, { token: t });

describe('seed data', () => {
  // Besides the amounts, the seed has to keep its awkward entries: a name of 35 characters or more
  // and a sub-category without a picture, on which a later test relies.
  test('has enough of every kind to exercise the app', () => {
    expect(SUB_CATEGORIES.length).toBeGreaterThanOrEqual(6);
    expect(new Set(SUB_CATEGORIES.map((c) => c.category_id))).toEqual(new Set([1, 2]));
    expect(SUB_CATEGORIES.some((c) => c.name.length >= 35)).toBe(true);
    expect(SUB_CATEGORIES.some((c) => c.image === null)).toBe(true);
    expect(JOBS.length).toBeGreaterThanOrEqual(4);
    expect(SUBJECTS.length).toBeGreaterThanOrEqual(6);
    expect(QUIZZES.length).toBeGreaterThanOrEqual(12);
  });

  test.each(QUIZZES.map((q) => [q.name, q] as const))('quiz "%s" is well formed', (_name, quiz) => {
    expect(quiz.questions.length).toBeGreaterThanOrEqual(5);
    expect(quiz.questions.length).toBeLessThanOrEqual(10);
    // The skipped third element is the letter of the correct answer, which the quiz page tests
    // compare.
    for (const [question, options, , explanation] of quiz.questions) {
      expect(question.trim()).not.toBe('');
      expect(explanation.trim()).not.toBe('');
      // The app finds the chosen option by its text, so texts must differ within a question.
      expect(new Set(options).size).toBe(4);
    }
  });

  test('every picture named by the seed is on disk and served as a PNG', async () => {
    for (const picture of PICTURES) {
      expect(fs.existsSync(path.join(__dirname, '../public', picture.path))).toBe(true);
    }
    // A plain fetch without a token: pictures load without signing in. One is fetched as a sample,
    // while the loop above checks the disk for each.
    const answer = await fetch(`${service.origin}/${PICTURES[0]!.path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    // A missing picture has to be a 404 and not the app's page, which would arrive with status
    // 200.
    expect((await fetch(`${service.origin}/images/no-such-picture.png`)).status).toBe(404);
  });
});

describe('lists', () => {
  test('sub-categories carry absolute pictures, "" for the one without', async () => {
    const { body } = await get('/sub-categories');
    expect(body.status).toBe(1);
    // Arrays are compared in order, so the list has to keep the order of the seed as well as its
    // ids.
    expect(body.data.map((e: any) => e.id)).toEqual(SUB_CATEGORIES.map((c) => c.id));
    const noPicture = body.data.find(
      (e: any) => e.id === SUB_CATEGORIES.find((c) => c.image === null)!.id,
    );
    // The seed's null becomes an empty string, so the client gets a text in this field either way.
    expect(noPicture.image).toBe('');
    expect(body.data[0].image).toBe(`${service.origin}/${SUB_CATEGORIES[0]!.image}`);
  });

  test('a sub-category of jobs lists its jobs, one of tests its quizzes', async () => {
    const jobs = await get('/sub-category/1/jobs-or-quizzes');
    expect(jobs.body.data.map((e: any) => e.name)).toEqual([
      'Administrative Officer',
      'Tax Inspector',
    ]);
    const tests = await get('/sub-category/4/jobs-or-quizzes');
    expect(tests.body.data.map((e: any) => e.name)).toEqual([
      'Arithmetic Basics',
      'Percentages and Ratios',
    ]);
    expect(tests.body.data[0].question_count).toBe(8);
    // A sub-category that exists but has nothing in it is an empty list, unlike the unknown id 999
    // below, which is a 404.
    const empty = await get('/sub-category/8/jobs-or-quizzes');
    expect(empty.body).toEqual({ status: 1, data: [] });
  });

  // Ids must be plain digits: parseInt would read "1e3" as 1 and Number would read it as 1000, and
  // "abc" isn't a number at all. All of them get the same kind of answer as an id that is well
  // formed but unknown.
  test.each([
    ['/sub-category/999/jobs-or-quizzes'],
    ['/sub-category/abc/jobs-or-quizzes'],
    ['/subjects/999/quizzes'],
    ['/jobs/0/quizzes'],
    ['/jobs/1e3/quizzes'],
    ['/quiz/999'],
    ['/quiz/-1'],
  ])('an unknown id in %s answers 404 with a message', async (p) => {
    const answer = await get(p);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('quiz pages', () => {
  const quiz = QUIZZES.find((q) => q.id === 2)!;
  // A page holds one question, so this is also the number of the last page.
  const total = quiz.questions.length;

  test('page 1 without a page parameter is page 1, with the next link', async () => {
    const bare = await get('/quiz/2');
    const first = await get('/quiz/2?page=1');
    expect(bare.body).toEqual(first.body);
    expect(first.body.data).toMatchObject({ total, next_page_url: `${service.api}/quiz/2?page=2` });
    // The inner data is the page's list, here with its single question. A seeded question is a
    // tuple of text, options, correct letter and explanation; each option gets its letter from its
    // position, so the first is A and the fourth D.
    expect(first.body.data.data).toEqual([
      {
        id: expect.any(Number),
        question: quiz.questions[0]![0],
        correct_answer: quiz.questions[0]![2],
        description: quiz.questions[0]![3],
        answers: quiz.questions[0]![1].map((answers, i) => ({ alphabet: 'ABCD'[i], answers })),
      },
    ]);
  });

  // Pages count from 1 and the array from 0: page 2 shows questions[1] and links to page 3. The
  // page before the last is included because it must still have a link.
  test.each([2, 3, total - 1])(
    'page %i holds question %i and links to the next page',
    async (n) => {
      const { body } = await get(`/quiz/2?page=${n}`);
      expect(body.data.data[0].question).toBe(quiz.questions[n - 1]![0]);
      expect(body.data.next_page_url).toBe(`${service.api}/quiz/2?page=${n + 1}`);
    },
  );

  test('the last page has no next link; beyond it is 404', async () => {
    const last = await get(`/quiz/2?page=${total}`);
    expect(last.body.data.next_page_url).toBeNull();
    expect(last.body.data.data[0].question).toBe(quiz.questions[total - 1]![0]);
    expect((await get(`/quiz/2?page=${total + 1}`)).status).toBe(404);
  });

  // An empty page value is an error, although leaving the parameter out means page 1. "2&page=3"
  // sends the parameter twice, and the last value is a proper number far beyond the last page.
  test.each(['0', '-1', 'abc', '1.5', '', '2&page=3', '99999999999'])(
    'page "%s" answers 4xx',
    async (page) => {
      const answer = await get(`/quiz/2?page=${page}`);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
      expect(answer.body).toEqual({ status: false, message: expect.any(String) });
    },
  );
});

describe('records', () => {
  const record = (concise: object, detail: object[]) => ({
    concise: JSON.stringify(concise),
    detail: JSON.stringify(detail),
  });
  // One answer to a question of quiz 10; the tests vary just the chosen letter, with "" for a
  // question left unanswered.
  const entry = (answered: string) => ({
    quiz_name: 10,
    question: 'Which river flows through Baghdad?',
    correct_answer: 'B',
    answered,
    user_id: 1,
  });

  test('a record is stored for the token user, whatever user_id it names, and counted', async () => {
    const own = await signIn(service.api, AMARA.email, AMARA.password);
    const before = (await get('/user/record', own)).body;
    // Amara's seeded history: 14 of 18.
    expect(before).toMatchObject({ avgCorrectAnswers: 78, correctAnswers: 14, totalQuestions: 18 });

    const demoId = (await get('/me')).body.data.id;
    // Names the demo user in the body while presenting Amara's token, to show which of the two
    // decides the owner.
    const stored = await call(`${service.api}/quiz/record`, {
      token: own,
      json: record({ total_questions: 6, correct_answers: 3, user_id: demoId }, [
        entry('B'),
        entry(''),
      ]),
    });
    expect(stored.status).toBe(200);
    expect(stored.body).toMatchObject({ status: 1, id: expect.any(Number) });

    const after = (await get('/user/record', own)).body;
    // 14 + 3 = 17 of 18 + 6 = 24, which is 70.8 percent, rounded to 71; before it was 14 of 18,
    // 77.8 rounded to 78. The counts come from concise: detail holds two entries, of which one is
    // correct, and doesn't change them.
    expect(after).toMatchObject({ avgCorrectAnswers: 71, correctAnswers: 17, totalQuestions: 24 });
    const [row] = await rows(
      service.app,
      'SELECT user_id FROM quiz_records WHERE id = ?',
      stored.body.id,
    );
    expect(row!.user_id).not.toBe(demoId);
    const details = await rows(
      service.app,
      'SELECT answered FROM quiz_record_details WHERE record_id = ? ORDER BY position',
      stored.body.id,
    );
    // The unanswered question keeps its row and its empty text, in the order sent.
    expect(details).toEqual([{ answered: 'B' }, { answered: '' }]);
  });

  // Without records the average would be 0 divided by 0; it has to come out as 0 and not as NaN or
  // null.
  test('a user without records has zero statistics', async () => {
    const fresh = await call(`${service.api}/register`, {
      json: { email: 'fresh@example.com', name: 'Fresh', password: 'fresh-secret' },
    });
    const stats = (await get('/user/record', fresh.body.token)).body;
    expect(stats).toMatchObject({ avgCorrectAnswers: 0, correctAnswers: 0, totalQuestions: 0 });
  });

  // Sends 40 requests at once for a user who has no records yet, so the totals must be exactly 40
  // * 1 correct and 40 * 2 questions. A lost or doubled record would change them, and a shared id
  // would make the set smaller than 40.
  test('concurrent records are each stored once', async () => {
    const own = await signIn(service.api, 'joseph@example.com', 'mensah-practice');
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        call(`${service.api}/quiz/record`, {
          token: own,
          json: record({ total_questions: 2, correct_answers: 1, user_id: 0 }, [entry('A')]),
        }),
      ),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(40);
    expect((await get('/user/record', own)).body).toMatchObject({
      correctAnswers: 40,
      totalQuestions: 80,
    });
  });

  test('a report is stored for the token user', async () => {
    const answer = await call(`${service.api}/quiz/report`, {
      token,
      json: {
        bug: 'Possibly wrong answer',
        quiz: '10',
        question: 'Which river flows through Baghdad?',
        user_id: 1,
      },
    });
    expect(answer.body).toMatchObject({ status: 1 });
    const [row] = await rows(
      service.app,
      'SELECT * FROM question_reports WHERE id = ?',
      answer.body.id,
    );
    // The quiz id was sent as the text "10" and is stored as a number. The expected owner is
    // looked up through /me with the same token, not taken from the user_id in the body.
    expect(row).toMatchObject({
      quiz_id: 10,
      bug: 'Possibly wrong answer',
      user_id: (await get('/me')).body.data.id,
    });
  });
});
