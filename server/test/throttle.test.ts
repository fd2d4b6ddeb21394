// Sign-in locks: per account (e-mail and phone alike) and client address, kept in the database,
// never evicted by a flood, never on the demo account. Clients at other addresses are requests
// through a trusted proxy on loopback.
import { buildServer } from '../src/app';
import * as secrets from '../src/secrets';
import { WRONG_CREDENTIALS } from '../src/routes/account';
import {
  AMARA,
  call,
  countOf,
  DEMO,
  expectTooMany,
  freshDatabase,
  from,
  listen,
  login,
  type Process,
  type Service,
  startProcess,
  startService,
  TEST_PROXY,
  type TestDatabase,
} from './helpers';

// Each sign-in and registration hashes a password; on a busy machine dozens of them take a while.
jest.setTimeout(30_000);

const JOSEPH = { email: 'joseph@example.com', phone: '07700900456', password: 'mensah-practice' };
const LOCKED = /^Too many failed attempts, try again in \d+ minutes?$/;
const MINUTE = 60 * 1000;

let clock = Date.now();
let service: Service;
beforeEach(async () => {
  service = await startService({ now: () => clock, trustProxy: TEST_PROXY });
});
afterEach(() => service.close());

const tryLogin = (identifier: string, password: string, address = '198.51.100.1') =>
  login(service.api, identifier, password, address).then((a) => a.body);

async function fail(identifier: string, times: number, address = '198.51.100.1') {
  const errors: string[] = [];
  for (let i = 0; i < times; i++)
    errors.push((await tryLogin(identifier, `wrong-${i}`, address)).error);
  return errors;
}

test('e-mail and phone number share the account’s counter', async () => {
  expect(await fail(AMARA.email, 3)).toEqual(Array(3).fill(WRONG_CREDENTIALS));
  const [fourth, fifth] = await fail(AMARA.phone, 2);
  expect(fourth).toBe(WRONG_CREDENTIALS);
  expect(fifth).toMatch(LOCKED);
  for (const identifier of [AMARA.email, AMARA.phone]) {
    expect((await tryLogin(identifier, AMARA.password)).error).toMatch(LOCKED);
  }
});

test('a stranger’s wrong tries lock the stranger, not the owner signing in elsewhere', async () => {
  await fail(JOSEPH.email, 5, '203.0.113.66');
  expect((await tryLogin(JOSEPH.email, JOSEPH.password, '203.0.113.66')).error).toMatch(LOCKED);
  expect((await tryLogin(JOSEPH.email, JOSEPH.password, '198.51.100.1')).status).toBe('success');
});

test('each further lock of a pair lasts twice as long', async () => {
  expect((await fail(JOSEPH.email, 5)).at(-1)).toBe(
    'Too many failed attempts, try again in 15 minutes',
  );
  clock += 15 * MINUTE;
  expect((await fail(JOSEPH.email, 5)).at(-1)).toBe(
    'Too many failed attempts, try again in 30 minutes',
  );
  clock += 30 * MINUTE;
  expect((await tryLogin(JOSEPH.email, JOSEPH.password)).status).toBe('success');
  // A success forgets the back-off.
  expect((await fail(JOSEPH.email, 5)).at(-1)).toBe(
    'Too many failed attempts, try again in 15 minutes',
  );
});

test('an identifier without an account locks exactly like one with an account', async () => {
  const known = await fail(JOSEPH.email, 6);
  const unknown = await fail('nobody.here@example.com', 6);
  expect(unknown).toEqual(known);
});

// The right password goes out once the first wrong guess has been answered: the wrong ones were
// all counted before any was checked, so it is refused. Counted after their checks, fewer than
// five would have landed by then and it would get in.
test('parallel guesses cannot get past the lock: at most five are checked', async () => {
  const wrong = Array.from({ length: 28 }, (_, i) => tryLogin(JOSEPH.email, `parallel-${i}`));
  await Promise.race(wrong);
  const right = await Promise.all([0, 1].map(() => tryLogin(JOSEPH.email, JOSEPH.password)));
  for (const r of right) expect(r.error).toMatch(LOCKED);
  const answers = await Promise.all(wrong);
  expect(answers.filter((a) => a.error === WRONG_CREDENTIALS).length).toBeLessThanOrEqual(4);
  expect((await tryLogin(JOSEPH.email, JOSEPH.password)).error).toMatch(LOCKED);
});

