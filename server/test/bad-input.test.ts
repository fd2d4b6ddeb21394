// Bad input gets a 4xx with a message, never a 500 or a stack trace; text fields are stored as
// given, SQL metacharacters included.
import { call, countOf, DEMO, rows, type Service, signIn, startService } from './helpers';

/**
 * One service and one demo token serve the whole file, so rows written by one test are still there
 * for the next. Checks on stored rows therefore compare with an earlier count or look up one id.
 */
let service: Service;
let token: string;

// The order matters: `service.api` holds the random port and exists only once the service listens,
// and the sign-in is a real POST to it.
beforeAll(async () => {
  service = await startService();
  token = await signIn(service.api, DEMO.email, DEMO.password);
});
afterAll(() => service.close());

/**
 * Needed beside `raw` bodies: `call` sets a JSON content type by itself only when it is given
 * `json`. A bare string would go out as text/plain and miss the JSON parser these cases aim at.
 */
const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * The record route takes `concise` and `detail` as JSON text inside the JSON body. Strings pass
 * through untouched and other values are serialised, so `record({ a: 1 }, [])` gives `{ concise:
 * '{"a":1}', detail: '[]' }`.
 */
const record = (concise: unknown, detail: unknown) => ({
  concise: typeof concise === 'string' ? concise : JSON.stringify(concise),
  detail: typeof detail === 'string' ? detail : JSON.stringify(detail),
});
/**
 * A well-formed detail entry and summary. Cases spread them and change one property, so keep both
 * acceptable to the service: if the base were refused, those cases would pass without testing
 * their own fault.
 */
const entry = { quiz_name: 1, question: 'q', correct_answer: 'A', answered: 'A', user_id: 1 };
const concise = { total_questions: 1, correct_answers: 1, user_id: 1 };

type Case = [
  string,
  string,
  { raw?: string; json?: unknown; headers?: Record<string, string>; auth?: boolean },
];

/**
 * Each case is a label, a path and the request. `json: null` still sends the text `null`, as
 * `call` only skips undefined. The `__proto__` body has to be raw, because in an object literal
 * that key sets the prototype and would not be serialised. `question: undefined` is dropped by
 * JSON.stringify, which makes the field truly missing. The object-valued `concise` bypasses
 * `record`, which would turn it into text.
 */
