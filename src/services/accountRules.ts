// The rules of an account that more than one screen applies: the sign-in identifier and the e-mail
// address, the first problem of each account form, and who the stored user record says is signed
// in. Pure functions: no React, no requests, no timers.
//
// The sign-in identifier: a phone number (ASCII digits only) or an e-mail address. Both forms are
// decided by one left-to-right pass with a handful of counters, so no input can make the check
// slow (a backtracking pattern over runs joined by "." and "-" can be driven into exponential time).
//
// E-mail form: local part "@" domain. Each part is runs of word characters (ASCII letters, digits,
// "_") joined by single "." or "-"; inside a run of the local part a "+" may stand too (a sub-address
// such as "name+quiz"), never as its first or last character. The domain's last joiner is "." and
// its last run, the top-level label, is 2 to 63 characters long (".info", ".museum" and the like
// are real). Nothing is trimmed. The reference service checks addresses by the same rule.
import { readUserRecord, type StoredUser } from './localStore';

/** The longest label a domain name may have. */
const MAX_LABEL = 63;

const isWordChar = (code: number): boolean =>
  (code >= 48 && code <= 57) || // 0-9
  (code >= 65 && code <= 90) || // A-Z
  (code >= 97 && code <= 122) || // a-z
  code === 95; // _

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

type Verdict = { phone: boolean; email: boolean };

function scan(text: string): Verdict {
  let digitsOnly = text.length > 0;
  let emailPossible = true;
  let inDomain = false;
  let runLength = 0; // characters of the current run since the last joiner or "@"
  let endsInPlus = false; // the local part's current run ends in "+" so far
  let lastJoiner = ''; // the joiner in front of the current run of the domain

  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) digitsOnly = false;
    if (!emailPossible) {
      if (!digitsOnly) break;
      continue;
    }
    if (isWordChar(code)) {
      runLength++;
      endsInPlus = false;
    } else if (code === 43 && !inDomain) {
      // "+": inside a run of the local part, after its first character
      if (runLength === 0) emailPossible = false;
      runLength++;
      endsInPlus = true;
    } else if (code === 46 || code === 45) {
      // "." or "-": only between two runs
      if (runLength === 0 || endsInPlus) emailPossible = false;
      lastJoiner = code === 46 ? '.' : '-';
      runLength = 0;
    } else if (code === 64) {
      // "@": exactly one, after a non-empty local part that does not end in a joiner or "+"
      if (inDomain || runLength === 0 || endsInPlus) emailPossible = false;
      inDomain = true;
      lastJoiner = '';
      runLength = 0;
    } else {
      emailPossible = false;
    }
  }

  const email =
    emailPossible && inDomain && lastJoiner === '.' && runLength >= 2 && runLength <= MAX_LABEL;
  return { phone: digitsOnly, email };
}

/** An e-mail address in the form described above. */
export function isValidEmail(text: string): boolean {
  return scan(text).email;
}

/** What the login screen accepts: one or more ASCII digits, or an e-mail address. */
export function isValidIdentifier(text: string): boolean {
  const { phone, email } = scan(text);
  return phone || email;
}

/** The login form's first problem, as its alert says it; undefined when the form can be sent. */
export function loginFormProblem(identifier: string, password: string): string | undefined {
  if (!isValidIdentifier(identifier)) return 'Please Enter Valid Email Address Or Phone Number';
  if (password === '') return 'Password is Required';
  return undefined;
}

/** The registration form's first problem: the address, then the name, then the password. */
export function registerFormProblem(
  name: string,
  email: string,
  password: string,
): string | undefined {
  if (!isValidEmail(email)) return 'Please Enter Valid Email Address';
  if (name === '') return 'Name is Required';
  if (password === '') return 'Password is Required';
  return undefined;
}

/** The recovery form only asks for something: the service decides what address it accepts. */
export function forgotPasswordFormProblem(email: string): string | undefined {
  return email === '' ? 'Email is Required' : undefined;
}

/**
 * Who the stored user record says is signed in. A record without a usable token (absent, empty,
 * not text) is a sign-in that cannot be resumed: the account screens send it to the login screen.
 * No record at all (never written, cleared by Logout, or broken) is nobody.
 */
type StoredSignIn =
  | { kind: 'none' }
  | { kind: 'noToken'; user: StoredUser }
  | { kind: 'token'; user: StoredUser; token: string };

export function storedSignIn(text: string | null): StoredSignIn {
  const user = readUserRecord(text);
  if (user === null) return { kind: 'none' };
  return user.token === undefined
    ? { kind: 'noToken', user }
    : { kind: 'token', user, token: user.token };
}