test('the demo account is never locked, but its failures count against the address', async () => {
  const errors = await fail(DEMO.email, 50, '192.0.2.40');
  expect(new Set(errors.slice(0, 49))).toEqual(new Set([WRONG_CREDENTIALS]));
  expect(errors[49]).toMatch(LOCKED);
  // The address is refused on every account, the demo one too; the account itself is not locked.
  for (const who of [JOSEPH, DEMO]) {
    expect((await tryLogin(who.email, who.password, '192.0.2.40')).error).toMatch(LOCKED);
  }
  expect((await tryLogin(DEMO.email, DEMO.password, '192.0.2.41')).status).toBe('success');
});

test('one address trying many accounts is refused for a while, on every account', async () => {
  for (let i = 0; i < 50; i++)
    await tryLogin(`sprayed${i}@example.com`, 'Summer2026!', '192.0.2.9');
  const refused = await tryLogin(JOSEPH.email, JOSEPH.password, '192.0.2.9');
  expect(refused.error).toMatch(LOCKED);
  expect((await tryLogin(JOSEPH.email, JOSEPH.password, '192.0.2.10')).status).toBe('success');
});

test('a flood of 10,000 made-up identifiers neither evicts a lock nor fills the database', async () => {
  await service.close();
  service = await startService({
    now: () => clock,
    trustProxy: TEST_PROXY,
    limits: { signIn: { maxTracked: 200 } },
  });
  await fail(JOSEPH.email, 5, '203.0.113.66');

  const FLOOD = 10_000;
  let sent = 0;
  const worker = async () => {
    while (sent < FLOOD) {
      const i = sent++;
      await tryLogin(`made.up.${i}@example.com`, 'guess', `10.${(i >> 8) & 255}.${i & 255}.1`);
    }
  };
  const WORKERS = 32;
  await Promise.all(Array.from({ length: WORKERS }, worker));

  expect((await tryLogin(JOSEPH.email, JOSEPH.password, '203.0.113.66')).error).toMatch(LOCKED);
  // Requests already past the check when the table filled still add their two rows.
  expect(await countOf(service.app, 'sign_in_throttle')).toBeLessThanOrEqual(200 + 2 * WORKERS + 4);
  // While the table is full, an account and a made-up identifier from a new address get the same
  // answer: the full table tells nothing about which exists.
  const known = await tryLogin(JOSEPH.email, JOSEPH.password, '198.51.100.77');
  const unknown = await tryLogin('never.seen@example.com', 'guess', '198.51.100.78');
  expect(known).toEqual(unknown);
  expect(known.error).toBe('Too many failed attempts, try again in 1 minute');
  // Once the flood's counters have run out, the owner signs in from the new address.
  clock += 16 * MINUTE;
  expect((await tryLogin(JOSEPH.email, JOSEPH.password, '198.51.100.77')).status).toBe('success');
}, 120_000);

// A proxy appends the address it got the request from; whatever the client wrote before that
// entry is its own invention.
test.each([
  ['a hop count', 1],
  ['the proxy’s address', ['127.0.0.1']],
  ['a CIDR range', ['127.0.0.0/8']],
])(
  'TRUST_PROXY as %s: a new made-up leftmost X-Forwarded-For entry per guess still locks',
  async (_form, trustProxy) => {
    await service.close();
    service = await startService({ now: () => clock, trustProxy });
    const guess = (i: number, password: string) =>
      call(`${service.api}/login`, {
        json: { phone_or_email: JOSEPH.email, password },
        headers: { 'X-Forwarded-For': `203.0.113.${i}, 198.51.100.20` },
      }).then((a) => a.body);
    for (let i = 0; i < 5; i++) await guess(i, `wrong-${i}`);
    expect((await guess(99, JOSEPH.password)).error).toMatch(LOCKED);
    const ip = await call(`${service.api}/ip`, {
      headers: { 'X-Forwarded-For': '1.2.3.4, 198.51.100.20' },
    });
    expect(ip.body.ip).toBe('198.51.100.20');
  },
);

