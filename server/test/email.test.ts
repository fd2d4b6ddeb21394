// The service's e-mail check against the table the app's rule runs too.
import { EMAIL_CASES } from '../../test/emailCases';
import { isEmailAddress } from '../src/input';

test.each(EMAIL_CASES)('%j: accepted %s', (text, accepted) => {
  expect(isEmailAddress(text)).toBe(accepted);
});