const cases: Case[] = [
  ['malformed JSON', '/login', { raw: '{"phone_or_email": "a@b.com",', headers: JSON_TYPE }],
  ['an empty JSON body', '/login', { raw: '', headers: JSON_TYPE }],
  ['a JSON list', '/login', { json: ['a', 'b'] }],
  ['JSON null', '/register', { json: null }],
  ['a missing field', '/login', { json: { phone_or_email: 'a@b.com' } }],
  ['a number for a text', '/login', { json: { phone_or_email: 12345, password: 'x' } }],
  [
    'an object for a text',
    '/register',
    { json: { email: { $ne: '' }, name: 'A', password: 'secret-1' } },
  ],
  [
    'a __proto__ key',
    '/login',
    { raw: '{"__proto__": {"admin": true}, "password": "x"}', headers: JSON_TYPE },
  ],
  [
    'a body over the limit',
    '/register',
    { json: { email: 'a@b.com', name: 'x'.repeat(70_000), password: 'p' } },
  ],
  ['an over-long field', '/login', { json: { phone_or_email: 'a'.repeat(1001), password: 'x' } }],
  ['plain text', '/login', { raw: 'phone_or_email=a', headers: { 'Content-Type': 'text/plain' } }],
  [
    'a form without the field',
    '/forgot-password',
    { raw: 'mail=a@b.com', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  ],
  [
    'a broken multipart body',
    '/forgot-password',
    { raw: '--x\r\nbroken', headers: { 'Content-Type': 'multipart/form-data; boundary=x' } },
  ],
  [
    'concise that is no JSON text',
    '/quiz/record',
    { json: { concise: '{total', detail: '[]' }, auth: true },
  ],
  [
    'concise as an object, not a text',
    '/quiz/record',
    { json: { concise, detail: '[]' }, auth: true },
  ],
  ['a missing detail', '/quiz/record', { json: { concise: JSON.stringify(concise) }, auth: true }],
  [
    'a negative count',
    '/quiz/record',
    { json: record({ ...concise, total_questions: -1 }, []), auth: true },
  ],
  [
    'a fractional count',
    '/quiz/record',
    { json: record({ ...concise, correct_answers: 0.5 }, []), auth: true },
  ],
  [
    'more correct than total',
    '/quiz/record',
    { json: record({ ...concise, correct_answers: 2 }, []), auth: true },
  ],
  ['detail that is no list', '/quiz/record', { json: record(concise, { a: 1 }), auth: true }],
  [
    'a detail entry that is no object',
    '/quiz/record',
    { json: record(concise, ['x']), auth: true },
  ],
  [
    'a detail entry without a question',
    '/quiz/record',
    { json: record(concise, [{ ...entry, question: undefined }]), auth: true },
  ],
  [
    'an unknown quiz in the detail',
    '/quiz/record',
    { json: record(concise, [{ ...entry, quiz_name: 999 }]), auth: true },
  ],
  [
    'a quiz id with SQL in it',
    '/quiz/record',
    { json: record(concise, [{ ...entry, quiz_name: '1 OR 1=1' }]), auth: true },
  ],
  [
    'an unknown quiz in a report',
    '/quiz/report',
    { json: { bug: '', quiz: 999, question: 'q' }, auth: true },
  ],
  ['a report without a quiz', '/quiz/report', { json: { bug: '', question: 'q' }, auth: true }],
  [
    'a device token that is a list',
    '/staff/save-token',
    { json: { device_token: ['a'], device_os: 'android' }, auth: true },
  ],
  [
    'an empty device token',
    '/staff/save-token',
    { json: { device_token: '', device_os: 'android' }, auth: true },
  ],
];

// The two `%s` take the label and the path. The token goes only with cases marked `auth`, so that
// a refusal for want of a sign-in cannot pass for the 4xx the bad field should cause.
test.each(cases)('%s (POST %s) answers 4xx with a message', async (_case, path, input) => {
  const answer = await call(`${service.api}${path}`, {
    method: 'POST',
    json: input.json,
    raw: input.raw,
    headers: input.headers,
    token: input.auth ? token : undefined,
  });
  // A range rather than one status, since the reasons differ: an oversized body is a 413 while a
  // malformed one is a 400.
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  // `toEqual` fails on additional defined keys, so an error object that also carried a code or a
  // stack would not pass.
  expect(answer.body).toEqual({ status: false, message: expect.any(String) });
  // Matches a stack frame such as `at handler (/srv/app.ts:12:34)`. It searches the raw text, so a
  // leak is found even inside the message string.
  expect(answer.text).not.toMatch(/\bat .+:\d+:\d+/);
  expect(answer.text).not.toMatch(/SQLITE|better-sqlite3|node_modules/i);
});

// PostgreSQL text cannot hold NUL and SQLite stores it; an unpaired surrogate has no UTF-8 form.
// Both engines must refuse them alike, wherever the text sits (in a record's detail it is JSON
// text inside JSON, so the character only appears once that is read).
describe('text with a NUL or an unpaired surrogate is a 400 on every engine', () => {
  // Each entry builds an otherwise ordinary body with the bad character inside one text. The last
  // one puts it in a property name, which a check of values alone would miss.
  const fields: [string, string, (bad: string) => unknown][] = [
    [
      'a registration’s name',
      '/register',
      (bad) => ({ email: 'nul@example.com', name: `A${bad}`, password: 'secret-1' }),
    ],
    [
      'a sign-in identifier',
      '/login',
      (bad) => ({ phone_or_email: `a${bad}@example.com`, password: 'x' }),
    ],
    ['a reset mail’s address', '/forgot-password', (bad) => ({ email: `a${bad}@example.com` })],
    [
      'a record’s question',
      '/quiz/record',
      (bad) => record(concise, [{ ...entry, question: `q${bad}` }]),
    ],
    [
      'a record’s key',
      '/quiz/record',
      (bad) => ({ ...record(concise, [entry]), record_key: `k${bad}` }),
    ],
    ['a report’s bug', '/quiz/report', (bad) => ({ bug: `b${bad}`, quiz: 1, question: 'q' })],
    [
      'a device token',
      '/staff/save-token',
      (bad) => ({ device_token: `t${bad}`, device_os: 'android' }),
    ],
    [
      'a field’s name',
      '/quiz/report',
      (bad) => ({ bug: 'b', quiz: 1, question: 'q', [`x${bad}`]: 1 }),
    ],
  ];
  const characters: [string, string][] = [
    ['NUL', '\u0000'],
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate', '\udc00'],
  ];
  // Crosses 8 fields with 3 characters into 24 cases. Inside this block the name hides the
  // file-level `cases`.
  const cases = fields.flatMap(([what, path, body]) =>
    characters.map(([name, bad]) => [what, name, path, body(bad)] as const),
  );

  test.each(cases)('%s with %s (POST %s)', async (_what, _name, path, json) => {
    // Counted before and after the call, because the database is shared with other tests. For the
    // record routes, an equal count shows that the refusal came without a half-stored record.
    const before = await countOf(service.app, 'quiz_records');
    const answer = await call(`${service.api}${path}`, { json, token });
    expect(answer.status).toBe(400);
    // The wording is checked as well as the status; otherwise a 400 for some other reason, such as
    // a badly formed e-mail address, would satisfy the test.
    expect(answer.body).toEqual({
      status: false,
      message: expect.stringContaining('NUL character or an unpaired surrogate'),
    });
    expect(await countOf(service.app, 'quiz_records')).toBe(before);
  });

  test('a form field too, and a surrogate pair (an emoji) is text like any other', async () => {
    // `%00` turns into a NUL only when the form is decoded, so the check has to look at decoded
    // values and not at the bytes of the body.
    const form = await call(`${service.api}/forgot-password`, {
      raw: 'email=a%00@example.com',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(form.status).toBe(400);
    // U+1F914 is the two UTF-16 units D83E and DD14. A check that refused surrogate units one by
    // one, without looking at their neighbour, would fail here.
    const emoji = await call(`${service.api}/quiz/report`, {
      token,
      json: { bug: 'Wrong answer \u{1F914}', quiz: 1, question: 'q' },
    });
    expect(emoji.status).toBe(200);
  });
});

test('a multipart form with a file is refused', async () => {
  // No content type is set for a FormData body: fetch writes the header itself, with the boundary
  // it chose. A header set by hand would lack that boundary.
  const form = new FormData();
  form.append('email', 'a@example.com');
  form.append('upload', new Blob(['data']), 'file.txt');
  const answer = await call(`${service.api}/forgot-password`, { form });
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  expect(answer.body).toEqual({ status: false, message: expect.any(String) });
});

test('an unknown API path or method answers a JSON 404', async () => {
  // These paths include `/api`, so they are joined to `origin` and not to `service.api`. The
  // second is a POST that must get the same 404 as an unknown path, not a 405.
  for (const [method, path] of [
    ['GET', '/api/nothing-here'],
    ['POST', '/api/sub-categories'],
    ['GET', '/api'],
  ] as const) {
    const answer = await call(`${service.origin}${path}`, { method, token });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ status: false, message: 'Not found' });
  }
});

describe('SQL metacharacters in text fields are stored as text', () => {
  // Holds a quote and bracket that would end an SQL string, a comment marker, double quotes, one
  // backslash (escaped in the template) and the LIKE wildcards. It has no outer spaces, so
  // trimming leaves it unchanged.
  const nasty = `Robert'); DROP TABLE users; -- "quoted" \\ %_`;

  test('in a registration and a sign-in', async () => {
    const email = 'bobby.tables@example.com';
    const reg = await call(`${service.api}/register`, {
      json: { email, name: nasty, password: nasty },
    });
    expect(reg.body).toMatchObject({ status: true, data: { name: nasty.trim() } });
    expect(
      (await call(`${service.api}/login`, { json: { phone_or_email: email, password: nasty } }))
        .body.status,
    ).toBe('success');
    // Spliced into a query's text, this would make the condition true for every row and could sign
    // in without a password. As a bound value it is just an unknown identifier.
    const injected = await call(`${service.api}/login`, {
      json: { phone_or_email: "' OR '1'='1", password: "' OR '1'='1" },
    });
    expect(injected.body.status).toBe(false);
    // The number itself is irrelevant: the query would throw if the `users` table had been
    // dropped.
    expect(await countOf(service.app, 'users')).toEqual(expect.any(Number));
  });

  test('in a report and a record', async () => {
    const report = await call(`${service.api}/quiz/report`, {
      token,
      json: { bug: nasty, quiz: 1, question: nasty },
    });
    expect(report.status).toBe(200);
    const rec = await call(`${service.api}/quiz/record`, {
      token,
      json: record(concise, [{ ...entry, question: nasty, answered: nasty }]),
    });
    expect(rec.status).toBe(200);
    // Reads the table directly by the id the service returned, so the comparison is with what was
    // stored and not with text some route has formatted.
    expect(
      await rows(
        service.app,
        'SELECT question, answered FROM quiz_record_details WHERE record_id = ?',
        rec.body.id,
      ),
    ).toEqual([{ question: nasty, answered: nasty }]);
  });
});

/**
 * The flag says whether the test sends a token with the request.
 */
const POST_ROUTES: [string, boolean][] = [
  ['/login', false],
  ['/register', false],
  ['/forgot-password', false],
  ['/reset-password', false],
  ['/quiz/record', true],
  ['/quiz/report', true],
  ['/staff/save-token', true],
];

test.each(POST_ROUTES)(
  'POST %s: a multipart body without a boundary is a 400',
  async (path, auth) => {
    // The body uses `x` as its delimiter but the header does not name it, so the parts cannot be
    // told apart. One body serves every route because the refusal has to come before any field is
    // looked at.
    const answer = await call(`${service.api}${path}`, {
      raw: '--x\r\nContent-Disposition: form-data; name="email"\r\n\r\na@b.com\r\n--x--\r\n',
      headers: { 'Content-Type': 'multipart/form-data' },
      token: auth ? token : undefined,
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: false, message: 'The multipart form has no boundary' });
  },
);

describe('every kind of body has the same size cap', () => {
  // 70 × 1024 = 71,680 one-byte characters, above the cap of 65,536 bytes even before any framing
  // is added.
  const big = 'x'.repeat(70 * 1024);
  // Puts `value` in two parts, so the body is a little over twice its length. With 8,000
  // characters that is about 16,000 bytes, under the cap; ten repeats make about 160,000, over it.
  // The empty last element supplies the closing line break.
  const multipart = (value: string) =>
    [
      '--b',
      'Content-Disposition: form-data; name="email"',
      '',
      value,
      '--b',
      'Content-Disposition: form-data; name="pad"',
      '',
      value,
      '--b--',
      '',
    ].join('\r\n');

  test.each([
    ['JSON', JSON.stringify({ email: big }), 'application/json'],
    ['urlencoded', `email=${big}`, 'application/x-www-form-urlencoded'],
    ['multipart', multipart(big), 'multipart/form-data; boundary=b'],
    // Many fields each under the field cap, which only the body limit stops.
    [
      'multipart of small fields',
      multipart('y'.repeat(8000)).repeat(10),
      'multipart/form-data; boundary=b',
    ],
  ])('%s over 64 KiB answers 413', async (_kind, raw, type) => {
    const answer = await call(`${service.api}/forgot-password`, {
      raw,
      headers: { 'Content-Type': type },
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ status: false, message: 'The request body is too large' });
  });

  // Uses the same builder with a short value, which ties the 413 above to size and not to the way
  // the form is put together.
  test('a multipart form of the usual size still works', async () => {
    const answer = await call(`${service.api}/forgot-password`, {
      raw: multipart('someone@example.com'),
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe(true);
  });
});
