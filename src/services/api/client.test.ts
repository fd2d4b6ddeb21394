/*
 * Drives the API client against a scripted fetch and checks both the request that went out and the
 * result that came back. One table of operations serves three purposes: the exact request of each
 * call, proof that no operation was forgotten, and the search for leaked credentials. Each test
 * starts with a fresh script and must set its answers before it calls the client. The next-page
 * tests mostly build their own client over fixed addresses, so that scheme, host and port can be
 * varied one at a time.
 */
import { installFetch, type FetchScript } from '../../../test/fetchScript';
import { AppConfig, Settings } from '../config';
import { ApiClient, createApiClient, type ApiClientType, type ApiResult } from './client';

/**
 * The token and the password are distinctive texts, so finding either one in a reason or a log
 * line can only mean a leak.
 */
const TOKEN = 'tok-3f9a-SECRET';
const PASSWORD = 'pw-Hunter2!';
const base = AppConfig.baseUrl;
const bearer = { Authorization: `Bearer ${TOKEN}` };
const accept = { Accept: 'application/json' };
const jsonType = { 'Content-Type': 'application/json' };

const concise = { total_questions: 2, correct_answers: 1, user_id: 7 };
const detail = [
  { quiz_name: 12, question: 'Q1?', correct_answer: 'a', answered: 'a', user_id: 7 },
  { quiz_name: 12, question: 'Q2?', correct_answer: 'c', answered: 'b', user_id: 7 },
];

/**
 * At most one of json and form is given; with neither, the request must have no body. The headers
 * are the complete set, not a minimum.
 */
type Expected = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  json?: unknown;
  form?: Record<string, string>;
};

/**
 * The part of a row's name before the first comma must be the operation's name on the client,
 * because the coverage test cuts it there. The rows are also replayed in the failure tests, so a
 * new row is checked for leaks as well.
 */
const operations: [string, (api: ApiClientType) => Promise<ApiResult>, Expected][] = [
  [
    'detectCountry',
    (a) => a.detectCountry(),
    { method: 'GET', url: AppConfig.getIpAddress, headers: accept },
  ],
  [
    'deviceToken',
    (a) => a.deviceToken(TOKEN, 'fcm-123', 'android'),
    {
      method: 'POST',
      url: `${Settings.deviceTokenBaseUrl}/staff/save-token`,
      headers: { ...bearer, ...accept },
      form: { device_token: 'fcm-123', device_os: 'android' },
    },
  ],
  ['me', (a) => a.me(TOKEN), { method: 'GET', url: `${base}/me`, headers: bearer }],
  [
    'login',
    (a) => a.login('ann@example.com', PASSWORD),
    {
      method: 'POST',
      url: `${base}/login`,
      headers: jsonType,
      json: { phone_or_email: 'ann@example.com', password: PASSWORD },
    },
  ],
  [
    'signUp',
    (a) => a.signUp('ann@example.com', 'Ann Lee', PASSWORD),
    {
      method: 'POST',
      url: `${base}/register`,
      headers: jsonType,
      json: { email: 'ann@example.com', name: 'Ann Lee', password: PASSWORD },
    },
  ],
  [
    'categories',
    (a) => a.categories(TOKEN),
    { method: 'GET', url: `${base}/sub-categories`, headers: bearer },
  ],
  [
    'subjects',
    (a) => a.subjects(TOKEN),
    { method: 'GET', url: `${base}/subjects`, headers: bearer },
  ],
  [
    'jobs',
    (a) => a.jobs(TOKEN, 4),
    { method: 'GET', url: `${base}/sub-category/4/jobs-or-quizzes`, headers: bearer },
  ],
  [
    'test',
    (a) => a.test(TOKEN, '4'),
    { method: 'GET', url: `${base}/sub-category/4/jobs-or-quizzes`, headers: bearer },
  ],
  [
    'getQuizData',
    (a) => a.getQuizData(TOKEN, 9),
    { method: 'GET', url: `${base}/subjects/9/quizzes`, headers: bearer },
  ],
  [
    'getQuizDataSubCategoryData',
    (a) => a.getQuizDataSubCategoryData(TOKEN, 31),
    { method: 'GET', url: `${base}/jobs/31/quizzes`, headers: bearer },
  ],
  [
    'startQuiz, first page',
    (a) => a.startQuiz(TOKEN, 12),
    { method: 'GET', url: `${base}/quiz/12`, headers: bearer },
  ],
  [
    'startQuiz, first page (null link)',
    (a) => a.startQuiz(TOKEN, 12, null),
    { method: 'GET', url: `${base}/quiz/12`, headers: bearer },
  ],
  [
    'storeRecord',
    (a) => a.storeRecord(TOKEN, concise, detail),
    {
      method: 'POST',
      url: `${base}/quiz/record`,
      headers: { ...bearer, ...accept, ...jsonType },
      json: { concise: JSON.stringify(concise), detail: JSON.stringify(detail) },
    },
  ],
  [
    'userRecord',
    (a) => a.userRecord(TOKEN),
    { method: 'GET', url: `${base}/user/record`, headers: bearer },
  ],
  [
    'reportBug',
    (a) => a.reportBug(TOKEN, 'What is 2+2?', 12, 'Wrong answer'),
    {
      method: 'POST',
      url: `${base}/quiz/report`,
      headers: { ...bearer, ...jsonType },
      json: { bug: 'Wrong answer', quiz: 12, question: 'What is 2+2?' },
    },
  ],
  [
    'forgotPassword',
    (a) => a.forgotPassword('ann@example.com'),
    {
      method: 'POST',
      url: `${base}/forgot-password`,
      headers: {},
      form: { email: 'ann@example.com' },
    },
  ],
  ['logout', (a) => a.logout(TOKEN), { method: 'GET', url: `${base}/logout`, headers: bearer }],
  [
    'checkUser',
    (a) => a.checkUser(TOKEN),
    { method: 'GET', url: `${base}/me`, headers: { ...bearer, ...accept } },
  ],
];

