// A record's key: the app sends a record again when its answer was lost, and the service must
// answer the repeat as it answered the first without storing the quiz twice.
import { AMARA, call, type Service, signIn, startService } from './helpers';

const JOSEPH = { email: 'joseph@example.com', password: 'mensah-practice' };

let service: Service;
// A new service for each test, so each starts with its whole quota of 3 records an hour.
beforeEach(async () => {
  service = await startService({ limits: { recordsPerHour: 3 } });
});
afterEach(() => service.close());

/**
 * extra is spread last, so a test can add a record_key or replace a field; without it the record
 * has no key. concise and detail are JSON strings inside the JSON body.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  concise: JSON.stringify({ total_questions: 2, correct_answers: 1, user_id: 0 }),
  detail: JSON.stringify([{ quiz_name: 1, question: 'q', correct_answer: 'A', answered: 'A' }]),
  ...extra,
});
const post = (token: string, json: unknown) => call(`${service.api}/quiz/record`, { token, json });
const taken = async (token: string) =>
  (await call(`${service.api}/user/record`, { token })).body.quizzesTaken as number;

test('a repeat with the same key gets the first answer, is not stored again and uses no quota', async () => {
  const token = await signIn(service.api, AMARA.email, AMARA.password);
  // Amara may have records from the start, so her counts are compared with this one, not with
  // zero.
  const before = await taken(token);
  const first = await post(token, record({ record_key: 'k-1' }));
  expect(first.status).toBe(200);
  expect(first.body).toEqual({ status: 1, message: 'Record stored', id: expect.any(Number) });
  // Over the hourly quota of 3 if repeats counted.
  for (let i = 0; i < 4; i++) {
    const again = await post(token, record({ record_key: 'k-1' }));
    expect([again.status, again.body]).toEqual([200, first.body]);
  }
  expect(await taken(token)).toBe(before + 1);
  // Five posts with k-1 have used one place of the three, so a new key still fits.
  expect((await post(token, record({ record_key: 'k-2' }))).status).toBe(200);
  expect(await taken(token)).toBe(before + 2);
});

test('repeats racing each other store one record, even on the last of the quota', async () => {
  const token = await signIn(service.api, AMARA.email, AMARA.password);
  // Two records leave one place of three for the eight posts that race. A repeat that met the
  // quota check before it was recognised would get 429, and one that missed the first's row would
  // get an id of its own.
  for (const k of ['first', 'second']) {
    expect((await post(token, record({ record_key: k }))).status).toBe(200);
  }
  const before = await taken(token);
  const answers = await Promise.all(
    Array.from({ length: 8 }, () => post(token, record({ record_key: 'raced' }))),
  );
  expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
  expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
  expect(await taken(token)).toBe(before + 1);
});

test('the same key from another user is another record', async () => {
  const amara = await signIn(service.api, AMARA.email, AMARA.password);
  const joseph = await signIn(service.api, JOSEPH.email, JOSEPH.password);
  const a = await post(amara, record({ record_key: 'shared-key' }));
  const j = await post(joseph, record({ record_key: 'shared-key' }));
  expect([a.status, j.status]).toEqual([200, 200]);
  // A key is looked up within its user's records. Otherwise Joseph would get the id of Amara's
  // record and his own quiz would be lost.
  expect(j.body.id).not.toBe(a.body.id);
  expect(await taken(joseph)).toBe(1);
});

// null and the empty string count as no key. Taken as real keys, they would make each later quiz a
// repeat of the first.
test.each([
  ['no key', {}],
  ['a null key', { record_key: null }],
  ['an empty key', { record_key: '' }],
])('with %s every post is stored, as before keys', async (_case, extra) => {
  const token = await signIn(service.api, JOSEPH.email, JOSEPH.password);
  const ids = [];
  for (let i = 0; i < 3; i++) ids.push((await post(token, record(extra))).body.id);
  expect(new Set(ids).size).toBe(3);
  expect(await taken(token)).toBe(3);
  // And the quota counts them.
  expect((await post(token, record(extra))).status).toBe(429);
});

// Such a key is refused, not converted or cut: two long keys cut to the same 200 characters would
// pass for one record. 201 is the first length over the limit.
test.each([
  ['a number', 7],
  ['an object', { k: 1 }],
  ['over 200 characters', 'k'.repeat(201)],
])('a key that is %s is refused with 400 and nothing is stored', async (_case, key) => {
  const token = await signIn(service.api, JOSEPH.email, JOSEPH.password);
  const answer = await post(token, record({ record_key: key }));
  expect(answer.status).toBe(400);
  expect(answer.body).toEqual({ status: false, message: expect.stringContaining('record_key') });
  expect(await taken(token)).toBe(0);
});
