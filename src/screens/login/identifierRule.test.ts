import * as fc from 'fast-check';

import { EMAIL_CASES } from '../../../test/emailCases';
import { isValidEmail, isValidIdentifier } from './identifierRule';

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
  const alphabet = fc.constantFrom('a', 'Z', '0', '9', '_', '.', '-', '@', ' ', '+', 'é', '\n');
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