let net: FetchScript;
beforeEach(() => {
  net = installFetch();
});
afterEach(() => net.restore());

/**
 * Reads net when called, so it works only inside a test, after beforeEach has set it. The pattern
 * matches any address: a wrong URL still gets an answer and is then caught by the URL comparison.
 */
const answerAll = (answer: Parameters<FetchScript['on']>[2]) =>
  net.on('GET', /.*/, answer).on('POST', /.*/, answer);

describe('requests', () => {
  test.each(operations)('%s', async (_name, call, expected) => {
    answerAll({ json: { status: 1 } });
    await expect(call(ApiClient)).resolves.toEqual({ ok: true, body: { status: 1 } });

    // Checked before the first request is picked out, since a second, unwanted request would
    // otherwise go unnoticed.
    expect(net.requests).toHaveLength(1);
    const [req] = net.requests;
    expect(req?.method).toBe(expected.method);
    expect(req?.url).toBe(expected.url);
    // An extra header fails as well as a missing one. That is what separates me from checkUser:
    // both GET the same address, but only checkUser sends Accept.
    expect(req?.headers).toEqual(expected.headers);
    if (expected.json !== undefined) {
      // In both body branches the fields are compared with a plain object, so the type of rawBody
      // is what tells a JSON text from a FormData.
      expect(typeof req?.rawBody).toBe('string');
      expect(req?.body).toEqual(expected.json);
    } else if (expected.form !== undefined) {
      expect(req?.rawBody).toBeInstanceOf(FormData);
      expect(req?.body).toEqual(expected.form);
    } else {
      expect(req?.rawBody).toBeUndefined();
    }
  });

  test('the table covers every operation', () => {
    // The 19 rows give 18 names, because both startQuiz rows are cut to 'startQuiz' and the set
    // merges them.
    const covered = new Set(operations.map(([name]) => name.split(',')[0]));
    expect([...covered].sort()).toEqual(Object.keys(ApiClient).sort());
    // A new operation needs a row in the table and a higher number here.
    expect(covered.size).toBe(18);
  });

  test('jobs and test with the same id send the same request', async () => {
    answerAll({ json: { status: 1 } });
    await ApiClient.jobs(TOKEN, 4);
    await ApiClient.test(TOKEN, 4);
    const [a, b] = net.requests;
    expect(b).toEqual(a);
  });

  test('storeRecord carries JSON texts, not nested objects', async () => {
    answerAll({ json: 1 });
    await ApiClient.storeRecord(TOKEN, concise, detail);
    // The outer body has been parsed once at this point, so concise and detail must still be texts
    // that need a second JSON.parse to give back the records.
    const body = net.requests[0]?.body as { concise: unknown; detail: unknown };
    expect(typeof body.concise).toBe('string');
    expect(typeof body.detail).toBe('string');
    expect(JSON.parse(body.concise as string)).toEqual(concise);
    expect(JSON.parse(body.detail as string)).toEqual(detail);
  });

  test('an id is put into the path as text, and cannot add path segments', async () => {
    answerAll({ json: {} });
    // Unencoded, the two '..' would cancel '5' and 'subjects' when the URL is resolved, leaving
    // /admin/quizzes under the base. With each slash sent as %2F the whole id stays one segment.
    await ApiClient.getQuizData(TOKEN, '5/../../admin');
    expect(net.requests[0]?.url).toBe(`${base}/subjects/5%2F..%2F..%2Fadmin/quizzes`);
  });
});

