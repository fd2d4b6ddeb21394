import * as fc from 'fast-check';

import { EMAIL_CASES } from '../../test/emailCases';
import {
  forgotPasswordFormProblem,
  isValidEmail,
  isValidIdentifier,
  loginFormProblem,
  registerFormProblem,
  storedSignIn,
} from './accountRules';

// [text, accepted as a login identifier]: the phone form, which only the login screen takes.
test.each([
  ['0123456789', true],
  ['7', true],
  ['123456789012345678901234567890', true],
  ['+0123456789', false],
  ['0123 456789', false],
  ['0123-456789', false],
  ['٠١٢٣', false], // digits, but not ASCII ones
  ['', false],
])('%j: identifier %s, never an e-mail address', (text, identifier) => {
  expect(isValidIdentifier(text)).toBe(identifier);
  expect(isValidEmail(text)).toBe(false);
});

// The table the reference service's check runs too.
test.each(EMAIL_CASES)('%j: e-mail address and identifier %s', (text, accepted) => {
  expect(isValidEmail(text)).toBe(accepted);
  expect(isValidIdentifier(text)).toBe(accepted);
});

// An independent statement of the same rule (JavaScript's \w is ASCII-only without the u flag),
// used only as an oracle here: the scanner must agree with it on any text.
const LOCAL_RUN = String.raw`\w(?:[\w+]*\w)?`;
const EMAIL_ORACLE = new RegExp(
  String.raw`^${LOCAL_RUN}(?:[.-]${LOCAL_RUN})*@\w+(?:[.-]\w+)*\.\w{2,63}$`,
);
const PHONE_ORACLE = /^[0-9]+$/;

test('the scan agrees with the written-out rule on random texts', () => {
  // A small alphabet makes separators and '@' frequent enough to form near-addresses. 'é' and the
  // line break lie outside the ASCII word characters, so a text containing either must be refused.
  const alphabet = fc.constantFrom('a', 'Z', '0', '9', '_', '.', '-', '@', ' ', '+', 'é', '\n');
  // Runs 1000 random texts unless FUZZ_RUNS sets another number.
  fc.assert(
    fc.property(
      fc.array(alphabet, { maxLength: 14 }).map((cs) => cs.join('')),
      (text) => {
        expect(isValidEmail(text)).toBe(EMAIL_ORACLE.test(text));
        expect(isValidIdentifier(text)).toBe(EMAIL_ORACLE.test(text) || PHONE_ORACLE.test(text));
      },
    ),
    { numRuns: Number(process.env.FUZZ_RUNS ?? 1000) },
  );
});

// Each form names its first problem only, in the order of its fields as checked.
test.each<[string, string | undefined, string | undefined]>([
  ['a@b.co pw', loginFormProblem('a@b.co', 'pw'), undefined],
  ['0123 pw', loginFormProblem('0123', 'pw'), undefined],
  ['bad pw', loginFormProblem('a@b', 'pw'), 'Please Enter Valid Email Address Or Phone Number'],
  [
    'bad, no password',
    loginFormProblem('', ''),
    'Please Enter Valid Email Address Or Phone Number',
  ],
  ['a@b.co, no password', loginFormProblem('a@b.co', ''), 'Password is Required'],
  ['Ann a@b.co pw', registerFormProblem('Ann', 'a@b.co', 'pw'), undefined],
  ['a phone number', registerFormProblem('Ann', '0123', 'pw'), 'Please Enter Valid Email Address'],
  ['nothing', registerFormProblem('', '', ''), 'Please Enter Valid Email Address'],
  ['no name', registerFormProblem('', 'a@b.co', ''), 'Name is Required'],
  ['no password', registerFormProblem('Ann', 'a@b.co', ''), 'Password is Required'],
  ['recovery, any text', forgotPasswordFormProblem('not an address'), undefined],
  ['recovery, nothing', forgotPasswordFormProblem(''), 'Email is Required'],
])('%s: %s', (_, problem, expected) => {
  // The form functions were already called while the table was being built, so this compares
  // finished results.
  expect(problem).toBe(expected);
});

describe('storedSignIn', () => {
  // A field in the wrong form is said in the log; what is said is the store's own test.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test.each<[string, string | null, string]>([
    ['no key', null, 'none'],
    ['cleared', 'null', 'none'],
    ['broken JSON', '{"token":"t"', 'none'],
    ['a list', '[{"token":"t"}]', 'none'],
    ['a text', '"t"', 'none'],
    ['a token', '{"token":"t"}', 'token'],
    ['an empty token', '{"token":""}', 'noToken'],
    ['a token that is not text', '{"token":12}', 'noToken'],
    ['no token', '{"name":"Ann"}', 'noToken'],
    ['an empty record', '{}', 'noToken'],
  ])('%s: %s', (_, text, kind) => {
    expect(storedSignIn(text).kind).toBe(kind);
  });

  test('the fields read back: the id as a number or text, the texts only as texts', () => {
    expect(
      storedSignIn('{"token":"t","id":"7","name":5,"email":"a@b.co","image":"","extra":1}'),
    ).toStrictEqual({
      kind: 'token',
      token: 't',
      user: { token: 't', id: '7', name: undefined, email: 'a@b.co', image: '' },
    });
    expect(storedSignIn('{"token":"","id":{"n":1},"image":null}')).toStrictEqual({
      kind: 'noToken',
      user: {
        token: undefined,
        id: undefined,
        name: undefined,
        email: undefined,
        image: undefined,
      },
    });
  });
});
