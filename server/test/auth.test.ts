import { AMARA, call, DEMO, rows, type Service, signIn, startService } from './helpers';

let service: Service;
/**
 * The service reads this through the closure passed to startService, so an addition here takes
 * effect on its next look at the time. It starts at the real time and is only moved forward: 15
 * minutes by the lock test, 60 days by the session test.
 */
let clock = Date.now();

beforeAll(async () => {
  service = await startService({ now: () => clock });
});
afterAll(() => service.close());

/**
 * Hands back the whole answer, refusals included, for tests that look at the status or the
 * message; signIn serves where just the token is wanted.
 */
const login = (identifier: string, password: string) =>
  call(`${service.api}/login`, { json: { phone_or_email: identifier, password } });

describe('login', () => {
  test.each([
    ['e-mail', AMARA.email],
    ['e-mail in other letter case', 'Amara@Example.COM'],
    ['phone number', AMARA.phone],
  ])('signs in by %s', async (_case, identifier) => {
    const answer = await login(identifier, AMARA.password);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'success',
      token: expect.any(String),
      data: { name: 'Amara Okafor', email: AMARA.email, phone: AMARA.phone },
    });
    expect(answer.body.data.image).toBe(`${service.origin}/storage/profiles/amara-okafor.png`);
    // toMatchObject above lets extra keys pass, so this exact list is what fails if another column
    // of the user, such as the password hash, reaches the answer.
    expect(Object.keys(answer.body.data).sort()).toEqual(['email', 'id', 'image', 'name', 'phone']);
  });

  test('a wrong password and an unknown account get the same refusal, HTTP 200', async () => {
    const wrong = await login('joseph@example.com', 'wrong-password');
    const unknown = await login('nobody@example.com', 'wrong-password');
    expect(wrong.status).toBe(200);
    expect(wrong.body).toEqual({
      status: false,
      error: expect.any(String),
      message: wrong.body.error,
    });
    // The whole bodies are compared, so the refusal can't be used to find out which addresses have
    // an account.
    expect(unknown.body).toEqual(wrong.body);
  });

  test('repeated failures lock the identifier for a while, even for the right password', async () => {
    // The lock gets an account of its own, so that the accounts shared by other tests stay usable.
    const identifier = 'joseph.lock@example.com';
    await call(`${service.api}/register`, {
      json: { email: identifier, name: 'Locked Out', password: 'right-password' },
    });
    const failures = [];
    // One attempt at a time, so that an index is an attempt number: failures[3] is the fourth and
    // still an ordinary refusal, failures[4] is the fifth and already announces the lock.
    for (let i = 0; i < 5; i++) failures.push((await login(identifier, `wrong-${i}`)).body.error);
    expect(failures[3]).not.toMatch(/Too many/);
    expect(failures[4]).toBe('Too many failed attempts, try again in 15 minutes');

    // The capitals check that the lock ignores letter case; otherwise each spelling of an address
    // would have its own count of attempts.
    const locked = await login(identifier.toUpperCase(), 'right-password');
    expect(locked.body).toMatchObject({
      status: false,
      error: expect.stringMatching(/^Too many failed attempts/),
    });
    // Another identifier is not affected.
    expect((await login(DEMO.email, DEMO.password)).body.status).toBe('success');

    // The clock stood still during the failures, so exactly 15 - 14 = 1 minute is left, which also
    // covers the singular "minute" in the message.
    clock += 14 * 60 * 1000;
    expect((await login(identifier, 'right-password')).body.error).toBe(
      'Too many failed attempts, try again in 1 minute',
    );
    // Exactly 15 minutes after the fifth failure the lock is over. The refused try at minute 14
    // must not have extended it.
    clock += 60 * 1000;
    expect((await login(identifier, 'right-password')).body.status).toBe('success');
  });
});

