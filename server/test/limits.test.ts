// Hourly quotas on what a client can make the service store, the demo account's kept records and
// the size of a record. Over a quota: 429 with a JSON message and Retry-After.
import {
  AMARA,
  call,
  DEMO,
  expectTooMany,
  from,
  rows,
  type Service,
  signIn,
  startService,
  TEST_PROXY,
} from './helpers';

// Each sign-in and registration hashes a password; on a busy machine dozens of them take a while.
jest.setTimeout(30_000);

const HOUR = 60 * 60 * 1000;
/**
 * The service reads its time from this variable, so a test moves the hour on by adding to it
 * instead of waiting. It is not reset between tests; the new service for each test is what clears
 * the quotas.
 */
let clock = Date.now();
let service: Service;
// `trustProxy` is what makes the `X-Forwarded-For` header from `from()` count as the client's
// address. Without it, the requests would all come from loopback and the per-address tests could
// not tell clients apart.
beforeEach(async () => {
  service = await startService({ now: () => clock, trustProxy: TEST_PROXY });
});
afterEach(() => service.close());

/**
 * `total_questions` follows the length of `detail`, so the summary and the list agree for whatever
 * list a test passes.
 */
const record = (
  detail: object[] = [{ quiz_name: 1, question: 'q', correct_answer: 'A', answered: 'A' }],
) => ({
  concise: JSON.stringify({ total_questions: detail.length, correct_answers: 0, user_id: 0 }),
  detail: JSON.stringify(detail),
});
const report = { bug: 'Wrong answer', quiz: 1, question: 'q' };

const post = (path: string, token: string, json: unknown, address = '198.51.100.1') =>
  call(`${service.api}${path}`, { token, json, headers: from(address) });

/**
 * Sends one request at a time, so exactly `times` of them are finished before the caller tries the
 * one over the quota.
 */
async function fill(path: string, token: string, json: unknown, times: number, address?: string) {
  const statuses = [];
  for (let i = 0; i < times; i++) statuses.push((await post(path, token, json, address)).status);
  return statuses;
}

/**
 * Anchored at both ends, so the whole message must match. The optional `s` allows for "1 minute".
 */
const quota = (what: string) =>
  new RegExp(`^Too many ${what} this hour, try again in \\d+ minutes?$`);

test.each([
  { path: '/quiz/record', json: record(), perHour: 60, what: 'quiz records' },
  { path: '/quiz/report', json: report, perHour: 30, what: 'question reports' },
])('$path: an account stores $perHour an hour, then 429', async ({ path, json, perHour, what }) => {
  const token = await signIn(service.api, AMARA.email, AMARA.password);
  // The set folds all the statuses into their distinct values: a single refusal among the 60 or 30
  // would add a second member and fail.
  expect(new Set(await fill(path, token, json, perHour))).toEqual(new Set([200]));
  expectTooMany(await post(path, token, json), quota(what));
  // The quota is the account's, from any address; the next hour it starts again.
  expectTooMany(await post(path, token, json, '203.0.113.5'), quota(what));
  // Moves the clock by exactly one hour, so the quota must be free again at that point and not a
  // moment later.
  clock += HOUR;
  expect((await post(path, token, json)).status).toBe(200);
});

test('the shared demo account’s quota is counted per client address', async () => {
  const token = await signIn(service.api, DEMO.email, DEMO.password);
  await fill('/quiz/report', token, report, 30, '198.51.100.1');
  expectTooMany(
    await post('/quiz/report', token, report, '198.51.100.1'),
    quota('question reports'),
  );
  expect((await post('/quiz/report', token, report, '203.0.113.5')).status).toBe(200);
});

test('registrations from one address are capped per hour', async () => {
  // The index and the clock make each address new, so a refusal cannot be due to an e-mail that is
  // already registered. Indexes 0 to 9 use up the quota of 10, and index 10 is the first one over
  // it.
  const register = (i: number, address = '198.51.100.1') =>
    call(`${service.api}/register`, {
      json: { email: `new${i}.${clock}@example.com`, name: 'New', password: 'new-secret' },
      headers: from(address),
    });
  for (let i = 0; i < 10; i++) expect((await register(i)).body.status).toBe(true);
  expectTooMany(await register(10), quota('registrations'));
  expect((await register(11, '203.0.113.5')).body.status).toBe(true);
});

test('the demo account keeps only its newest records', async () => {
  // The service from `beforeEach` must be closed before the variable is reassigned, since
  // `afterEach` closes only the one it then holds.
  await service.close();
  service = await startService({
    now: () => clock,
    trustProxy: TEST_PROXY,
    limits: { demoRecordsKept: 3 },
  });
  const demo = await signIn(service.api, DEMO.email, DEMO.password);
  const own = await signIn(service.api, AMARA.email, AMARA.password);
  const ids = [];
  // Awaited one by one so that `ids` runs from oldest to newest, which the `slice(2)` below relies
  // on.
  for (let i = 0; i < 5; i++) ids.push((await post('/quiz/record', demo, record())).body.id);
  for (let i = 0; i < 5; i++) await post('/quiz/record', own, record());

  const kept = (token: string) => call(`${service.api}/user/record`, { token }).then((a) => a.body);
  expect(await kept(demo)).toMatchObject({ quizzesTaken: 3 });
  // Amara's two seeded records and all five new ones stay.
  expect(await kept(own)).toMatchObject({ quizzesTaken: 7 });
  const details = await rows(
    service.app,
    'SELECT DISTINCT record_id FROM quiz_record_details WHERE record_id IN (?, ?, ?, ?, ?) ORDER BY record_id',
    ...ids,
  );
  // With five records and three kept, `ids.slice(2)` is the last three. The first two must have
  // lost their detail rows too, not just their place in the summary.
  expect(details).toEqual(ids.slice(2).map((id) => ({ record_id: id })));
});

test('a record over 256 KiB is refused whole', async () => {
  const token = await signIn(service.api, AMARA.email, AMARA.password);
  // 150 entries with 1,900 characters of question each come to 285,000, over the 262,144 bytes of
  // 256 KiB, though no single entry is large.
  const entry = { quiz_name: 1, question: 'q'.repeat(1900), correct_answer: 'A', answered: 'A' };
  const answer = await post('/quiz/record', token, record(Array(150).fill(entry)));
  expect(answer.status).toBe(413);
  // Still the two seeded records, so no shortened version of the refused one was stored.
  expect((await call(`${service.api}/user/record`, { token })).body.quizzesTaken).toBe(2);
});
