// The one holder of the current sign-in: the stored user record with its account id and token, or
// none. Nothing else keeps a token: route params carry what a screen shows, and every request
// takes its bearer here at the moment it is sent, so that a sign-out, a refused token or a new
// sign-in (in this tab or, on the web, in another one) reaches every screen at once.
//
//   currentSignIn()       for an operation about to send: the sign-in as held, or null (also
//                         before the first read of the stored record has completed)
//   useSignIn()           for a view: the same, drawn again at each change
//   signInReady()         a fresh read of the stored record into the holder; resolves with it
//   readSignInCheck()     the same read, telling a record without a token apart from no record
//                         (the sign-in checks send the first to Login and leave the second alone)
//   onSignInChange(fn)    hears every change of the holder; returns what stops hearing
//   forgetSignIn()        empties the holder at a sign-out (the session's own business)
//   sameAccount(a, b)     whether two ids name one account (the service sends an id as a number
//                         one time and as its text another)
//
// A record without a token is no sign-in: nothing could be sent for it. A record with a token but
// without a usable id (a sign-in answer without its user) still sends; it has no account to key
// kept runs or records by, so `id` is then undefined.
import { useSyncExternalStore } from 'react';

import { storedSignIn } from '../services/accountRules';
import { isId, sameId } from '../services/api';
import { AppEvents } from '../services/appEvents';
import { LocalStore, type StoredUser } from '../services/localStore';
import { watchOtherTabs } from './otherTabs';

export type AccountId = string | number;
type SignIn = {
  readonly id: AccountId | undefined;
  readonly token: string;
  readonly user: StoredUser;
};
type SignInCheck =
  { kind: 'none' } | { kind: 'noToken'; user: StoredUser } | { kind: 'token'; signIn: SignIn };

let current: SignIn | null = null;
const listeners = new Set<() => void>();

// Reads are numbered as they are issued. A read issued just before a sign-out still sees the
// signed-in record and completes after the holder was emptied: it must not put the user back.
let issued = 0;
let applied = 0;

export const sameAccount = sameId;

function set(next: SignIn | null): void {
  if (next === null && current === null) return;
  if (
    next !== null &&
    current !== null &&
    next.token === current.token &&
    String(next.id) === String(current.id) &&
    next.user.name === current.user.name &&
    next.user.image === current.user.image
  ) {
    return;
  }
  current = next;
  for (const listener of [...listeners]) listener();
}

function checkOf(text: string | null): SignInCheck {
  const stored = storedSignIn(text);
  if (stored.kind !== 'token') return stored;
  const id = isId(stored.user.id) ? stored.user.id : undefined;
  return { kind: 'token', signIn: { id, token: stored.token, user: stored.user } };
}

export function readSignInCheck(): Promise<SignInCheck> {
  const seq = ++issued;
  return LocalStore.getUserData().then((text) => {
    const check = checkOf(text);
    if (seq > applied) {
      applied = seq;
      set(check.kind === 'token' ? check.signIn : null);
    }
    return check;
  });
}

export const signInReady = (): Promise<SignIn | null> =>
  readSignInCheck().then((check) => (check.kind === 'token' ? check.signIn : null));

export const currentSignIn = (): SignIn | null => current;

export function onSignInChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const useSignIn = (): SignIn | null =>
  useSyncExternalStore(onSignInChange, currentSignIn, currentSignIn);

export function forgetSignIn(): void {
  applied = issued;
  set(null);
}

// Every sign-in in this tab announces its mode and writes the record in the same turn (the login
// announces first); the store serves reads in issue order, so a read started after that turn sees
// the new record.
AppEvents.subscribe('modeEvent', () => void Promise.resolve().then(signInReady));
watchOtherTabs(() => void signInReady());
void signInReady();
