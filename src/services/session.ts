// The end of a sign-in, whether the user asks for it (Logout) or the service stops accepting the
// token (revoked, expired, or the service's data reset). A refused token must not leave the user
// on spinners that never end: the first request that the service answers with 401 clears the
// stored sign-in, opens Login and says why, once, however many requests were refused together.
//
// A refusal ends the session only while the refused token is still the stored one: a late answer
// to a request sent before a Logout and a new sign-in must not sign the next user out. Both ends
// empty the sign-in holder, which every screen that shows the user follows.
import { forgetSignIn, signInReady } from '../session/signIn';
import { ApiClient, type ApiResult } from './api';
import { LocalStore } from './localStore';
import { showErrorAlert } from './platform/alert';

const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/** Why the signed-in user is gone: they logged out, or the service refused their token. */
type SignOutReason = 'logout' | 'ended';
type Listener = (why: SignOutReason) => void;

const listeners = new Set<Listener>();

/** Hears every sign-out; returns what stops hearing. Screens that show a user's data reset on it. */
export function onSignOut(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function signedOut(why: SignOutReason): void {
  forgetSignIn();
  for (const listener of [...listeners]) {
    try {
      listener(why);
    } catch {
      console.warn('a sign-out listener failed');
    }
  }
}

/** True when the service answered HTTP 401: the token it was sent with is no longer accepted. */
const isRefusedToken = (result: ApiResult): boolean => !result.ok && result.status === 401;

// Tokens whose session is being ended. Reads issued before the clears still see the token, so the
// latch holds until a read issued after the clears has completed.
const ending = new Set<string>();

async function endSession(token: string, openLogin: () => void): Promise<void> {
  if (ending.has(token)) return;
  const stored = await signInReady();
  if (stored?.token !== token || ending.has(token)) return;
  ending.add(token);
  // The remembered login stays: the same user is asked to sign in again.
  void LocalStore.setUserData(null);
  void LocalStore.setMode(null);
  void LocalStore.getUserData().then(() => ending.delete(token));
  signedOut('ended');
  openLogin();
  showErrorAlert(SESSION_ENDED_MESSAGE);
}

/**
 * Looks at the result of an authorised request sent with `token`. When the service refused the
 * token, the session ends (see above) and this returns true; the caller then stops its handling.
 * Any other result, failures included, is left to the caller.
 */
export function sessionRefused(
  result: ApiResult,
  token: string | undefined,
  openLogin: () => void,
): boolean {
  if (!isRefusedToken(result)) return false;
  if (token !== undefined && token !== '') void endSession(token, openLogin);
  return true;
}

/**
 * Logout: revokes the token on the service (it would stay valid there after a local sign-out),
 * clears the three stored records and tells the screens that show the user. The read is issued
 * before the clears and the store runs operations in issue order, so it still sees the signed-in
 * record; neither the clears nor `openLogin` wait for it or for the service.
 */
export function logOut(openLogin: () => void): void {
  void signInReady().then((signIn) => {
    if (signIn !== null) void ApiClient.logout(signIn.token);
  });
  void LocalStore.setUserData(null);
  void LocalStore.setMode(null);
  void LocalStore.setRememberUser(null);
  signedOut('logout');
  openLogin();
}
