/*
 * Checks the local store at three levels. Random sequences of reads and writes run through
 * createLocalStore over in-memory backends and are compared with a plain map, fixed cases go
 * through the shared LocalStore to the platform storages, and tables of texts feed the functions
 * that turn stored text into records. A read that must stay pending cannot be awaited, so track
 * notes the state of its promise and flush gives it time to settle before that state is looked at.
 * A spy on console.warn records the log, since failures are reported there and stored secrets must
 * not be.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';

import {
  LocalStore,
  STORE_KEYS,
  buildUserRecord,
  createLocalStore,
  parseRecord,
  readModeRecord,
  readRememberRecord,
  readUserRecord,
  recordToken,
  type StoreBackend,
} from './localStore';
import { decodeSignInAnswer } from './api';

// The in-memory stand-in of test/setup.ts.
const secureStore = SecureStore as unknown as {
  /**
   * The stored texts by key, which lets a test look at what was written without going through the
   * store's own read.
   */
  __data: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
};

/**
 * It holds no character that JSON escapes, so it would stand unchanged in the encoded log calls
 * and a plain substring search finds it.
 */
const SECRET = 'tok-SECRET-42';
const userRecord = { token: SECRET, id: 7, name: 'Ann', email: 'ann@example.com', image: '' };

/** Resolves after every promise reaction queued so far (and those they queue) has run. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Follows a promise without awaiting it, because an await on a failed read would hang the test.
 * The returned object is filled in later by the promise's reactions, so look at it only after
 * something has let them run, as flush does. A rejection is handled too: it shows as settled with
 * an error, not as an unhandled rejection.
 */
function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Whatever failed, no stored value reached the log.
  expect(JSON.stringify(warn.mock.calls)).not.toContain(SECRET);
  warn.mockRestore();
});

