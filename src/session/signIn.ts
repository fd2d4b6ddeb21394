// The one holder of the current sign-in: the account id and token of the stored user record, or
// none. Screens read it when they send, instead of carrying a token in their route, so that a
// sign-out, a refused token or a new sign-in (in this tab or, on the web, in another one) reaches
// every screen at once.
//
//   currentSignIn()       the sign-in as last read: { id, token }, or null (also before the first read)
//   signInReady()         a fresh read of the stored record; resolves with the same value
//   useSignIn()           the same, for a component, drawn again at each change
//   sameAccount(a, b)     whether two ids name one account (the service sends an id as a number
//                         one time and as its text another)
//
// A record without a token, or whose id is neither a number nor a non-empty text, is no sign-in:
// nothing could be sent or stored for it.
import { useSyncExternalStore } from 'react';

import { storedSignIn } from '../services/accountRules';
import { AppEvents } from '../services/appEvents';
import { LocalStore } from '../services/localStore';
import { onSignOut } from '../services/session';
import { watchOtherTabs } from './otherTabs';

export type AccountId = string | number;
type SignIn = { readonly id: AccountId; readonly token: string };

let current: SignIn | null = null;
const listeners = new Set<() => void>();

const isAccountId = (v: unknown): v is AccountId =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

export const sameAccount = (a: unknown, b: unknown): boolean =>
  isAccountId(a) && isAccountId(b) && String(a) === String(b);

function set(next: SignIn | null): void {
  if (next?.token === current?.token && sameAccount(next?.id, current?.id)) return;
  if (next === null && current === null) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

function signInOf(text: string | null): SignIn | null {
  const signIn = storedSignIn(text);
  if (signIn.kind !== 'token' || !isAccountId(signIn.user.id)) return null;
  return { id: signIn.user.id, token: signIn.token };
}

export function signInReady(): Promise<SignIn | null> {
  return LocalStore.getUserData().then((text) => {
    set(signInOf(text));
    return current;
  });
}

export const currentSignIn = (): SignIn | null => current;

function subscribeSignIn(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export const useSignIn = (): SignIn | null =>
  useSyncExternalStore(subscribeSignIn, currentSignIn, currentSignIn);

// Every sign-in in this tab announces its mode after writing the record; the store serves reads
// in issue order, so a read started then sees the new record.
AppEvents.subscribe('modeEvent', () => void signInReady());
onSignOut(() => set(null));
watchOtherTabs(() => void signInReady());
void signInReady();