describe('answers', () => {
  // A failure carries the HTTP status when an answer came, so callers can tell a refused token
  // (401) or a service that is down (5xx) from other failures.
  test.each<[string, Parameters<FetchScript['on']>[2], { body: unknown } | { status?: number }]>([
    [
      'a JSON object',
      { json: { status: 'success', token: 't' } },
      { body: { status: 'success', token: 't' } },
    ],
    ['a 201 answer', { status: 201, json: { status: 1 } }, { body: { status: 1 } }],
    ['a 299 answer', { status: 299, json: 0 }, { body: 0 }],
    ['JSON null', { text: 'null' }, { body: null }],
    ['JSON false', { text: 'false' }, { body: false }],
    // An empty 2xx body confirms nothing: it is a failed request like a body that is not JSON.
    ['an empty body', { text: '' }, { status: 200 }],
    ['a blank body', { status: 204, text: ' \n' }, { status: 204 }],
    ['no answer', { networkError: true }, { status: undefined }],
    [
      '401 with a JSON body',
      { status: 401, json: { status: 1, message: 'Unauthenticated' } },
      { status: 401 },
    ],
    [
      '500 with a JSON body',
      { status: 500, json: { status: 'success', token: 't' } },
      { status: 500 },
    ],
    ['a 199 answer', { status: 199, json: { status: 1 } }, { status: 199 }],
    ['a 300 answer', { status: 300, json: { status: 1 } }, { status: 300 }],
    ['2xx with an HTML body', { text: '<html><body>Server Error</body></html>' }, { status: 200 }],
    ['2xx with a truncated JSON body', { text: '{"status":1,' }, { status: 200 }],
  ])('%s', async (_name, answer, expected) => {
    answerAll(answer);
    const result = await ApiClient.categories(TOKEN);
    // Asks whether the key exists, not whether its value is truthy, because null, false and 0 are
    // expected bodies of successful answers.
    if ('body' in expected) {
      expect(result).toEqual({ ok: true, body: expected.body });
    } else {
      // toEqual ignores keys that hold undefined, so the row without an answer matches a failure
      // that has no status key at all.
      expect(result).toEqual({ ok: false, reason: expect.any(String), status: expected.status });
    }
  });

  test('a record that cannot be encoded is a failed request, not a throw', async () => {
    answerAll({ json: 1 });
    // JSON.stringify throws on an object that contains itself. The client runs it inside the
    // request's try block, so the error becomes a failed result before fetch is reached, and no
    // request is recorded.
    const cyclic: Record<string, unknown> = { total_questions: 1, correct_answers: 1 };
    cyclic.user_id = cyclic;
    const result = await ApiClient.storeRecord(TOKEN, cyclic as never, []);
    expect(result.ok).toBe(false);
    expect(net.requests).toHaveLength(0);
  });
});

