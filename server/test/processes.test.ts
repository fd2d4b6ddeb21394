// Several service processes on one database, as behind a reverse proxy: whichever process a
// request reaches, it sees the same sessions and recoveries, the database is set up once, and a
// process killed outright loses no record it acknowledged. (Sign-in locks counted over both are
// in throttle.test.ts too.)
import { WRONG_CREDENTIALS } from '../src/routes/account';
import {
  AMARA,
  call,
  freshDatabase,
  type Process,
  resetCode,
  runTool,
  signIn,
  startProcess,
  type TestDatabase,
} from './helpers';

// Each process is a tsx start of its own; on a busy machine that takes seconds.
jest.setTimeout(60_000);

let database: TestDatabase;
const running: Process[] = [];
beforeEach(async () => {
  database = await freshDatabase();
});
afterEach(async () => {
  await Promise.all(running.splice(0).map((p) => p.stop()));
  await database.remove();
});

async function start(count: number): Promise<string[]> {
  const started = await Promise.allSettled(
    Array.from({ length: count }, () => startProcess(database.env)),
  );
  // Those that did start are stopped after the test, also when another did not.
  for (const s of started) if (s.status === 'fulfilled') running.push(s.value);
  const failed = started.find((s) => s.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
  return running.slice(-count).map((p) => `${p.address}/api`);
}

test('started at once on an empty database, the schema and the seed happen once; both serve', async () => {
  const [a, b] = await start(2);
  const outputs = running.map((p) => p.output()).join('\n');
  expect(outputs.match(/created and seeded/g)).toHaveLength(1);
  expect(outputs).not.toMatch(/UNIQUE|SQLITE_|duplicate key|could not start/);
  for (const api of [a!, b!]) {
    const token = await signIn(api, AMARA.email, AMARA.password);
    // Amara's two seeded records, once.
    expect((await call(`${api}/user/record`, { token })).body.quizzesTaken).toBe(2);
    expect((await call(`${api}/sub-categories`, { token })).body.data).toHaveLength(8);
  }
});

test('a token from one is good on the other, and a logout on either ends it on both', async () => {
  const [a, b] = await start(2);
  const token = await signIn(a!, AMARA.email, AMARA.password);
  expect((await call(`${b}/me`, { token })).body.data.email).toBe(AMARA.email);
  expect((await call(`${b}/logout`, { token })).status).toBe(200);
  expect((await call(`${a}/me`, { token })).status).toBe(401);
});

test('a reset asked for on one completes on the other', async () => {
  const [a, b] = await start(2);
  const session = await signIn(b!, AMARA.email, AMARA.password);
  await call(`${a}/forgot-password`, { json: { email: AMARA.email } });
  const printed = await runTool('server/src/mail-cli.ts', database.env);
  const code = resetCode(printed.output);
  const done = await call(`${b}/reset-password`, {
    json: { token: code, password: 'new-from-b' },
  });
  expect(done.body).toEqual({ status: true, message: expect.any(String) });
  expect((await call(`${a}/me`, { token: session })).status).toBe(401);
  await expect(signIn(a!, AMARA.email, 'new-from-b')).resolves.toEqual(expect.any(String));
  await expect(signIn(b!, AMARA.email, AMARA.password)).rejects.toThrow('refused');
});

test('requests racing over both: one record per key, and at most five guesses checked', async () => {
  const [a, b] = await start(2);
  const apis = [a!, b!];
  const token = await signIn(a!, AMARA.email, AMARA.password);
  const record = {
    concise: JSON.stringify({ total_questions: 1, correct_answers: 1, user_id: 0 }),
    detail: JSON.stringify([{ quiz_name: 1, question: 'q', correct_answer: 'A', answered: 'A' }]),
    record_key: 'raced-over-two',
  };
  // Connections made first, so that the racing requests leave together.
  await Promise.all(Array.from({ length: 16 }, (_, i) => call(`${apis[i % 2]}/ip`)));
  const stored = await Promise.all(
    Array.from({ length: 16 }, (_, i) =>
      call(`${apis[i % 2]}/quiz/record`, { token, json: record }),
    ),
  );
  expect(stored.map((s) => s.status)).toEqual(Array(16).fill(200));
  expect(new Set(stored.map((s) => s.body.id)).size).toBe(1);
  expect((await call(`${a}/user/record`, { token })).body.quizzesTaken).toBe(3);

  // The right password goes out, to each process, once the first wrong guess has been answered:
  // the wrong ones were all counted before any was checked, so it is refused. Counted after
  // their checks, fewer than five would have landed by then and it would get in.
  const guess = (i: number, password: string) =>
    call(`${apis[i % 2]}/login`, { json: { phone_or_email: 'joseph@example.com', password } });
  const wrong = Array.from({ length: 28 }, (_, i) => guess(i, `guess-${i}`));
  await Promise.race(wrong);
  const right = await Promise.all([0, 1].map((i) => guess(i, 'mensah-practice')));
  for (const r of right) expect(r.body.error).toMatch(/^Too many failed attempts/);
  const guesses = await Promise.all(wrong);
  const checked = guesses.filter((g) => g.body.error === WRONG_CREDENTIALS);
  expect(checked.length).toBeLessThanOrEqual(4);
  const owner = await call(`${b}/login`, {
    json: { phone_or_email: 'joseph@example.com', password: 'mensah-practice' },
  });
  expect(owner.body.error).toMatch(/^Too many failed attempts/);
});

test('kill -9 during writes loses no acknowledged record', async () => {
  const [api] = await start(1);
  const WRITERS = 6;
  // Under the hourly quota of each writer's account.
  const PER_WRITER = 50;
  const tokens: string[] = [];
  for (let w = 0; w < WRITERS; w++) {
    const reg = await call(`${api}/register`, {
      json: { email: `writer${w}@example.com`, name: `Writer ${w}`, password: 'writer-secret' },
    });
    tokens.push(reg.body.token as string);
  }
  const acknowledged: { writer: number; key: string; id: number }[] = [];
  const body = (key: string) => ({
    concise: JSON.stringify({ total_questions: 1, correct_answers: 1, user_id: 0 }),
    detail: JSON.stringify([{ quiz_name: 1, question: key, correct_answer: 'A', answered: 'A' }]),
    record_key: key,
  });
  let killed: Promise<void> | undefined;
  const writer = async (w: number) => {
    for (let i = 0; i < PER_WRITER; i++) {
      const key = `w${w}-r${i}`;
      try {
        const answer = await call(`${api}/quiz/record`, { token: tokens[w]!, json: body(key) });
        if (answer.status === 200) acknowledged.push({ writer: w, key, id: answer.body.id });
      } catch {
        return; // the process is gone
      }
      if (acknowledged.length >= 100) killed ??= running[0]!.kill();
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
  await killed;
  expect(running[0]!.child.signalCode).toBe('SIGKILL');
  expect(acknowledged.length).toBeGreaterThanOrEqual(100);
  expect(acknowledged.length).toBeLessThan(WRITERS * PER_WRITER);

  // Each acknowledged record is there under its id: sent again with its key, it is found.
  const [after] = await start(1);
  for (const { writer: w, key, id } of acknowledged) {
    const again = await call(`${after}/quiz/record`, { token: tokens[w]!, json: body(key) });
    expect([key, again.status, again.body.id]).toEqual([key, 200, id]);
  }
  for (let w = 0; w < WRITERS; w++) {
    const acks = acknowledged.filter((a) => a.writer === w).length;
    const stats = await call(`${after}/user/record`, { token: tokens[w]! });
    // At most the one request in flight at the kill may have been stored unanswered.
    expect(stats.body.quizzesTaken - acks).toBeGreaterThanOrEqual(0);
    expect(stats.body.quizzesTaken - acks).toBeLessThanOrEqual(1);
  }
});
