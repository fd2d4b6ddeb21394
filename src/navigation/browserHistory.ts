// The browser's Back button as the phone's back key. A page cannot refuse Back, but it can stand an
// entry of its own in front of it: the app keeps two entries in the tab's history, the one it was
// loaded on (the base) and a guard above it. Back then only steps from the guard to the base, inside
// the page; the back-key chain runs and, unless it lets the key through, the guard is put back (which
// also drops the Forward entry, so Forward cannot land on a stale guard). To leave, the page steps
// back once more, from the base to whatever the tab showed before the app.
//
// Both entries keep the address the page was loaded at: nothing of the app's state, and so never a
// token or a password, goes into a URL.

const MARK = 'pelorinBack';

type Entry = { [MARK]: 'base' | 'guard'; behind: boolean };

type HistoryLike = Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;

type PageEvent = { persisted?: boolean };

export type PageLike = {
  history: HistoryLike;
  addEventListener(type: 'popstate' | 'pageshow', listener: (e: PageEvent) => void): void;
  removeEventListener(type: 'popstate' | 'pageshow', listener: (e: PageEvent) => void): void;
};

/** Runs the back-key chain; false when nothing in the app took the key. */
type BackPress = () => boolean;

type HistoryGuard = {
  /** Leaves the app: asked by a back-key handler, it takes effect once the chain has run. */
  leave(): void;
  /** Puts the guard back if it is missing (after a leave that had nowhere to go). */
  rearm(): void;
  remove(): void;
};

/** The app's own entry, or undefined for any other state a page may have left in the history. */
function entryOf(state: unknown): Entry | undefined {
  if (state === null || typeof state !== 'object' || !(MARK in state)) return undefined;
  const { [MARK]: mark, behind } = state as Record<string, unknown>;
  return (mark === 'base' || mark === 'guard') && typeof behind === 'boolean'
    ? { [MARK]: mark, behind }
    : undefined;
}

function guardHistory(page: PageLike, press: BackPress): HistoryGuard {
  const { history } = page;
  const found = entryOf(history.state);
  // Whether the tab shows something before the app. Only the first load can tell (later the app's
  // own entries count too), so the answer travels in the entries and survives a reload.
  const behind = found?.behind ?? history.length > 1;
  if (found === undefined) history.replaceState({ [MARK]: 'base', behind } satisfies Entry, '');
  if (found?.[MARK] !== 'guard') history.pushState({ [MARK]: 'guard', behind } satisfies Entry, '');

  let pressing = false;
  let leaveAsked = false;
  let leaving = false;

  const onBase = () => entryOf(history.state)?.[MARK] === 'base';
  const putGuardBack = () => history.pushState({ [MARK]: 'guard', behind } satisfies Entry, '');

  function stepOut(): void {
    // With nothing before the app there is nowhere to go: the page stays on the base, where the
    // browser's own Back is spent, until the next screen the app opens puts the guard back.
    if (!behind) return;
    leaving = true;
    history.go(-1);
  }

  function onPopState(): void {
    if (leaving || !onBase()) return;
    pressing = true;
    leaveAsked = false;
    let handled: boolean;
    try {
      handled = press();
    } catch (e) {
      pressing = false;
      putGuardBack();
      throw e;
    }
    pressing = false;
    if (leaveAsked || !handled) stepOut();
    else putGuardBack();
  }

  function onPageShow(e: PageEvent): void {
    // Back in the tab from the browser's page cache, on the base the page left from.
    if (!e.persisted) return;
    leaving = false;
    if (onBase()) putGuardBack();
  }

  page.addEventListener('popstate', onPopState);
  page.addEventListener('pageshow', onPageShow);

  return {
    leave() {
      if (pressing) leaveAsked = true;
      else if (behind && !leaving) {
        leaving = true;
        history.go(onBase() ? -1 : -2);
      }
    },
    rearm() {
      // During a press the chain itself decides; a second guard would swallow the next Back.
      if (!pressing && !leaving && onBase()) putGuardBack();
    },
    remove() {
      page.removeEventListener('popstate', onPopState);
      page.removeEventListener('pageshow', onPageShow);
    },
  };
}

let active: HistoryGuard | undefined;

/** Guards the page's history for the app's run; the returned function undoes it. */
export function installHistoryGuard(page: PageLike, press: BackPress): () => void {
  const guard = guardHistory(page, press);
  active = guard;
  return () => {
    guard.remove();
    if (active === guard) active = undefined;
  };
}

/** Leaving the app in a browser: back past the app's entries in the tab's history. */
export function leaveApp(): void {
  active?.leave();
}

export function rearmHistoryGuard(): void {
  active?.rearm();
}