describe('tokens', () => {
  // Method, path and body of each route that needs a token; undefined stands for no body.
  const authorised: [string, string, unknown][] = [
    ['GET', '/me', undefined],
    ['GET', '/logout', undefined],
    ['GET', '/sub-categories', undefined],
    ['GET', '/subjects', undefined],
    ['GET', '/sub-category/1/jobs-or-quizzes', undefined],
    ['GET', '/subjects/1/quizzes', undefined],
    ['GET', '/jobs/1/quizzes', undefined],
    ['GET', '/quiz/1', undefined],
    ['GET', '/quiz/1?page=2', undefined],
    ['GET', '/user/record', undefined],
    ['POST', '/quiz/record', { concise: '{}', detail: '[]' }],
    ['POST', '/quiz/report', { bug: '', quiz: 1, question: 'q' }],
    ['POST', '/staff/save-token', { device_token: 't', device_os: 'android' }],
  ];

  test.each(authorised)(
    '%s %s refuses a missing, unknown or revoked token with 401',
    async (method, path, json) => {
      // Each row signs in and out again for itself, so the last token presented below was valid a
      // moment ago and differs from the made-up one just by being revoked.
      const token = await signIn(service.api, DEMO.email, DEMO.password);
      expect((await call(`${service.api}/logout`, { token })).status).toBe(200);
      for (const presented of [undefined, 'not-a-token-we-issued', token]) {
        const answer = await call(`${service.api}${path}`, { method, token: presented, json });
        expect(answer.status).toBe(401);
        expect(answer.body).toEqual({ status: false, message: 'Unauthenticated' });
      }
    },
  );

  // A HEAD is answered by a GET route's handler unless told otherwise; logout's must not run.
  test('HEAD is refused on logout and leaves the session; routes that only read still answer it', async () => {
    const token = await signIn(service.api, DEMO.email, DEMO.password);
    const head = await call(`${service.api}/logout`, { method: 'HEAD', token });
    expect(head.status).toBe(405);
    expect(head.headers.get('allow')).toBe('GET');
    expect((await call(`${service.api}/me`, { method: 'HEAD', token })).status).toBe(200);
    expect((await call(`${service.api}/me`, { token })).status).toBe(200);
  });

  test('logout revokes only the presented token', async () => {
    // Two sessions of the same user: ending sessions by user instead of by token would also sign
    // out the second device.
    const a = await signIn(service.api, DEMO.email, DEMO.password);
    const b = await signIn(service.api, DEMO.email, DEMO.password);
    await call(`${service.api}/logout`, { token: a });
    expect((await call(`${service.api}/me`, { token: a })).status).toBe(401);
    expect((await call(`${service.api}/me`, { token: b })).status).toBe(200);
  });

  test('the database keeps digests of tokens and hashes of passwords only', async () => {
    const token = await signIn(service.api, AMARA.email, AMARA.password);
    // Whole rows are dumped as text, so a token or password in the clear is found whichever column
    // it sits in.
    const dump = JSON.stringify([
      await rows(service.app, 'SELECT * FROM sessions'),
      await rows(service.app, 'SELECT * FROM users'),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain(AMARA.password);
    // Shows that the dump does hold password hashes; with empty tables the two checks before it
    // would pass without proving a thing.
    expect(dump).toContain('scrypt$');
  });
});

describe('registration', () => {
  // The values sit next to the limits: 101 characters for a name of at most 100, five for a
  // password of at least six. A leading blank in the address is refused, not trimmed away, while a
  // name of three blanks counts as empty.
  test.each([
    [
      'an invalid e-mail',
      { email: 'no-at-sign', name: 'A', password: 'secret-1' },
      'Please enter a valid email address',
    ],
    [
      'an e-mail with a blank',
      { email: ' a@example.com', name: 'A', password: 'secret-1' },
      'Please enter a valid email address',
    ],
    [
      'an empty name',
      { email: 'a@example.com', name: '   ', password: 'secret-1' },
      'Please enter your name',
    ],
    [
      'an over-long name',
      { email: 'a@example.com', name: 'n'.repeat(101), password: 'secret-1' },
      'The name may be at most 100 characters',
    ],
    [
      'a short password',
      { email: 'a@example.com', name: 'A', password: '12345' },
      'The password must be at least 6 characters',
    ],
    [
      'a taken address, any letter case',
      { email: 'AMARA@example.com', name: 'A', password: 'secret-1' },
      'This email address is already registered',
    ],
  ])('refuses %s with status false and a message', async (_case, json, message) => {
    const answer = await call(`${service.api}/register`, { json });
    // A value the rules refuse still answers HTTP 200; the refusal is in the status field of the
    // body.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: false, message });
  });
});

describe('sessions', () => {
  const DAY = 24 * 60 * 60 * 1000;

  // Counted from the sign-in, busy is used on day 20 and again on day 30, which moves its end to
  // day 50 and then to day 60. Idle is first presented on day 30 and has ended by then, so exactly
  // 30 days without use is already too long.
  test('a token ends 30 days after its last use, not after its first', async () => {
    const idle = await signIn(service.api, AMARA.email, AMARA.password);
    const busy = await signIn(service.api, AMARA.email, AMARA.password);
    // Each successful call counts as a use and renews the token, so even a check of the status
    // changes what the later lines expect.
    const me = (token: string) => call(`${service.api}/me`, { token }).then((a) => a.status);
    clock += 20 * DAY;
    expect(await me(busy)).toBe(200);
    clock += 10 * DAY;
    expect(await me(idle)).toBe(401);
    expect(await me(busy)).toBe(200);
    clock += 30 * DAY;
    expect(await me(busy)).toBe(401);
  });
});
