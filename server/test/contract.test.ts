// The app's own ApiClient against the running service: every operation, judged by the reading its
// callers apply. The client reads its addresses at import, so it is loaded once the port is known.
import { DEMO, type Service, startService } from './helpers';

/**
 * These type aliases are erased when compiled, so they give the tests full typing without loading
 * the client. An ordinary value import would run before any hook and read the addresses too early.
 */
type ApiModule = typeof import('../../src/services/api');
type ConfigModule = typeof import('../../src/services/config');

let service: Service;
let client: ApiModule['ApiClient'];
let read: ApiModule;
let settings: ConfigModule['Settings'];
/**
 * Each token a test obtains belongs in this list, because the last test of the file searches the
 * log for every entry. `signInDemo` adds its own; a test that calls `login` or `signUp` directly
 * must push the token itself.
 */
const issuedTokens: string[] = [];

// The order matters: the service listens on a port the system picks, so its address exists only
// after `startService` resolves. The variables come next and the two `require` calls last.
beforeAll(async () => {
  service = await startService();
  process.env.EXPO_PUBLIC_BASE_URL = service.api;
  process.env.EXPO_PUBLIC_WEB_URL = service.origin;
  process.env.EXPO_PUBLIC_IP_LOOKUP_URL = `${service.api}/ip`;
  process.env.EXPO_PUBLIC_DEVICE_TOKEN_BASE_URL = service.api;
  // The same string comes back in the registration test, as the picture of a user who has none.
  process.env.EXPO_PUBLIC_EMPTY_PICTURE_URLS = `${service.origin}/storage`;
  read = require('../../src/services/api') as ApiModule;
  client = read.ApiClient;
  settings = (require('../../src/services/config') as ConfigModule).Settings;
});

afterAll(() => service.close());

/**
 * Unwraps a client result and throws on a failed request. A refusal the service puts in an answer
 * body has `ok` true and passes through, so tests of refusals can use this too; a test that
 * expects `ok: false` must await the client directly.
 */
async function body(result: Promise<import('../../src/services/api').ApiResult>): Promise<any> {
  const r = await result;
  if (!r.ok) throw new Error(`request failed: ${r.reason}`);
  return r.body;
}

async function signInDemo(): Promise<string> {
  const answer = await body(client.login(settings.demoAccountEmail, settings.demoAccountPassword));
  issuedTokens.push(answer.token);
  return answer.token;
}

