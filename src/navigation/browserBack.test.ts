// The browser's Back as the back key: the history guard against a model of a tab's history, and the
// order in which the web chain offers the key.
import { pressBackKey, addBackHandler, addDialogCloser } from './backChain.web';
import { installHistoryGuard, leaveApp, rearmHistoryGuard, type PageLike } from './browserHistory';

type Listener = (e: { persisted?: boolean }) => void;
/**
 * An entry with `app` false stands for another page: stepping onto it sets `left` and fires no
 * popstate, while stepping onto an app entry fires popstate and keeps the document.
 */
type TabEntry = { app: boolean; state: unknown };

/**
 * A tab: entries of other pages before the app's, one document of the app whose listeners get
 * popstate when Back stays inside it, and a flag for when the tab has gone to another page.
 */
function tab(pagesBefore: number) {
  // `tab(1)` gives two entries and so a history length of 2, from which the guard concludes that a
  // page lies behind the app; `tab(0)` gives a length of 1, so leaving has nowhere to go.
  const entries: TabEntry[] = [];
  for (let i = 0; i < pagesBefore; i++) entries.push({ app: false, state: null });
  entries.push({ app: true, state: null });
  let index = entries.length - 1;
  let listeners: Partial<Record<string, Set<Listener>>> = {};
  const t = {
    entries,
    left: false,
    get index() {
      return index;
    },
    fire(type: string, e: { persisted?: boolean } = {}) {
      // The set is copied first, so a listener added or removed while an event is being delivered
      // does not change who hears that event.
      for (const l of [...(listeners[type] ?? [])]) l(e);
    },
    /** The browser's own Back; like the app's go(-1), nothing happens with nothing behind. */
    back: () => t.page.history.go(-1),
    /** A fresh document on the same entry: the old one's listeners are gone. */
    reload() {
      listeners = {};
    },
    /** Forward to the app from the page it left to, out of the browser's page cache. */
    restore() {
      // The first app entry is the base, the one the page leaves from. A guard entry may still lie
      // above it; the next `pushState` drops it.
      index = entries.findIndex((e) => e.app);
      t.left = false;
      t.fire('pageshow', { persisted: true });
    },
    page: {
      history: {
        get state() {
          return entries[index]!.state;
        },
        get length() {
          return entries.length;
        },
        pushState(state: unknown, _title: string, url?: string | URL | null) {
          // The guard must pass no URL, since its entries keep the address the page was loaded at.
          // Throwing here makes any test fail in which it passes one.
          if (url != null) throw new Error('the address changed');
          // As in a browser, a push discards what lies ahead. With the app on its base at index 1
          // of three entries, the old guard goes and the new one takes index 2, so the length
          // stays 3.
          entries.splice(index + 1);
          entries.push({ app: true, state });
          index++;
        },
        replaceState(state: unknown, _title: string, url?: string | URL | null) {
          if (url != null) throw new Error('the address changed');
          entries[index]!.state = state;
        },
        go(delta = 0) {
          // A browser moves through its history some time after `go` returns. Here the move and
          // its popstate happen inside the call, so a test can check the outcome on the line after
          // `t.back()`, and a `go(-1)` made by a popstate listener runs nested in the first.
          const target = index + delta;
          // A step past either end does nothing, and once the tab has left, the app's document can
          // no longer move it; only `restore` brings it back.
          if (t.left || target < 0 || target >= entries.length) return;
          index = target;
          if (entries[target]!.app) t.fire('popstate');
          else t.left = true;
        },
      },
      addEventListener(type: string, l: Listener) {
        (listeners[type] ??= new Set()).add(l);
      },
      removeEventListener(type: string, l: Listener) {
        listeners[type]?.delete(l);
      },
    } as PageLike,
  };
  return t;
}

let uninstall: (() => void) | undefined;
// The guard in force is held in a module variable, so it has to be taken down between tests.
// Calling the same uninstaller twice does no harm: the listeners are already gone and a newer
// guard is not cleared.
afterEach(() => uninstall?.());

function guarded(pagesBefore: number, press: () => boolean) {
  const t = tab(pagesBefore);
  const chain = jest.fn(press);
  uninstall = installHistoryGuard(t.page, chain);
  return { t, chain };
}

