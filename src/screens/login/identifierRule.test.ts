import * as fc from 'fast-check';

import { isValidEmail, isValidIdentifier } from './identifierRule';

// [text, accepted as a login identifier, accepted as a registration e-mail]
test.each([
  // phone numbers
  ['0123456789', true, false],
  ['7', true, false],
  ['123456789012345678901234567890', true, false],
  ['+0123456789', false, false],
  ['0123 456789', false, false],
  ['0123-456789', false, false],
  ['٠١٢٣', false, false], // digits, but not ASCII ones
  // e-mail addresses
  ['a@b.co', true, true],
  ['john.doe-x_y@mail-srv.my_host.com', true, true],
  ['first_last-name.x@sub.do-main.org', true, true],
  ['JOHN.DOE@EXAMPLE.COM', true, true],
  ['a@b.co.uk', true, true],
  ['a@b.c_d', true, true],
  ['a@b.info', false, false], // last part of four
  ['a@b.c', false, false], // last part of one
  ['a@bco', false, false], // no "." in the domain
  ['a@b.co-uk', false, false], // the domain ends after a "-"
  ['a..b@c.co', false, false],
  ['a@b..co', false, false],
  ['a.-b@c.co', false, false],
  ['.a@b.co', false, false],
  ['a-@b.co', false, false],
  ['a.@b.co', false, false],
  ['a@.b.co', false, false],
  ['a@b.co.', false, false],
  ['@b.co', false, false],
  ['a@', false, false],
  ['a@@b.co', false, false],
  ['a@b@c.co', false, false],
  [' a@b.co', false, false],
  ['a@b.co ', false, false],
  ['a@b.co\n', false, false],
  ['a b@c.co', false, false],
  ['jé@b.co', false, false],
  ['a+tag@b.co', false, false],
  ['', false, false],
])('%j: identifier %s, e-mail %s', (text, identifier, email) => {
  expect(isValidIdentifier(text)).toBe(identifier);
  expect(isValidEmail(text)).toBe(email);
});

// An independent statement of the same rule (JavaScript's \w is ASCII-only without the u flag),
// used only as an oracle here: the scanner must agree with it on any text.
const EMAIL_ORACLE = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;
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
