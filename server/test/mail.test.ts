// Password recovery to its end: the mail through a mail server or `npm run mail`, the reset page it
// links to, and a database that never holds a live code in clear.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import { PASSWORD_CHANGED } from '../src/reset-page';
import {
  call,
  ENGINE,
  freshDatabase,
  listen,
  login,
  resetCode,
  rows,
  runTool,
  type Service,
  signIn,
  startService,
  startSmtp,
  tablesOf,
  tempDir,
  type TestDatabase,
  waitFor,
} from './helpers';

/**
 * These accounts already exist in a new database. In the first group JOSEPH.password holds only
 * until the reset page test replaces it, so the later tests there use only his address.
 */
const JOSEPH = { email: 'joseph@example.com', password: 'mensah-practice' } as const;
const AMARA = { email: 'amara@example.com', password: 'okafor-practice' } as const;
/**
 * Searched for in the page's text and compared whole on the API, so both routes must keep the same
 * wording.
 */
const INVALID = 'This reset code is invalid or has expired';

const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};
const forgot = (api: string, email: string) =>
  call(`${api}/forgot-password`, { form: form({ email }) });

/** The reset page's form, posted as a browser posts it. */
const postPage = (origin: string, fields: Record<string, string>) =>
  call(`${origin}/reset-password`, {
    raw: new URLSearchParams(fields).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });

