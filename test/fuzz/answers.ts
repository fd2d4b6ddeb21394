// Generated service answers and stored texts for the bad-answer properties. Every answer is built
// around the shape its caller reads (the right keys holding wrong types, arrays where objects go,
// null, huge and odd unicode texts, every `status` variant) and then delivered in one of the ways
// the wire can deliver it: a JSON body with a 2xx status, a body that is not JSON or is empty, an
// HTTP error with a JSON body, or no answer at all.
import * as fc from 'fast-check';

import type { ScriptedAnswer } from '../fetchScript';

// ---------------------------------------------------------------------------------------------
// Values

/** Texts that break naive handling: lone surrogates, controls, direction marks, look-alikes. */
const oddText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom(
    '\uD800',
    'x\uDC00y',
    '\u202Eevil',
    '\u0000',
    '\uFEFF',
    '🙂'.repeat(20),
    'e\u0301'.repeat(30),
    'undefined',
    'null',
    'NaN',
    '<script>alert(1)</script>',
    ' 1',
    '1 ',
    '١',
    'false',
    'success',
    'http://',
    'javascript:alert(1)',
  ),
);

/** A text of at least 40 000 code units, cheap to build. */
const hugeText = fc
  .string({ unit: 'grapheme', minLength: 1, maxLength: 3 })
  .map((s) => s.repeat(40_000));

/** Any value a JSON answer can hold, biased towards the troublesome ones. */
export const wild: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 2, arbitrary: oddText },
  { weight: 1, arbitrary: hugeText },
  {
    weight: 2,
    arbitrary: fc.constantFrom<unknown>(
      null,
      true,
      false,
      0,
      1,
      -1,
      1.5,
      1e308,
      -0,
      '',
      ' ',
      [],
      {},
      [1],
      ['1'],
      { status: 1 },
    ),
  },
);

/** Text most of the time, anything else otherwise. */
export const textish: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: wild },
);

/** A number or a text most of the time (an id as the service sends it), anything else otherwise. */
export const idish: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: fc.integer({ min: -5, max: 10_000 }) },
  { weight: 2, arbitrary: fc.string({ maxLength: 8 }) },
  { weight: 1, arbitrary: wild },
);

/** The `status` values whose readings differ between callers, and anything else. */
const statusValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom<unknown>(1, '1', true, 'success', 'false') },
  {
    weight: 4,
    arbitrary: fc.constantFrom<unknown>(
      1,
      '1',
      true,
      'success',
      'false',
      false,
      0,
      '',
      2,
      'ok',
      null,
      '01',
      ' 1',
      '1.0',
      '0x1',
      'Success',
      'SUCCESS',
      'true',
      'False',
      -1,
      1.0001,
      [1],
      ['success'],
      { status: 1 },
    ),
  },
  { weight: 1, arbitrary: wild },
);

/** A field that is absent one time in `freq` (JSON drops an undefined field). */
const maybe = <T>(a: fc.Arbitrary<T>, freq = 8): fc.Arbitrary<T | undefined> =>
  fc.option(a, { nil: undefined, freq });

/** The right shape most of the time; otherwise anything, or a list of the shape. */
const shaped = (shape: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 10, arbitrary: shape },
    { weight: 1, arbitrary: wild },
    { weight: 1, arbitrary: fc.array(shape, { maxLength: 2 }) },
  );

// ---------------------------------------------------------------------------------------------
// Answer bodies, one per answer format

/** A token a caller may store and send on; the fixed one is also looked for in the debug log. */
export const ANSWER_TOKEN = 'tok-from-answer-7f3a9c';

const userData = fc.record({
  id: maybe(idish),
  name: maybe(textish),
  email: maybe(fc.oneof(fc.constant('ann@example.com'), textish)),
  image: maybe(textish),
  password: maybe(fc.oneof(fc.constant('sent-back-pw'), textish)),
  token: maybe(wild, 4),
});

