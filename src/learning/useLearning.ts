// The signed-in account's memory for a screen: the account is read from the stored sign-in each
// time the screen comes into focus (another user may have signed in meanwhile), and the memory's
// changes redraw the screen.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { AppEvents } from '../services/appEvents';
import { onSignOut } from '../services/session';
import { signInReady } from '../session/signIn';
import { dailyReminder } from './reminder';
import {
  accountKey,
  loadedMemory,
  memoryOf,
  memoryVersion,
  subscribeMemory,
  type AccountMemory,
} from './memory';

// The account last read, for a screen's first drawing: reading the stored sign-in takes a while
// (on the web it is decrypted), and the count should not wait for it. A sign-out forgets it.
let lastAccount: string | null | undefined;

/** The memory's key of the signed-in account; null when none is signed in. */
export async function signedInAccount(): Promise<string | null> {
  const account = accountKey((await signInReady())?.id);
  lastAccount = account;
  return account;
}

/** What the hook needs of the screen's navigation: to hear it come back into focus. */
export type FocusSource = { addListener(event: 'focus', listener: () => void): () => void };

// The memory is read as soon as an account is known (a stored sign-in at start, or a sign-in,
// which waits two seconds before the home screen opens), so that the home screen can draw its
// review count with its grid instead of reading ten thousand questions after it.
function readAhead(): void {
  void signedInAccount()
    .then((a) => (a === null ? undefined : memoryOf(a)))
    .catch(() => undefined);
}

/** Run once by the app at start; returns what stops it. */
export function startLearning(): () => void {
  // The login screen tells of the sign-in just before it stores it: read after that store.
  const signIns = AppEvents.subscribe('modeEvent', () => queueMicrotask(readAhead));
  const signOuts = onSignOut(() => {
    lastAccount = null;
  });
  const stopReminder = dailyReminder.start();
  readAhead();
  return () => {
    signIns.remove();
    signOuts();
    stopReminder();
  };
}

/** The account (undefined until read) and its memory (undefined until read from disk). */
export function useLearning(navigation: FocusSource): {
  account: string | null | undefined;
  memory?: AccountMemory;
} {
  const [account, setAccount] = useState<string | null | undefined>(lastAccount);
  useSyncExternalStore(subscribeMemory, memoryVersion, memoryVersion);
  useEffect(() => {
    let live = true;
    const read = () =>
      void signedInAccount().then((a) => {
        if (!live) return;
        setAccount(a);
        if (a !== null) void memoryOf(a).catch(() => undefined);
      });
    read();
    const stop = navigation.addListener('focus', read);
    return () => {
      live = false;
      stop();
    };
  }, [navigation]);
  return { account, memory: account ? loadedMemory(account) : undefined };
}