describe('ordering against a model', () => {
  type Which = 'user' | 'remember' | 'mode';
  type Command =
    | { kind: 'set'; which: Which; record: unknown; fails: boolean }
    | { kind: 'get'; which: Which; fails: boolean }
    | { kind: 'complete'; steps: number };

  const which = fc.constantFrom<Which>('user', 'remember', 'mode');
  // Of the values 0 to 7 only 0 maps to true, so failing operations are mixed in among working
  // ones.
  const fails = fc.integer({ min: 0, max: 7 }).map((n) => n === 0);
  // Values that are not records are generated too, as the writer encodes whatever it is given.
  // undefined is not among them: JSON.stringify gives no text for it, and the model encodes the
  // record directly, without the writer's fallback to "null".
  const record = fc.oneof(
    fc.constant(null),
    fc.record({ token: fc.string(), id: fc.nat() }),
    fc.record({ mode: fc.constantFrom('Test', 'practice') }),
    fc.jsonValue(),
  );
  // A set or get only issues an operation. A complete lets up to three operations in flight
  // finish, so commands after it meet a queue that is partly worked off.
  const command: fc.Arbitrary<Command> = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), which, record, fails }),
    fc.record({ kind: fc.constant('get' as const), which, fails }),
    fc.record({ kind: fc.constant('complete' as const), steps: fc.integer({ min: 1, max: 3 }) }),
  );

  test('every read yields the latest write issued before it, whatever order the backend completes in', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(command, { maxLength: 40 }),
        async (s, commands) => {
          // Each backend operation takes effect only when the scheduler releases it, in random order
          // among those in flight, as concurrent calls into real async storage may. Whether a call
          // fails is planned by its position among the calls, which is the order of issue.
          const plan: boolean[] = [];
          // One counter serves both backends, because the store has one queue over both. With "set
          // user, get mode" the first backend call takes plan[0] and the second plan[1], although
          // they reach different maps.
          let calls = 0;
          const backend = (data: Map<string, string>): StoreBackend => ({
            get: (key) => {
              const fail = plan[calls++];
              // The map is read after the release, not at the call, so a store that started a read
              // before an earlier write had finished could get the old text and fail the
              // comparison.
              return s.schedule(Promise.resolve(), `get ${key}`).then(() => {
                if (fail) throw new Error('read failed');
                return data.get(key) ?? null;
              });
            },
            set: (key, value) => {
              const fail = plan[calls++];
              return s.schedule(Promise.resolve(), `set ${key}`).then(() => {
                // Thrown before the map is touched: a failed write leaves the earlier text, which
                // is what the model assumes when it skips such a write.
                if (fail) throw new Error('write failed');
                data.set(key, value);
              });
            },
          });
          const protectedData = new Map<string, string>();
          const plainData = new Map<string, string>();
          const store = createLocalStore({
            credential: backend(protectedData),
            plain: backend(plainData),
          });
          // Index 0 is the read and index 1 the write of each record. The functions are taken off
          // the store object, which works because they are closures and do not use "this".
          const ops = {
            user: [store.getUserData, store.setUserData],
            remember: [store.getRememberUser, store.setRememberUser],
            mode: [store.getMode, store.setMode],
          } as const;

          // Holds, for each key, the text of the latest write that will succeed, updated when the
          // write is issued and not when it completes. After a working write of 1, a failing write
          // of 2 and a read of the same key, the read must yield "1".
          const model = new Map<string, string>();
          const reads: {
            state: ReturnType<typeof track<string | null>>;
            expected: string | null;
            fails: boolean;
          }[] = [];
          const writes: ReturnType<typeof track<void>>[] = [];
          // Sets and gets are not awaited here, so a run of them is issued at once and piles up in
          // the queue. That is the situation in which a wrong order would show.
          for (const c of commands) {
            if (c.kind === 'complete') {
              // The steps are an upper limit: the loop ends early when nothing is waiting to be
              // released, as there would be nothing for waitNext to take.
              for (let i = 0; i < c.steps && s.count() > 0; i++) await s.waitNext(1);
              continue;
            }
            const key = STORE_KEYS[c.which];
            // Pushed before the store is called, so the entry is there even if the queue starts
            // the operation at once. Each set or get must push exactly one entry, or all later
            // failures would fall on the wrong calls.
            plan.push(c.fails);
            if (c.kind === 'set') {
              if (!c.fails) model.set(key, JSON.stringify(c.record));
              // The three setters take different record types, so no single type fits the chosen
              // one; the cast also lets values through that are not records.
              writes.push(track(ops[c.which][1](c.record as never)));
            } else {
              // The expected text is taken from the model now, so writes issued later in the
              // sequence do not count for this read.
              reads.push({
                state: track(ops[c.which][0]()),
                expected: model.get(key) ?? null,
                fails: c.fails,
              });
            }
          }
          // waitIdle releases what is still in flight, including operations that the queue starts
          // only as earlier ones finish. The flush then runs the last reactions, without which a
          // read might look pending merely because it was checked too soon.
          await s.waitIdle();
          await flush();

          for (const r of reads) {
            // A failed read must be neither resolved nor rejected, even now that every operation
            // has run.
            if (r.fails) expect(r.state.settled).toBe(false);
            else expect(r.state).toEqual({ settled: true, value: r.expected });
          }
          // Failed writes are included: they too resolve with undefined, so a caller cannot tell
          // them from working ones.
          for (const w of writes) expect(w).toEqual({ settled: true, value: undefined });
          const stored = new Map([...protectedData, ...plainData]);
          expect(stored).toEqual(model);
          // Merging the maps above loses which of them held a key. This shows that no user record
          // or remembered login went to the plain backend.
          expect([...plainData.keys()].every((k) => k === STORE_KEYS.mode)).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('LocalStore over the platform storages', () => {
  test('the user record and the remembered login go to protected storage, the mode to plain storage', async () => {
    // The first two writes are not awaited. They are complete once the third is, because the three
    // share one queue although they go to two storages.
    void LocalStore.setUserData(userRecord);
    void LocalStore.setRememberUser({
      email: 'ann@example.com',
      name: 'Ann',
      password: 'pw',
      remember: true,
    });
    await LocalStore.setMode({ mode: 'Test' });

    // Protected storage uses "_" where STORE_KEYS has "@", since SecureStore keys may hold only
    // letters, digits, ".", "-" and "_".
    expect(JSON.parse(secureStore.__data.get('_UserData') ?? '')).toEqual(userRecord);
    expect(JSON.parse(secureStore.__data.get('_RememberUser') ?? '').remember).toBe(true);
    expect(await AsyncStorage.getItem('@setLocale')).toBe('{"mode":"Test"}');
    // The credential records must not also lie in plain storage under their STORE_KEYS names.
    expect(await AsyncStorage.getItem('@UserData')).toBeNull();
    expect(await AsyncStorage.getItem('@RememberUser')).toBeNull();
  });

  // Needs both storages empty at its start, although the test before it wrote to them. An absent
  // key gives null, unlike a cleared record, which gives the text "null".
  test('a fresh installation reads as no record', async () => {
    expect(await LocalStore.getUserData()).toBeNull();
    expect(await LocalStore.getRememberUser()).toBeNull();
    expect(await LocalStore.getMode()).toBeNull();
  });

  test('a record stored and read back has the same fields and values', async () => {
    void LocalStore.setUserData(userRecord);
    expect(parseRecord(await LocalStore.getUserData())).toEqual(userRecord);
  });

  test('clearing stores "null", and reads issued right after the clearing writes already see it', async () => {
    await LocalStore.setUserData(userRecord);
    await LocalStore.setRememberUser({ email: 'a', name: 'b', password: 'c', remember: true });
    await LocalStore.setMode({ mode: 'practice' });

    // Logout: three writes not waited for, then the next screen reads at once.
    void LocalStore.setUserData(null);
    // Undefined clears just as null does: the writer turns both into null before encoding.
    void LocalStore.setMode(null);
    void LocalStore.setRememberUser(undefined);
    const read = await Promise.all([
      LocalStore.getUserData(),
      LocalStore.getRememberUser(),
      LocalStore.getMode(),
    ]);

    expect(read).toEqual(['null', 'null', 'null']);
    // Readers see a cleared record and one that was never written alike, as parseRecord gives null
    // for both.
    expect(read.map(parseRecord)).toEqual([null, null, null]);
    expect(secureStore.__data.get('_UserData')).toBe('null');
    expect(await AsyncStorage.getItem('@setLocale')).toBe('null');
  });

  test('a failed read never reaches its reader, and the store goes on', async () => {
    await LocalStore.setUserData(userRecord);
    // Only the next call fails. The secret is in the error's message so that the check after each
    // test would notice a log line that included the error.
    secureStore.getItemAsync.mockRejectedValueOnce(new Error(`broken ${SECRET}`));

    const failed = track(LocalStore.getUserData());
    // Issued behind the failed read, it still gets its answer: the failed reader waits forever,
    // but the queue does not wait with it.
    const later = await LocalStore.getUserData();
    await flush();

    expect(failed.settled).toBe(false);
    expect(later).toBe(JSON.stringify(userRecord));
  });

  test('a read that throws before it starts is a failed read too', async () => {
    // A throw from the call itself, not a rejected promise. It has to become a failed read inside
    // the queue; if it escaped, it would surface in the caller.
    secureStore.getItemAsync.mockImplementationOnce(() => {
      throw new Error('no native module');
    });
    const failed = track(LocalStore.getUserData());
    // Resolves only after the failed read has left the queue, so the state checked below is final.
    await LocalStore.getMode();
    await flush();
    expect(failed.settled).toBe(false);
  });

  test('a failed write is silent and leaves the earlier record in place', async () => {
    await LocalStore.setUserData(userRecord);
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('disk full'));

    await expect(LocalStore.setUserData({ token: 'other' })).resolves.toBeUndefined();
    expect(await LocalStore.getUserData()).toBe(JSON.stringify(userRecord));
  });

  test('a record that is not JSON-encodable is a failed write, not a throw', async () => {
    await LocalStore.setUserData(userRecord);
    // JSON.stringify throws on a cycle and on a bigint. The writer encodes before it queues
    // anything, so neither value reaches the backend and the earlier record stays.
    const cyclic: Record<string, unknown> = { token: 'x' };
    cyclic.self = cyclic;
    await expect(LocalStore.setUserData(cyclic)).resolves.toBeUndefined();
    await expect(LocalStore.setUserData(10n as never)).resolves.toBeUndefined();
    expect(await LocalStore.getUserData()).toBe(JSON.stringify(userRecord));
  });
});

describe('records', () => {
  // A list needs its own row because typeof calls it an object as well; parseRecord turns it away
  // with a separate check.
  test.each<[string, string | null | undefined, Record<string, unknown> | null]>([
    ['absent key', null, null],
    ['undefined', undefined, null],
    ['cleared', 'null', null],
    ['an object', '{"token":"t","id":3}', { token: 't', id: 3 }],
    ['an empty object', '{}', {}],
    ['an array', '[{"token":"t"}]', null],
    ['a number', '42', null],
    ['a text', '"token"', null],
    ['broken JSON', '{"token":"t"', null],
    ['the empty text', '', null],
  ])('parseRecord: %s', (_name, text, expected) => {
    expect(parseRecord(text)).toEqual(expected);
  });

  // An empty token counts as none, so callers need to test only for undefined.
  test.each<[string, Record<string, unknown> | null, string | undefined]>([
    ['a token', { token: 'abc' }, 'abc'],
    ['an empty token', { token: '' }, undefined],
    ['no token', { name: 'Ann' }, undefined],
    ['a token that is not text', { token: 12 }, undefined],
    ['no record', null, undefined],
  ])('recordToken: %s', (_name, record, expected) => {
    expect(recordToken(record)).toBe(expected);
  });

  // The result is compared as text because toEqual ignores the order of fields. In the second row
  // "token" is entered twice: the first entry fixes its place, the last one its value, which gives
  // "inner" ahead of id. A missing token is an undefined field, and JSON.stringify leaves it out.
  test.each<[string, unknown, string]>([
    [
      'token first, then the fields of data in their order',
      { status: 'success', token: 't1', data: { id: 5, name: 'Ann', email: 'a@b.c' } },
      '{"token":"t1","id":5,"name":"Ann","email":"a@b.c"}',
    ],
    [
      'a token inside data replaces the top-level one and keeps its place',
      { token: 'outer', data: { id: 5, token: 'inner' } },
      '{"token":"inner","id":5}',
    ],
    ['no data', { token: 't1' }, '{"token":"t1"}'],
    ['data is null', { token: 't1', data: null }, '{"token":"t1"}'],
    ['data is an array', { token: 't1', data: [{ id: 1 }] }, '{"token":"t1"}'],
    ['data is a text', { token: 't1', data: 'Ann' }, '{"token":"t1"}'],
    ['no token', { data: { id: 5 } }, '{"id":5}'],
    ['an answer that is not an object', 'oops', '{}'],
    ['no answer', undefined, '{}'],
  ])('buildUserRecord: %s', (_name, answer, stored) => {
    expect(JSON.stringify(buildUserRecord(decodeSignInAnswer(answer)))).toBe(stored);
  });

  test('buildUserRecord copies a field named __proto__ as data', () => {
    // JSON.parse makes "__proto__" an own field, whereas in an object literal the same name would
    // set the prototype.
    const answer: unknown = JSON.parse('{"token":"t","data":{"__proto__":{"admin":true},"id":1}}');
    const record = buildUserRecord(decodeSignInAnswer(answer));
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    // Had the field become the prototype, admin would be inherited and read as true here.
    expect(record.admin).toBeUndefined();
    expect(JSON.stringify(record)).toBe('{"token":"t","__proto__":{"admin":true},"id":1}');
  });

  test.each<[string, string | null, object | null, object | null]>([
    ['no record', 'null', null, null],
    [
      'the fields as texts',
      '{"email":"a@b.co","password":"pw","mode":"Test","remember":true}',
      { email: 'a@b.co', password: 'pw' },
      { mode: 'Test' },
    ],
    [
      'fields that are not texts',
      '{"email":5,"password":null,"mode":true}',
      { email: undefined, password: undefined },
      { mode: undefined },
    ],
  ])('readRememberRecord and readModeRecord: %s', (_name, text, remembered, mode) => {
    // Both readers get the same text, and each returns only its own fields. toStrictEqual tells a
    // field that is undefined from one that is missing, so the readers must name every field they
    // promise.
    expect(readRememberRecord(text)).toStrictEqual(remembered);
    expect(readModeRecord(text)).toStrictEqual(mode);
  });
});

describe('stored records read through their decoders', () => {
  const user = { token: SECRET, id: 7, name: 'Ann', email: 'ann@example.com', image: 'p.png' };
  const asRead = { ...user };
  // Leaves one field out of the stored text altogether, which is a different case from a field
  // stored as null.
  const without = (name: keyof typeof user) => {
    const { [name]: _gone, ...rest } = user;
    return rest;
  };

  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());
  const logged = () => warn.mock.calls.map((args) => args.join(' '));

  // [case, stored text, what the readers get, whether the log says why]
  test.each<[string, string | null, object | null, boolean]>([
    ['a whole record', JSON.stringify(user), asRead, false],
    ['fields beyond those read back', JSON.stringify({ ...user, phone: '1' }), asRead, false],
    ['an id as text', JSON.stringify({ ...user, id: '7' }), { ...asRead, id: '7' }, false],
    ['no token', JSON.stringify(without('token')), { ...asRead, token: undefined }, false],
    [
      'an empty token',
      JSON.stringify({ ...user, token: '' }),
      { ...asRead, token: undefined },
      false,
    ],
    [
      'a token that is not text',
      JSON.stringify({ ...user, token: 42 }),
      { ...asRead, token: undefined },
      true,
    ],
    ['no id', JSON.stringify(without('id')), { ...asRead, id: undefined }, false],
    [
      'an id that is an object',
      JSON.stringify({ ...user, id: { n: 7 } }),
      { ...asRead, id: undefined },
      true,
    ],
    ['no name', JSON.stringify(without('name')), { ...asRead, name: undefined }, false],
    [
      'a name that is a number',
      JSON.stringify({ ...user, name: 5 }),
      { ...asRead, name: undefined },
      true,
    ],
    ['no email', JSON.stringify(without('email')), { ...asRead, email: undefined }, false],
    [
      'an email that is a list',
      JSON.stringify({ ...user, email: ['a'] }),
      { ...asRead, email: undefined },
      true,
    ],
    [
      'an image of null',
      JSON.stringify({ ...user, image: null }),
      { ...asRead, image: undefined },
      false,
    ],
    [
      'an image that is true',
      JSON.stringify({ ...user, image: true }),
      { ...asRead, image: undefined },
      true,
    ],
    ['no key', null, null, false],
    ['cleared', 'null', null, false],
    ['broken JSON', JSON.stringify(user).slice(0, -1), null, true],
    ['a list of records', JSON.stringify([user]), null, true],
    ['the token alone, as a text', JSON.stringify(SECRET), null, true],
  ])('user record: %s', (_name, text, expected, warned) => {
    expect(readUserRecord(text)).toStrictEqual(expected);
    // Absent and null fields are silent and a field of the wrong type is logged: an image of null
    // gives no line, an image of true gives one. The empty token is silent too, as it is a text
    // and is dropped only afterwards.
    expect(logged().length > 0).toBe(warned);
    for (const line of logged()) {
      expect(line).toContain(STORE_KEYS.user);
      expect(line).not.toContain(SECRET);
    }
  });

  // Carries a secret of its own, which the check after each test does not look for, so this table
  // searches the log itself. Fields set to undefined in the rows vanish in JSON.stringify and
  // stand for absent ones.
  const remembered = { email: 'a@b.co', name: 'Ann', password: 'pw-SECRET', remember: true };
  test.each<[string, string | null, object | null, boolean]>([
    [
      'a whole record',
      JSON.stringify(remembered),
      { email: 'a@b.co', password: 'pw-SECRET' },
      false,
    ],
    [
      'no password',
      JSON.stringify({ ...remembered, password: undefined }),
      { email: 'a@b.co', password: undefined },
      false,
    ],
    [
      'a password that is a number',
      JSON.stringify({ ...remembered, password: 1234 }),
      { email: 'a@b.co', password: undefined },
      true,
    ],
    [
      'no email',
      JSON.stringify({ ...remembered, email: undefined }),
      { email: undefined, password: 'pw-SECRET' },
      false,
    ],
    [
      'an email that is an object',
      JSON.stringify({ ...remembered, email: {} }),
      { email: undefined, password: 'pw-SECRET' },
      true,
    ],
    ['broken JSON', '{"email":', null, true],
  ])('remembered login: %s', (_name, text, expected, warned) => {
    expect(readRememberRecord(text)).toStrictEqual(expected);
    expect(logged().length > 0).toBe(warned);
    for (const line of logged()) expect(line).not.toContain('pw-SECRET');
  });

  // The stored spelling is matched exactly, so "test" is left out and logged. A bare "practice" is
  // valid JSON but not an object, hence no record at all.
  test.each<[string, string | null, object | null, boolean]>([
    ['an own account', '{"mode":"Test"}', { mode: 'Test' }, false],
    ['the demo account', '{"mode":"practice"}', { mode: 'practice' }, false],
    ['no mode', '{}', { mode: undefined }, false],
    ['the emitted spelling, not the stored one', '{"mode":"test"}', { mode: undefined }, true],
    ['a mode that is a number', '{"mode":1}', { mode: undefined }, true],
    ['the mode alone, as a text', '"practice"', null, true],
  ])('mode record: %s', (_name, text, expected, warned) => {
    expect(readModeRecord(text)).toStrictEqual(expected);
    expect(logged().length > 0).toBe(warned);
  });
});