describe('signing in', () => {
  test('the practice sign-in with the default demo settings succeeds and stores a usable record', async () => {
    const answer = await body(
      client.login(settings.demoAccountEmail, settings.demoAccountPassword),
    );
    issuedTokens.push(answer.token);
    expect(read.isTextFalse(answer.status)).toBe(false);
    expect(answer.status).toBe('success');
    expect(typeof answer.token).toBe('string');
    expect(answer.data).toMatchObject({ name: 'Dummy User', email: DEMO.email });
    expect(typeof answer.data.id).toBe('number');
    // The port differs on each run, so only the shape is matched: an absolute address on loopback.
    expect(answer.data.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(answer.data).not.toHaveProperty('password');
    // Searching the serialised answer finds the password at any depth and under any key, which the
    // property check above cannot do.
    expect(JSON.stringify(answer)).not.toContain(DEMO.password);
  });

  test('a wrong password is a refusal for the login screen, with the error it shows', async () => {
    const answer = await body(client.login(DEMO.email, 'not-the-password'));
    // The refusal arrives as a readable body: had the client reported a failed request, `body`
    // would have thrown before this line.
    expect(read.isEmptyStatus(answer.status)).toBe(true);
    expect(answer.error).toEqual(expect.any(String));
    expect(answer).not.toHaveProperty('token');
  });

  test('registration signs the new user in; a second registration of the address is refused', async () => {
    const first = await body(client.signUp('new.user@example.com', 'New User', 'a-long-secret'));
    expect(read.isEmptyStatus(first.status)).toBe(false);
    expect(first.data).toMatchObject({ name: 'New User', email: 'new.user@example.com' });
    expect(first.data.image).toBe(`${service.origin}/storage`);
    // The app's setting was filled from the variable set in `beforeAll`, so this ties the picture
    // the service hands out to the one the app lists as empty.
    expect(settings.emptyPictureUrls).toContain(first.data.image);
    issuedTokens.push(first.token);
    // The token from registration must work at once, with no separate sign-in.
    expect(read.readsAsOne((await body(client.me(first.token))).status)).toBe(true);

    const again = await body(client.signUp('new.user@example.com', 'New User', 'a-long-secret'));
    expect(read.isEmptyStatus(again.status)).toBe(true);
    expect(again.message).toEqual(expect.any(String));
  });

  // The last column is compared with `isTextFalse` of the status. An unknown address is accepted
  // just like a known one; only text that is no address is refused, and then a message is
  // required.
  test.each([
    ['an address with an account', 'amara@example.com', false],
    ['an address without one', 'nobody@example.com', false],
    ['text that is no address', 'not-an-address', true],
  ])('forgotPassword with %s', async (_case, email, refused) => {
    const answer = await body(client.forgotPassword(email));
    expect(read.isTextFalse(answer.status)).toBe(refused);
    if (refused) expect(answer.message).toEqual(expect.any(String));
  });
});

describe('catalogue', () => {
  let token: string;
  // Runs after the file's own `beforeAll`, so the client is loaded by then. The three tests here
  // share this token, so none of them may log out.
  beforeAll(async () => {
    token = await signInDemo();
  });

  test('categories lists both kinds; jobs and test of a sub-category answer by its kind', async () => {
    const answer = await body(client.categories(token));
    expect(read.readsAsOne(answer.status)).toBe(true);
    for (const entry of answer.data) {
      // `expect.anything()` accepts every value except null and undefined, so `category_id` may be
      // a number or text but must be present.
      expect(entry).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          name: expect.any(String),
          category_id: expect.anything(),
        }),
      );
    }
    // A `category_id` that reads as one marks a jobs sub-category, and any other value marks
    // tests. If a kind were absent, `find` would give undefined and reading its `id` below would
    // fail the test.
    const jobsKind = answer.data.find((e: any) => read.readsAsOne(e.category_id));
    const testsKind = answer.data.find((e: any) => !read.readsAsOne(e.category_id));

    const jobs = await body(client.jobs(token, jobsKind.id));
    expect(read.readsAsOne(jobs.status)).toBe(true);
    expect(jobs.data.length).toBeGreaterThan(0);
    // Asking through `test` for a jobs sub-category gives the same answer as `jobs`: the kind of
    // the id decides, not the operation called.
    expect(await body(client.test(token, jobsKind.id))).toEqual(jobs);

    const tests = await body(client.test(token, testsKind.id));
    expect(read.readsAsOne(tests.status)).toBe(true);
    expect(tests.data[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), name: expect.any(String) }),
    );

    const quizzesOfJob = await body(client.getQuizDataSubCategoryData(token, jobs.data[0].id));
    expect(read.readsAsOne(quizzesOfJob.status)).toBe(true);
    expect(quizzesOfJob.data.length).toBeGreaterThan(0);
  });

  test('subjects lead to their quizzes', async () => {
    const subjects = await body(client.subjects(token));
    expect(read.readsAsOne(subjects.status)).toBe(true);
    expect(subjects.data.length).toBeGreaterThanOrEqual(6);
    const quizzes = await body(client.getQuizData(token, subjects.data[0].id));
    expect(read.readsAsOne(quizzes.status)).toBe(true);
    expect(quizzes.data[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        image: expect.any(String),
      }),
    );
  });

  test('startQuiz walks a whole quiz one question per page through next_page_url', async () => {
    const first = await body(client.startQuiz(token, 9));
    const total = Number(first.data.total);
    let page = first;
    let pages = 1;
    // Only a null `next_page_url` ends the walk. With a total of 3, page 1 must point to `page=2`,
    // page 2 to `page=3`, and page 3 to nothing, leaving `pages` at 3. A link that repeats or
    // skips a page fails the address check, so the loop cannot circle.
    for (;;) {
      expect(read.readsAsOne(page.status)).toBe(true);
      expect(page.data.data).toHaveLength(1);
      const [q] = page.data.data;
      expect(q).toEqual(
        expect.objectContaining({
          question: expect.any(String),
          correct_answer: expect.any(String),
          description: expect.any(String),
        }),
      );
      expect(q.answers.map((a: any) => a.alphabet)).toEqual(['A', 'B', 'C', 'D']);
      expect(q.answers.map((a: any) => a.alphabet)).toContain(q.correct_answer);
      if (page.data.next_page_url === null) break;
      expect(page.data.next_page_url).toBe(`${service.api}/quiz/9?page=${pages + 1}`);
      page = await body(client.startQuiz(token, 9, page.data.next_page_url));
      pages += 1;
    }
    expect(pages).toBe(total);
  });
});