/** `SignInAnswer`, the answer of `login` and `signUp`. */
export const signInAnswer = shaped(
  fc.record({
    status: maybe(fc.oneof(fc.constantFrom('success', 'false'), statusValue)),
    error: maybe(textish),
    message: maybe(textish),
    token: maybe(fc.oneof(fc.constant(ANSWER_TOKEN), wild)),
    data: maybe(fc.oneof({ weight: 4, arbitrary: userData }, { weight: 1, arbitrary: wild })),
  }),
);

/** The answer of `forgotPassword`. */
export const forgotPasswordAnswer = shaped(
  fc.record({ status: maybe(statusValue), message: maybe(textish) }),
);

const catalogueEntry = shaped(
  fc.record({
    id: maybe(idish),
    name: maybe(
      fc.oneof(
        { weight: 3, arbitrary: fc.string({ maxLength: 50 }) },
        { weight: 1, arbitrary: wild },
      ),
    ),
    image: maybe(fc.oneof(fc.constant('http://img.example/p.png'), fc.constant(''), textish)),
    category_id: maybe(fc.oneof(fc.constantFrom<unknown>(1, '1', true, 2, 0, '', '01'), wild)),
  }),
);

/** A list of entries: mostly short, now and then longer than a screen of tiles. */
const entries = fc.oneof(
  { weight: 6, arbitrary: fc.array(catalogueEntry, { maxLength: 6 }) },
  { weight: 1, arbitrary: fc.array(catalogueEntry, { minLength: 25, maxLength: 60 }) },
);

/** List answer, the answer of `categories` and of the four listing requests. */
export const listAnswer = shaped(
  fc.record({
    status: maybe(statusValue),
    data: maybe(fc.oneof({ weight: 8, arbitrary: entries }, { weight: 1, arbitrary: wild })),
  }),
);

const choice = shaped(
  fc.record({
    alphabet: maybe(fc.oneof(fc.constantFrom('A', 'B', 'C', 'D'), wild)),
    answers: maybe(textish),
  }),
);

const question = shaped(
  fc.record({
    question: maybe(textish),
    correct_answer: maybe(fc.oneof(fc.constantFrom('A', 'B', 'C'), wild)),
    description: maybe(textish),
    answers: maybe(
      fc.oneof(
        { weight: 4, arbitrary: fc.array(choice, { maxLength: 5 }) },
        { weight: 1, arbitrary: wild },
      ),
    ),
  }),
);

/** `QuizPage`, the answer of `startQuiz`; `nextLink` is a link the test can follow. */
export const quizPageAnswer = (nextLink: string) =>
  shaped(
    fc.record({
      status: maybe(statusValue),
      data: maybe(
        fc.oneof(
          {
            weight: 8,
            arbitrary: fc.record({
              total: maybe(
                fc.oneof(fc.integer({ min: 0, max: 10 }), fc.constantFrom('5', '1', '2'), wild),
              ),
              next_page_url: maybe(fc.oneof(fc.constant(null), fc.constant(nextLink), wild)),
              data: maybe(
                fc.oneof(
                  { weight: 6, arbitrary: fc.array(question, { maxLength: 3 }) },
                  { weight: 1, arbitrary: wild },
                ),
              ),
            }),
          },
          { weight: 1, arbitrary: wild },
        ),
      ),
    }),
  );

const statistic = fc.oneof(fc.integer(), fc.double(), fc.string({ maxLength: 10 }), wild);

/** `UserStatistics`, the answer of `userRecord`. */
export const statisticsAnswer = shaped(
  fc.record({
    avgCorrectAnswers: maybe(statistic),
    correctAnswers: maybe(statistic),
    totalQuestions: maybe(statistic),
  }),
);

/** The answers of `storeRecord` and `reportBug`, of which only emptiness is read. */
export const confirmationAnswer: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(null, false, 0, '', true, 1, 'ok', [], {}, { status: 1 }, { status: 0 }),
  wild,
  listAnswer,
);

// ---------------------------------------------------------------------------------------------
// Delivery

/** What arrives for one request. */
export type Reply =
  | { kind: 'json'; httpStatus: number; body: unknown }
  | { kind: 'text'; httpStatus: number; text: string }
  | { kind: 'network' };