// The tests of this group share one service, one mail server and one clock, and depend on their
// order. A test that causes a mail also takes it with smtp.next(), so that none is left over for a
// later test.
describe('with a mail server', () => {
  let smtp: Awaited<ReturnType<typeof startSmtp>>;
  let service: Service;
  // The service reads this variable through a closure, so its time stands still until a test
  // assigns a new value. Nothing sets it back: after the expiry test the rest of the group runs an
  // hour ahead.
  let clock = Date.now();
  beforeAll(async () => {
    // The mail server comes first because the service needs its URL, and goes last so that the
    // service has somewhere to deliver until it is closed.
    smtp = await startSmtp();
    service = await startService({ smtpUrl: smtp.url, now: () => clock });
  });
  afterAll(async () => {
    await service.close();
    await smtp.close();
  });

  type OutboxRow = { recipient: string; body: string; sent_at: string | null };
  const outbox = () =>
    rows<OutboxRow>(service.app, 'SELECT recipient, body, sent_at FROM mail_outbox ORDER BY id');

  test('mails only an existing account, answers alike, and keeps no body once delivered', async () => {
    const known = await forgot(service.api, JOSEPH.email);
    const unknown = await forgot(service.api, 'ghost@example.com');
    // Equal bodies keep a caller from learning which addresses have an account.
    expect(known.body).toEqual(unknown.body);
    expect(known.body.status).toBe(true);

    const mail = await smtp.next();
    expect(mail.to).toEqual([expect.stringContaining(JOSEPH.email)]);
    expect(mail.data).toContain('Subject: Reset your Pelorin password');
    const code = resetCode(mail.data);
    expect(mail.data).toContain(`${service.origin}/reset-password?code=${code}`);

    // The mail server has the mail before the service has noted the delivery, so smtp.next() alone
    // does not mean that sent_at is set. The single row expected afterwards also proves that
    // nothing was queued for the unknown address.
    await waitFor(async () => (await outbox()).every((m) => m.sent_at !== null));
    expect(await outbox()).toEqual([
      { recipient: JOSEPH.email, body: '', sent_at: expect.any(String) },
    ]);
    // The log may say that a mail was queued, but the code would let a reader of the log take over
    // the account.
    expect(service.logs).toContain('password reset mail queued in the outbox');
    expect(service.logs.join('\n')).not.toContain(code);
  });

  test('the reset page sets the new password once, and only as typed twice', async () => {
    await forgot(service.api, JOSEPH.email);
    const code = resetCode((await smtp.next()).data);
    // Opened before the reset, to see it outlive the refused attempts and end with the successful
    // one.
    const session = await signIn(service.api, JOSEPH.email, JOSEPH.password);

    const shown = await fetch(`${service.origin}/reset-password?code=${code}`);
    expect(shown.status).toBe(200);
    // The page's URL and its form both carry the code: no-store keeps the page out of caches, and
    // no-referrer keeps the URL from being passed on to another site.
    expect(shown.headers.get('cache-control')).toBe('no-store');
    expect(shown.headers.get('referrer-policy')).toBe('no-referrer');
    expect(shown.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    const html = await shown.text();
    expect(html.match(/type="password"/g)).toHaveLength(2);
    expect(html).toContain(`value="${code}"`);

    // Each case breaks one rule: the first pair is long enough but differs, "short" has 5
    // characters where 6 are needed, and 129 is one over the maximum.
    for (const [fields, message] of [
      [{ password: 'brand-new-1', confirm: 'brand-new-2' }, 'The two passwords are not the same'],
      [{ password: 'short', confirm: 'short' }, 'The password must be at least 6 characters'],
      [
        { password: 'x'.repeat(129), confirm: 'x'.repeat(129) },
        'The password may be at most 128 characters',
      ],
    ] as const) {
      const refused = await postPage(service.origin, { code, ...fields });
      expect(refused.status).toBe(400);
      expect(refused.text).toContain(message);
      // The refused form comes back with the code in it, so the user can try again without a new
      // mail. That a refusal does not spend the code is shown by the accepted post below.
      expect(refused.text).toContain(`value="${code}"`);
    }
    expect((await call(`${service.api}/me`, { token: session })).status).toBe(200);

    const done = await postPage(service.origin, {
      code,
      password: 'brand-new-1',
      confirm: 'brand-new-1',
    });
    expect(done.status).toBe(200);
    expect(done.text).toContain(PASSWORD_CHANGED);
    expect((await call(`${service.api}/me`, { token: session })).status).toBe(401);
    expect((await login(service.api, JOSEPH.email, 'brand-new-1')).body.status).toBe('success');

    // The code is spent, on the page and on the API alike.
    expect((await fetch(`${service.origin}/reset-password?code=${code}`)).status).toBe(404);
    // A password that would be accepted, so that the refusal can only be due to the code.
    const again = { code, password: 'again-new-1', confirm: 'again-new-1' };
    expect((await postPage(service.origin, again)).text).toContain(INVALID);
    const api = await call(`${service.api}/reset-password`, {
      json: { token: code, password: 'again-new-1' },
    });
    expect(api.body).toEqual({ status: false, message: INVALID });
  });

  test('a code is dead after 60 minutes, and a made-up one never lived', async () => {
    await forgot(service.api, JOSEPH.email);
    const code = resetCode((await smtp.next()).data);
    expect((await fetch(`${service.origin}/reset-password?code=${code}`)).status).toBe(200);
    // The clock stood still since the code was made, so this is exactly 3,600,000 ms later: the
    // sixtieth minute itself no longer counts as valid.
    clock += 60 * 60 * 1000;
    // An expired code and an invented one get the same 404, and the last value shows that the page
    // does not echo a code as markup.
    for (const c of [code, 'made-up-code', '<script>']) {
      const page = await fetch(`${service.origin}/reset-password?code=${encodeURIComponent(c)}`);
      expect(page.status).toBe(404);
      expect(await page.text()).not.toContain('<script>');
    }
  });

  test('one code used many times at once sets one password', async () => {
    await forgot(service.api, AMARA.email);
    const code = resetCode((await smtp.next()).data);
    // Each request sets a password of its own, racer-0 to racer-11, so that the stored one tells
    // which request won. All are over the minimum length, so none is refused for that.
    const passwords = Array.from({ length: 12 }, (_, i) => `racer-${i}`);
    const answers = await Promise.all(
      passwords.map((password) =>
        call(`${service.api}/reset-password`, { json: { token: code, password } }),
      ),
    );
    // Promise.all keeps the order of its input, so answer i belongs to password i. Signing in with
    // the winner then proves that no losing request overwrote it.
    const winners = passwords.filter((_, i) => answers[i]!.body.status === true);
    expect(winners).toHaveLength(1);
    expect((await login(service.api, AMARA.email, winners[0]!)).body.status).toBe('success');
  });

  test('a completed reset voids the account’s other codes and ends its sessions', async () => {
    // An account of its own, because earlier tests have changed the passwords of the other two.
    const email = 'two.codes@example.com';
    await call(`${service.api}/register`, {
      json: { email, name: 'Two Codes', password: 'first-password' },
    });
    const session = await signIn(service.api, email, 'first-password');
    await forgot(service.api, email);
    const first = resetCode((await smtp.next()).data);
    // Asking again must not void the first code, which is used below. Only a completed reset does
    // that, and with the clock unmoved the second code cannot have expired instead.
    await forgot(service.api, email);
    const second = resetCode((await smtp.next()).data);

    const reset = (token: string, password: string) =>
      call(`${service.api}/reset-password`, { json: { token, password } }).then((a) => a.body);
    expect((await reset(first, 'second-password')).status).toBe(true);
    expect(await reset(second, 'third-password')).toEqual({ status: false, message: INVALID });
    expect((await fetch(`${service.origin}/reset-password?code=${second}`)).status).toBe(404);
    expect((await call(`${service.api}/me`, { token: session })).status).toBe(401);
    expect((await login(service.api, email, 'second-password')).body.status).toBe('success');
  });

  // The work for an address with an account happens after the answer, so the answer's time is
  // the same for every address: here it arrives while the account's lookup is still held up.
  test('forgot-password answers before the account is looked up', async () => {
    // The original is called without its store, so this works only while userByEmail does not
    // depend on `this`.
    const store = service.app.store;
    const lookUp = store.userByEmail;
    // A promise runs its executor at once, so release is set before the next statement; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    store.userByEmail = async (email) => {
      await held;
      return lookUp(email);
    };
    try {
      // If the answer waited for the lookup, this line would hang until the test timed out, since
      // release() comes only after it.
      const answer = await forgot(service.api, JOSEPH.email);
      expect(answer.body).toEqual({ status: true, message: expect.any(String) });
      release();
      // Waits for the work left over from the answer, which release() has just let go on.
      await service.app.afterAnswers();
      expect(resetCode((await smtp.next()).data)).toEqual(expect.any(String));
    } finally {
      // Resolving twice does nothing, but after a failure above this is the only release, and
      // without it the lookup would hang for good. The original goes back because later tests use
      // the same service.
      release();
      store.userByEmail = lookUp;
    }
  });

  test.each([['urlencoded'], ['json']])('forgot-password also takes a %s body', async (kind) => {
    // "x" is no address, so a complaint about the address shows that the body was parsed in either
    // format. This refusal has the string 'false' as its status, not the boolean.
    const answer =
      kind === 'json'
        ? await call(`${service.api}/forgot-password`, { json: { email: 'x' } })
        : await call(`${service.api}/forgot-password`, {
            raw: 'email=x',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          });
    expect(answer.body).toEqual({ status: 'false', message: 'Please enter a valid email address' });
  });
});