describe('what costs a password hash is capped per client address', () => {
  const resetCall = (address: string) =>
    call(`${service.api}/reset-password`, {
      json: { token: 'not-a-code-anyone-was-sent', password: 'new-password' },
      headers: from(address),
    });

  test('sign-ins to the demo account: 60 in 15 minutes from one address, then 429', async () => {
    for (let i = 0; i < 60; i++) {
      const password = i % 2 === 0 ? DEMO.password : `wrong-${i}`;
      expect((await login(service.api, DEMO.email, password, '192.0.2.50')).status).toBe(200);
    }
    expectTooMany(
      await login(service.api, DEMO.email, DEMO.password, '192.0.2.50'),
      /demo sign-ins from this address in 15 minutes/,
    );
    expect((await tryLogin(DEMO.email, DEMO.password, '192.0.2.51')).status).toBe('success');
    expect((await tryLogin(JOSEPH.email, JOSEPH.password, '192.0.2.51')).status).toBe('success');
    clock += 15 * MINUTE;
    expect((await tryLogin(DEMO.email, DEMO.password, '192.0.2.50')).status).toBe('success');
  }, 60_000);

  test('reset codes tried: 20 an hour from one address, the API and the page together', async () => {
    for (let i = 0; i < 20; i++) {
      expect((await resetCall('192.0.2.60')).body).toEqual({
        status: false,
        message: 'This reset code is invalid or has expired',
      });
    }
    expectTooMany(await resetCall('192.0.2.60'), /reset attempts this hour/);
    const page = await call(`${service.origin}/reset-password`, {
      raw: 'code=abc&password=new-password&confirm=new-password',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...from('192.0.2.60') },
    });
    expect(page.status).toBe(429);
    expect((await resetCall('192.0.2.61')).status).toBe(200);
    expect((await tryLogin(JOSEPH.email, JOSEPH.password, '192.0.2.61')).status).toBe('success');
  });

  test('a dead code is refused before the new password is hashed', async () => {
    const hashing = jest.spyOn(secrets, 'hashPassword');
    try {
      expect((await resetCall('192.0.2.62')).body.status).toBe(false);
      expect(hashing).not.toHaveBeenCalled();
    } finally {
      hashing.mockRestore();
    }
  });

  test('reset mails asked for: 10 an hour from one address, whatever the addresses', async () => {
    const forgot = (email: string, address: string) =>
      call(`${service.api}/forgot-password`, { json: { email }, headers: from(address) });
    for (let i = 0; i < 10; i++) {
      const email = i % 2 === 0 ? JOSEPH.email : `nobody${i}@example.com`;
      expect((await forgot(email, '192.0.2.70')).body.status).toBe(true);
    }
    expectTooMany(await forgot('nobody@example.com', '192.0.2.70'), /password reset requests/);
    expectTooMany(await forgot(JOSEPH.email, '192.0.2.70'), /password reset requests/);
    expect((await forgot(JOSEPH.email, '192.0.2.71')).body.status).toBe(true);
    await service.app.afterAnswers();
  });
});

describe('the counters live in the database', () => {
  let database: TestDatabase;
  beforeEach(async () => {
    database = await freshDatabase();
  });
  afterEach(() => database.remove());

  test('a restart keeps a lock', async () => {
    const start = async () => {
      const app = await buildServer({ ...database.options, publicUrl: 'http://localhost' });
      return { app, api: `${await listen(app)}/api` };
    };
    const first = await start();
    for (let i = 0; i < 5; i++) await login(first.api, JOSEPH.email, `wrong-${i}`);
    await first.app.close();
    const second = await start();
    try {
      expect((await login(second.api, JOSEPH.email, JOSEPH.password)).body.error).toMatch(LOCKED);
    } finally {
      await second.app.close();
    }
  });

  test('two services on one database share one counter', async () => {
    const running: Process[] = [];
    try {
      running.push(await startProcess(database.env));
      running.push(await startProcess(database.env));
      const [a, b] = running.map((p) => `${p.address}/api`);
      for (let i = 0; i < 3; i++) await login(a!, AMARA.email, `wrong-${i}`);
      for (let i = 3; i < 5; i++) await login(b!, AMARA.phone, `wrong-${i}`);
      for (const api of [a!, b!]) {
        expect((await login(api, AMARA.email, AMARA.password)).body.error).toMatch(LOCKED);
      }
      expect(running.map((p) => p.output()).join('')).not.toMatch(/UNIQUE|SQLITE_|duplicate key/);
    } finally {
      await Promise.all(running.map((p) => p.stop()));
    }
  }, 60_000);
});

test('a lock answers HTTP 200 with the login refusal shape', async () => {
  await fail(JOSEPH.email, 5);
  const answer = await call(`${service.api}/login`, {
    json: { phone_or_email: JOSEPH.email, password: JOSEPH.password },
    headers: { 'X-Forwarded-For': '198.51.100.1' },
  });
  expect(answer.status).toBe(200);
  expect(answer.body).toEqual({
    status: false,
    error: answer.body.message,
    message: expect.stringMatching(LOCKED),
  });
});
