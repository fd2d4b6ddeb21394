// The signed-in account's memory for a screen: the account is read from the stored sign-in each
// time the screen comes into focus (another user may have signed in meanwhile), and the memory's
// changes redraw the screen.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { LocalStore, readUserRecord } from '../services/localStore';
import {
  accountKey,
  loadedMemory,
  memoryOf,
  memoryVersion,
  subscribeMemory,
  type AccountMemory,
} from './memory';

/** The memory's key of the signed-in account; null when none is signed in. */
export async function signedInAccount(): Promise<string | null> {
  return accountKey(readUserRecord(await LocalStore.getUserData())?.id);
}

/** The account (undefined until read) and its memory (undefined until read from disk). */
export function useLearning(): { account: string | null | undefined; memory?: AccountMemory } {
  const focused = useIsFocused();
  const [account, setAccount] = useState<string | null | undefined>(undefined);
  useSyncExternalStore(subscribeMemory, memoryVersion, memoryVersion);
  useEffect(() => {
    if (!focused) return undefined;
    let live = true;
    void signedInAccount().then((a) => {
      if (!live) return;
      setAccount(a);
      if (a !== null) void memoryOf(a).catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [focused]);
  return { account, memory: account ? loadedMemory(account) : undefined };
}
