// The back key in a browser is its Back button (see browserHistory.ts), and it runs the chain that
// Android's hardware key runs: an open dialog takes it first (the toolkit's modals do that on a
// phone), then an open drawer (its own handler is the newest there while it is open), then the
// screens' handlers newest first, then the stack's own back step. When none takes it the app is
// left, as it is on a phone.
import {
  DrawerActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type * as Contract from './backChain';
import { installHistoryGuard, rearmHistoryGuard } from './browserHistory';

type BackKeyHandler = Contract.BackKeyHandler;

type Navigation = Pick<
  NavigationContainerRefWithCurrent<ParamListBase>,
  'isReady' | 'getRootState' | 'dispatch' | 'canGoBack' | 'goBack'
>;

const handlers: BackKeyHandler[] = [];
const dialogs: (() => void)[] = [];

function removeFrom<T>(list: T[], item: T): void {
  const at = list.lastIndexOf(item);
  if (at !== -1) list.splice(at, 1);
}

/** Adds a handler to the chain; the returned function removes it (call it when the screen goes). */
export const addBackHandler = ((handler: BackKeyHandler): (() => void) => {
  handlers.push(handler);
  return () => removeFrom(handlers, handler);
}) satisfies typeof Contract.addBackHandler;

/** A shown dialog's close request; the newest shown dialog takes the key before anything else. */
export function addDialogCloser(close: () => void): () => void {
  dialogs.push(close);
  return () => removeFrom(dialogs, close);
}

/** While `shown`, the back key calls `close` and nothing else. */
export const useDialogBackKey = ((shown: boolean, close: () => void): void => {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => (shown ? addDialogCloser(() => latest.current()) : undefined), [shown]);
}) satisfies typeof Contract.useDialogBackKey;

function drawerIsOpen(state: NavigationState | undefined): boolean {
  if (state === undefined) return false;
  const history = (state as { history?: unknown[] }).history ?? [];
  if (
    state.type === 'drawer' &&
    history.some((h) => (h as { type?: unknown } | null)?.type === 'drawer')
  ) {
    return true;
  }
  const focused = state.routes[state.index]?.state as NavigationState | undefined;
  return drawerIsOpen(focused);
}

/** One press of the back key; false when nothing took it and the app is to be left. */
export function pressBackKey(navigation: Navigation): boolean {
  const dialog = dialogs[dialogs.length - 1];
  if (dialog !== undefined) {
    dialog();
    return true;
  }
  const ready = navigation.isReady();
  if (ready && drawerIsOpen(navigation.getRootState())) {
    navigation.dispatch(DrawerActions.closeDrawer());
    return true;
  }
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  if (ready && navigation.canGoBack()) {
    navigation.goBack();
    return true;
  }
  return false;
}

/** Makes the browser's Back button the back key for as long as the app is mounted. */
export const useBrowserBack = ((
  navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void => {
  useEffect(() => {
    if (typeof window === 'undefined' || window.history === undefined) return undefined;
    const uninstall = installHistoryGuard(window, () => pressBackKey(navigation));
    const unlisten = navigation.addListener('state', rearmHistoryGuard);
    return () => {
      unlisten();
      uninstall();
    };
  }, [navigation]);
}) satisfies typeof Contract.useBrowserBack;