export function toScripted(reply: Reply): ScriptedAnswer {
  if (reply.kind === 'network') return { networkError: true };
  if (reply.kind === 'json') return { status: reply.httpStatus, json: reply.body };
  return { status: reply.httpStatus, text: reply.text };
}

/** Bodies that are not JSON, and a few that are JSON only by accident. */
const rawText = fc.oneof(
  { weight: 2, arbitrary: fc.string({ maxLength: 60 }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '<html><body>502 Bad Gateway</body></html>',
      '{"status":1',
      "{'status':1}",
      '{"status":1,"data":[]} trailing',
      '\uFEFF{"status":1,"data":[]}',
      'NaN',
      'undefined',
      'true',
      'null',
      '1',
      '"success"',
      '[]',
      '{"__proto__":{"status":1,"data":[]}}',
      '{"status":1,"data":[],"status":"false"}',
      '{"status":"success","token":"t","data":{"__proto__":{"id":1}}}',
    ),
  },
);

const OK_STATUS = fc.constantFrom(200, 200, 200, 201, 204, 299);
const ERROR_STATUS = fc.constantFrom(199, 300, 304, 400, 401, 403, 404, 418, 500, 502, 503, 600);

/** One request's reply, built around the given answer body. */
export function replies(body: fc.Arbitrary<unknown>): fc.Arbitrary<Reply> {
  return fc.oneof(
    {
      weight: 18,
      arbitrary: fc.record({ kind: fc.constant('json' as const), httpStatus: OK_STATUS, body }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('text' as const),
        httpStatus: OK_STATUS,
        text: rawText,
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant('text' as const),
        httpStatus: OK_STATUS,
        text: fc.constantFrom('', ' ', '\n\t', '\u00A0'),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant('json' as const), httpStatus: ERROR_STATUS, body }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'network' as const }) },
  );
}

/**
 * What the caller is handed: the answer body, or a failed request with the HTTP status when an
 * answer came. An HTTP status outside 200-299, no answer, an empty body and a body that is not
 * JSON are failures.
 */
export type Delivered = { ok: true; body: unknown } | { ok: false; status?: number };

export function delivered(reply: Reply): Delivered {
  if (reply.kind === 'network') return { ok: false };
  const status = reply.httpStatus;
  if (status < 200 || status > 299) return { ok: false, status };
  const text = reply.kind === 'json' ? JSON.stringify(reply.body) : reply.text;
  if (text === undefined || text.trim() === '') return { ok: false, status };
  try {
    return { ok: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, status };
  }
}

/** The service refused the bearer token: the caller's sign-in ends. */
export const refusesToken = (d: Delivered): boolean => !d.ok && d.status === 401;

// ---------------------------------------------------------------------------------------------
// Stored texts

/**
 * A text stored under one of the three keys: anything at all, JSON of a wrong shape, or a record
 * whose fields hold wrong types, built around the given fields of a well-formed record.
 */
export function storedText(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<string | null> {
  const record = fc.record(
    Object.fromEntries(Object.entries(fields).map(([k, a]) => [k, maybe(fc.oneof(a, wild), 4)])),
  );
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: fc.string({ maxLength: 40 }) },
    { weight: 1, arbitrary: oddText },
    {
      weight: 2,
      arbitrary: fc.constantFrom(
        'null',
        '',
        '[]',
        '[{"token":"t"}]',
        '0',
        '1',
        'true',
        '"text"',
        '{',
        '{"token":',
        'undefined',
        '{"token":null}',
        '{"token":123}',
        '{"token":["t"]}',
        '{"token":{"value":"t"}}',
        '{"token":""}',
        '{"__proto__":{"token":"t"}}',
      ),
    },
    { weight: 1, arbitrary: hugeText },
    { weight: 2, arbitrary: wild.map((v) => JSON.stringify(v) ?? 'null') },
    { weight: 5, arbitrary: record.map((r) => JSON.stringify(r)) },
  );
}