// No smtpUrl is given, so mail stays in the outbox until the tool, a process of its own on the
// same database, prints it. The tests run in order, and each must leave no mail waiting for the
// next.
describe('without a mail server', () => {
  let database: TestDatabase;
  let app: FastifyInstance;
  let origin = '';
  beforeAll(async () => {
    database = await freshDatabase();
    // A function, because the port, and with it the origin, is known only once the server listens.
    app = await buildServer({ ...database.options, publicUrl: () => origin });
    origin = await listen(app);
  });
  afterAll(async () => {
    await app.close();
    await database.remove();
  });

  /**
   * Every byte an SQLite database keeps on disk, as text. Read by another process: closing a
   * descriptor of the file here would drop the open connection's locks.
   */
  const databaseFiles = () => {
    // Without a database file only the rows read through SQL are searched.
    const file = database.options.dbFile;
    if (file === undefined) return '';
    // Recent writes may still be in the -wal file alone, so it is read too. Files that do not
    // exist are filtered out, as cat would fail on them and throw. latin1 turns each byte into one
    // character, so a code in plain ASCII would be found anywhere among binary data.
    return execFileSync(
      'cat',
      ['', '-wal', '-shm'].map((ext) => `${file}${ext}`).filter((f) => fs.existsSync(f)),
    ).toString('latin1');
  };

  test('the mail waits sealed, `npm run mail` prints it once, and the code works', async () => {
    await forgot(`${origin}/api`, JOSEPH.email);
    // The mail is queued after the answer, so without this wait the copies below could be taken
    // too early.
    await app.afterAnswers();
    // The copies of the file and the tables are taken while the mail still waits. The code is
    // known only once the tool has printed it, so they are searched for it afterwards.
    const onDisk = databaseFiles();
    if (ENGINE === 'sqlite') expect(onDisk).toContain('sealed:v1:');
    const tables = JSON.stringify(
      await Promise.all((await tablesOf(app)).map((name) => rows(app, `SELECT * FROM ${name}`))),
    );
    expect(tables).toContain('sealed:v1:');

    const printed = await runTool('server/src/mail-cli.ts', database.env);
    expect(printed.code).toBe(0);
    expect(printed.output).toContain(`To: ${JOSEPH.email}`);
    expect(printed.output).toContain('1 mail printed and marked delivered.');
    const code = resetCode(printed.output);
    expect(onDisk).not.toContain(code);
    expect(tables).not.toContain(code);

    const second = await runTool('server/src/mail-cli.ts', database.env);
    expect(second.output).toContain('No mail is waiting in the outbox.');
    expect(await rows(app, 'SELECT body FROM mail_outbox')).toEqual([{ body: '' }]);

    const done = await postPage(origin, {
      code,
      password: 'from-the-cli',
      confirm: 'from-the-cli',
    });
    expect(done.text).toContain(PASSWORD_CHANGED);
  }, 30_000);

  // A service with a mail server beside it may be sending the mail right now.
  test('`npm run mail` leaves a mail that another deliverer has claimed', async () => {
    await forgot(`${origin}/api`, AMARA.email);
    await app.afterAnswers();
    // A claim set by hand stands for another deliverer at work; the row must then be neither
    // printed nor marked as sent.
    await app.db.run('UPDATE mail_outbox SET claimed_at = ? WHERE sent_at IS NULL', [Date.now()]);
    const claimed = await runTool('server/src/mail-cli.ts', database.env);
    expect(claimed.output).toContain('No mail is waiting in the outbox.');
    expect(claimed.output).not.toContain(AMARA.email);
    expect(await rows(app, 'SELECT sent_at FROM mail_outbox WHERE sent_at IS NULL')).toHaveLength(
      1,
    );

    // With the claim gone the tool prints the mail, which shows that the claim alone held it back
    // and empties the queue for the next test.
    await app.db.run('UPDATE mail_outbox SET claimed_at = NULL WHERE sent_at IS NULL');
    const released = await runTool('server/src/mail-cli.ts', database.env);
    expect(released.output).toContain(`To: ${AMARA.email}`);
  }, 30_000);

  test('a mail left in clear by an earlier version is sealed at start', async () => {
    const clear = 'an old mail with the code OLD-CODE-IN-CLEAR-0123456789';
    // Written straight into the table, so the service has no chance to seal the body on its way
    // in.
    await app.db.run('INSERT INTO mail_outbox (recipient, subject, body) VALUES (?, ?, ?)', [
      'old@example.com',
      'Old',
      clear,
    ]);
    // A second service on the same database, started and closed at once: the sealing must be done
    // by the time buildServer returns.
    const restarted = await buildServer({ ...database.options, publicUrl: 'http://localhost' });
    await restarted.close();
    expect(JSON.stringify(await rows(app, 'SELECT * FROM mail_outbox'))).not.toContain('OLD-CODE');
    // Printing the text whole proves that it was sealed with the key the tool uses, not lost.
    const printed = await runTool('server/src/mail-cli.ts', database.env);
    expect(printed.output).toContain(clear);
  }, 30_000);

  test('`npm run mail` where the service never ran says what to do', async () => {
    const empty = tempDir();
    try {
      // DATA_DIR stands after the spread so that it replaces the one in database.env.
      const printed = await runTool('server/src/mail-cli.ts', { ...database.env, DATA_DIR: empty });
      expect(printed.code).toBe(1);
      // On PostgreSQL the database is elsewhere; the key the service makes in DATA_DIR is missing.
      expect(printed.output).toContain(
        ENGINE === 'sqlite' ? 'There is no database' : 'There is no outbox key',
      );
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