describe('next-page links', () => {
  // The explicit port 8443 matters: it makes the same host on the default https port a different
  // origin, which one of the rows relies on.
  const api = createApiClient({
    baseUrl: 'https://quiz.example:8443/api',
    getIpAddress: 'https://ip.example/json',
    deviceTokenBaseUrl: 'https://quiz.example:8443/api',
  });

  // The flag says whether the token goes along. Each refused row changes only the host, the port
  // or the scheme. The row in capitals keeps the token because URL parsing lowers the host before
  // the origins are compared.
  test.each<[string, string, boolean]>([
    ['same origin', 'https://quiz.example:8443/api/quiz/12?page=2', true],
    ['same origin, host in capitals', 'https://QUIZ.example:8443/api/quiz/12?page=2', true],
    ['same origin, other path', 'https://quiz.example:8443/v2/quiz/12?page=3', true],
    ['other host', 'https://evil.example:8443/api/quiz/12?page=2', false],
    ['sub-domain of the host', 'https://cdn.quiz.example:8443/api/quiz/12?page=2', false],
    ['other port', 'https://quiz.example:9443/api/quiz/12?page=2', false],
    ['default port', 'https://quiz.example/api/quiz/12?page=2', false],
    ['https to http', 'http://quiz.example:8443/api/quiz/12?page=2', false],
  ])('%s: requested as received, bearer header %p', async (_name, link, withToken) => {
    net.on('GET', /.*/, { json: { status: 1, data: { total: 3, next_page_url: null, data: [] } } });
    const result = await api.startQuiz(TOKEN, 12, link);
    expect(result.ok).toBe(true);
    expect(net.requests).toHaveLength(1);
    // The origin is compared in parsed form, but the link itself is requested unchanged, capitals
    // included.
    expect(net.requests[0]?.url).toBe(link);
    expect(net.requests[0]?.headers).toEqual(withToken ? bearer : {});
  });

  // Links without a scheme fail to parse because no base address is given to the URL constructor.
  // The ftp and javascript links do parse and are refused for their protocol.
  test.each([
    ['a query alone', 'page=2'],
    ['a relative path', '/api/quiz/12?page=2'],
    ['a scheme-relative link', '//quiz.example:8443/api/quiz/12?page=2'],
    ['another scheme', 'ftp://quiz.example:8443/api/quiz/12?page=2'],
    ['a script link', 'javascript:fetch("https://evil.example/?t=")'],
    ['the empty text', ''],
  ])('%s is a failed request and nothing is sent', async (_name, link) => {
    net.on('GET', /.*/, { json: { status: 1 } });
    const result = await api.startQuiz(TOKEN, 12, link);
    expect(result.ok).toBe(false);
    expect(net.requests).toHaveLength(0);
  });

  // Covers the exported client, whose base comes from the configuration and not from the fixed
  // addresses above.
  test('a link on the default base is followed with the token when it shares its origin', async () => {
    net.on('GET', /.*/, { json: { status: 1 } });
    await ApiClient.startQuiz(TOKEN, 12, `${base}/quiz/12?page=2`);
    expect(net.requests[0]?.headers).toEqual(bearer);
  });
});

describe('secrets stay out of failures and the log', () => {
  // Two of the answers echo the token or the password in their body, so a reason that quoted the
  // body would be caught.
  const failures: [string, Parameters<FetchScript['on']>[2]][] = [
    ['no answer', { networkError: true }],
    ['HTTP 500', { status: 500, json: { message: `bad token ${TOKEN}` } }],
    ['not JSON', { text: `<p>${PASSWORD}</p>` }],
  ];

  test.each(failures)('%s', async (_name, answer) => {
    // The spies must be in place before the first call, or early log lines would escape the check.
    // They also keep the test output quiet.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    answerAll(answer);
    // The added next-page link carries a query, which gives the checks for '?' and 'page='
    // something to find if a reason quoted the full address.
    const results = await Promise.all([
      ...operations.map(([, call]) => call(ApiClient)),
      ApiClient.startQuiz(TOKEN, 12, `${base}/quiz/12?page=2&signature=abc`),
    ]);
    for (const result of results) {
      expect(result.ok).toBe(false);
      // The cast is needed because an expect on ok does not narrow the result type for the
      // compiler.
      const reason = (result as { reason: string }).reason;
      expect(reason).not.toContain(TOKEN);
      expect(reason).not.toContain(PASSWORD);
      expect(reason).not.toContain('?');
      expect(reason).not.toContain('page=');
    }
    // Gathers the arguments of the calls to all five console methods into one text, so a single
    // search covers them. It has to run before mockRestore, which clears the recorded calls.
    const printed = JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
    expect(printed).not.toContain(TOKEN);
    expect(printed).not.toContain(PASSWORD);
    logged.forEach((spy) => spy.mockRestore());
  });
});