describe('the history guard', () => {
  test('each Back runs the chain and the app stays, on one guard with no Forward entry', () => {
    const { t, chain } = guarded(1, () => true);
    // One page before, then base and guard: three entries with the tab on the last, index 2.
    expect(t.entries).toHaveLength(3);
    for (let i = 1; i <= 3; i++) {
      t.back();
      expect(chain).toHaveBeenCalledTimes(i);
    }
    expect(t.left).toBe(false);
    expect(t.entries).toHaveLength(3);
    expect(t.index).toBe(2);
  });

  test.each<[string, () => boolean]>([
    ['nothing in the app takes the key', () => false],
    ['a handler takes it and asks to leave', () => (leaveApp(), true)],
  ])('when %s, the tab shows the page before the app', (_name, press) => {
    const { t } = guarded(2, press);
    t.back();
    expect(t.left).toBe(true);
    // Two pages come before, so the base is at 2 and the guard at 3. Back lands on 2, the chain
    // runs, and one more step reaches 1.
    expect(t.index).toBe(1);
  });

  test('with nothing before the app, leaving stays; the next screen opened puts the guard back', () => {
    const { t, chain } = guarded(0, () => (leaveApp(), true));
    t.back();
    expect(t.left).toBe(false);
    expect(t.index).toBe(0);
    // The tab is at index 0 with the guard not put back, so this Back has no target: no popstate
    // comes and the count stays at 1.
    t.back();
    expect(chain).toHaveBeenCalledTimes(1);

    rearmHistoryGuard();
    t.back();
    expect(chain).toHaveBeenCalledTimes(2);
  });

  // Were `rearmHistoryGuard` to act during the press, it would push one guard and the handled key
  // another, making four entries. The next Back would then land on a guard instead of the base,
  // and the chain would not run.
  test('a screen opened during the press leaves one guard, so the next Back is not swallowed', () => {
    const { t, chain } = guarded(1, () => (rearmHistoryGuard(), true));
    t.back();
    expect(t.entries).toHaveLength(3);
    t.back();
    expect(chain).toHaveBeenCalledTimes(2);
  });

  test('after a reload the guard is not doubled and the page before is still known', () => {
    const { t } = guarded(1, () => true);
    uninstall?.();
    t.reload();
    const chain = jest.fn(() => false);
    uninstall = installHistoryGuard(t.page, chain);
    // The current entry is already marked as a guard, so installing pushes nothing, and `behind`
    // is read from that entry rather than worked out from the length.
    expect(t.entries).toHaveLength(3);
    t.back();
    expect(chain).toHaveBeenCalledTimes(1);
    expect(t.left).toBe(true);
  });

  test.each<[string, unknown]>([
    ['an unknown kind of entry', { pelorinBack: 'other', behind: true }],
    ['no word on the page before', { pelorinBack: 'guard' }],
    ['that word in another form', { pelorinBack: 'base', behind: 'yes' }],
  ])('loaded on a damaged entry (%s), the app stands base and guard anew', (_name, state) => {
    const t = tab(1);
    // Index 1 is the app's only entry so far, after the one foreign page. A state that fails the
    // check on either field counts as no state at all, so the length, 2, decides `behind` again.
    t.entries[1]!.state = state;
    const chain = jest.fn(() => false);
    uninstall = installHistoryGuard(t.page, chain);
    expect(t.entries.slice(1).map((e) => e.state)).toEqual([
      { pelorinBack: 'base', behind: true },
      { pelorinBack: 'guard', behind: true },
    ]);
    t.back();
    expect(chain).toHaveBeenCalledTimes(1);
    expect(t.left).toBe(true);
  });

  test('back in the tab from the page cache, the guard is put back', () => {
    let leave = true;
    const { t, chain } = guarded(1, () => !leave);
    t.back();
    expect(t.left).toBe(true);
    t.restore();
    // The restored page must have forgotten that it was leaving, or the popstate of the next Back
    // would be ignored and the chain would stay at one call.
    leave = false;
    t.back();
    expect(chain).toHaveBeenCalledTimes(2);
    expect(t.left).toBe(false);
  });
});

describe('the order in which the key is offered', () => {
  test('a dialog, then an open drawer, then handlers newest first, then the stack; else nothing', () => {
    // The drawer sits inside the stack's focused route, so finding it open takes a step down into
    // the nested state. What marks it open is a `drawer` item in its history.
    const drawer = (open: boolean) => ({
      type: 'stack',
      index: 0,
      routes: [
        {
          name: 'DrawerNavigation',
          state: {
            type: 'drawer',
            index: 0,
            routes: [{ name: 'Category' }],
            history: open ? [{ type: 'route' }, { type: 'drawer', status: 'open' }] : [],
          },
        },
      ],
    });
    // Both are read through functions at each press, so assigning them later changes what the
    // following press sees.
    let root = drawer(true);
    let canGoBack = true;
    const navigation = {
      isReady: () => true,
      getRootState: () => root as never,
      dispatch: jest.fn(),
      canGoBack: () => canGoBack,
      goBack: jest.fn(),
    };
    const calls: string[] = [];
    const removeOld = addBackHandler(() => (calls.push('old'), true));
    // The newer handler declines and the older one accepts, which shows both the order and that a
    // refusal passes the key on.
    const removeNew = addBackHandler(() => (calls.push('new'), false));
    const closeDialog = jest.fn();
    const removeDialog = addDialogCloser(closeDialog);

    expect(pressBackKey(navigation)).toBe(true);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
    expect(calls).toEqual([]);

    // The mocked closer hides nothing, so the dialog stays first in line until it is removed by
    // hand. The same holds for the drawer below, which stays open until `root` is replaced.
    removeDialog();
    expect(pressBackKey(navigation)).toBe(true);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'CLOSE_DRAWER' }),
    );
    expect(calls).toEqual([]);

    root = drawer(false);
    expect(pressBackKey(navigation)).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    expect(navigation.goBack).not.toHaveBeenCalled();

    removeOld();
    removeNew();
    expect(pressBackKey(navigation)).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);

    canGoBack = false;
    expect(pressBackKey(navigation)).toBe(false);
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });

  test('with two dialogs shown the newest takes the key, then the one beneath it', () => {
    const navigation = {
      isReady: () => true,
      getRootState: () => ({ type: 'stack', index: 0, routes: [{ name: 'Category' }] }) as never,
      dispatch: jest.fn(),
      canGoBack: () => true,
      goBack: jest.fn(),
    };
    const closed: string[] = [];
    // This handler would accept the key, so its absence from `closed` proves that neither press
    // got past the dialogs.
    const removeHandler = addBackHandler(() => (closed.push('handler'), true));
    const removeBelow = addDialogCloser(() => closed.push('below'));
    const removeAbove = addDialogCloser(() => closed.push('above'));

    expect(pressBackKey(navigation)).toBe(true);
    expect(closed).toEqual(['above']);
    removeAbove();
    expect(pressBackKey(navigation)).toBe(true);
    expect(closed).toEqual(['above', 'below']);
    // Handlers and closers live in lists shared by the whole module; one left behind would take
    // the key in a later test.
    removeBelow();
    removeHandler();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