describe('records and reports', () => {
  test('storeRecord is confirmed and userRecord reflects it', async () => {
    const token = await signInDemo();
    // Other tests store records in the same demo account, so the checks compare differences with
    // this reading instead of absolute numbers.
    const before = await body(client.userRecord(token));
    const stored = await body(
      client.storeRecord(token, { total_questions: 5, correct_answers: 4, user_id: 99 }, [
        {
          quiz_name: 8,
          question: 'Who was the first emperor of Rome?',
          correct_answer: 'B',
          answered: 'B',
          user_id: 99,
        },
      ]),
    );
    expect(read.isEmptyBody(stored)).toBe(false);
    const after = await body(client.userRecord(token));
    expect(after.quizzesTaken).toBe(before.quizzesTaken + 1);
    expect(after.totalQuestions).toBe(before.totalQuestions + 5);
    expect(after.correctAnswers).toBe(before.correctAnswers + 4);
    // The average is a whole percentage over all records, not a mean of each quiz's percentage: 2
    // correct of 3 gives 66.67, so 67.
    expect(after.avgCorrectAnswers).toBe(
      Math.round((100 * after.correctAnswers) / after.totalQuestions),
    );
  });

  test('storeRecord sent again with its key is confirmed alike and stored once', async () => {
    const token = await signInDemo();
    const before = await body(client.userRecord(token));
    const concise = { total_questions: 3, correct_answers: 2, user_id: 0 };
    const detail = [
      { quiz_name: 8, question: 'q', correct_answer: 'B', answered: 'B', user_id: 0 },
    ];
    // Both calls carry the same key and content. The second must return an equal answer, while the
    // count rises by 1 and not 2, and the questions by 3 and not 6.
    const first = await body(client.storeRecord(token, concise, detail, 'outbox-key-1'));
    const again = await body(client.storeRecord(token, concise, detail, 'outbox-key-1'));
    expect(again).toEqual(first);
    const after = await body(client.userRecord(token));
    expect(after.quizzesTaken).toBe(before.quizzesTaken + 1);
    expect(after.totalQuestions).toBe(before.totalQuestions + 3);
  });

  test('reportBug is confirmed', async () => {
    const token = await signInDemo();
    const answer = await body(
      client.reportBug(token, 'Which people built Machu Picchu?', 8, 'Typo in question'),
    );
    expect(read.isEmptyBody(answer)).toBe(false);
  });
});

describe('the operations no screen calls', () => {
  test('detectCountry, deviceToken, me, checkUser and logout', async () => {
    // This test needs a sign-in of its own because it ends the session. `logout` has to stay
    // behind the calls that need a valid token.
    const token = await signInDemo();
    expect(await body(client.detectCountry())).toHaveProperty('ip');
    expect(
      read.readsAsOne((await body(client.deviceToken(token, 'fcm:abc123', 'android'))).status),
    ).toBe(true);
    expect((await body(client.me(token))).data.email).toBe(DEMO.email);
    expect((await body(client.checkUser(token))).data.email).toBe(DEMO.email);
    expect(read.readsAsOne((await body(client.logout(token))).status)).toBe(true);

    // Awaited without `body`, which would throw on this result; the failure itself is what is
    // checked.
    const afterLogout = await client.me(token);
    expect(afterLogout).toEqual({
      ok: false,
      reason: expect.stringContaining('HTTP 401'),
      status: 401,
    });
    expect((await client.categories(token)).ok).toBe(false);
  });
});

// Must stay last: Jest runs a file's tests in order, and this one judges the tokens and log lines
// the others left. Run alone it fails on the token count.
test('the log holds no token and no password of this run', () => {
  // These two checks keep the search below from passing on an empty log or an empty list. A full
  // run collects seven tokens.
  expect(service.logs.length).toBeGreaterThan(0);
  expect(issuedTokens.length).toBeGreaterThan(3);
  const log = service.logs.join('\n');
  for (const secret of [...issuedTokens, DEMO.password, 'a-long-secret', 'not-the-password']) {
    expect(log).not.toContain(secret);
  }
});
