// The rules of an account that more than one screen applies. Pure: no React, no storage, no timers.
import { readUserRecord, type StoredUser } from './localStore';

/**
 * Who the stored user record says is signed in. A record without a usable token (absent, empty,
 * not text) is a sign-in that cannot be resumed: the account screens send it to the login screen.
 * No record at all (never written, cleared by Logout, or broken) is nobody.
 */
export type StoredSignIn =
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
