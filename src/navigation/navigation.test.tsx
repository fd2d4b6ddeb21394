/*
 * Renders the app on a chosen starting stack, drives it with the clock, the hardware back event
 * and taps, and then reads the stack or the drawer state to see where it ended up. Fake timers and
 * a scripted network are set up before each test and undone after it, so both are in place when
 * `renderApp` runs. What a test adds outside the rendered app, such as back handlers and event
 * subscriptions, it removes itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { installFetch, type FetchScript } from '../../test/fetchScript';
import { drawerOpen, renderApp } from '../../test/renderApp';
import { AppEvents } from '../services/appEvents';
import { LocalStore } from '../services/localStore';
import { addBackHandler } from './backChain';
import { openRoute } from './openRoute';
import type { StackParamList } from './routes';

/**
 * Typed by the route's own parameters, so a change to what Report requires shows up here as a type
 * error.
 */
const RESULTS: StackParamList['Report'] = {
  correct: 1,
  wrong: 0,
  object: [{}],
  id: 9,
  questionData: [],
  mode: 1,
  again: { id: 9, subject_name: 'S', mode: 'Test' },
};

let net: FetchScript;

// The screens opened here load their lists; those answers play no part, so they never arrive.
beforeEach(() => {
  // This has to come before the render, or the splash's delay would run on the real clock and
  // `advanceTimersByTime` could not move it.
  jest.useFakeTimers();
  net = installFetch().on('GET', /./, { pending: true });
});
afterEach(() => {
  net.restore();
  jest.useRealTimers();
});

test('the splash shows the logo and opens Mode once, 5000 ms after start', () => {
  const app = renderApp();
  expect(screen.getByLabelText('Pelorin logo')).toBeTruthy();
  // At 4999 ms the splash must still be alone; the single millisecond after it completes the 5000.
  // The further 10000 ms would reveal a repeating timer as a second Mode on the stack.
  act(() => jest.advanceTimersByTime(4999));
  expect(app.stack().map((r) => r.name)).toEqual(['Landing']);
  act(() => jest.advanceTimersByTime(1));
  expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Mode']);
  act(() => jest.advanceTimersByTime(10000));
  expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Mode']);
});

test('the back key with no handler closes the top screen', () => {
  const app = renderApp([{ name: 'Landing' }, { name: 'Mode' }]);
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(app.stack().map((r) => r.name)).toEqual(['Landing']);
});

test('inner routes carry their title and the drawer toggle, no back arrow', () => {
  renderApp([{ name: 'Landing' }, { name: 'Report', params: RESULTS }]);
  expect(screen.getByRole('heading', { name: 'Report' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  // `queryByLabelText` gives null when nothing matches, where the `getBy` form would throw. The
  // pattern ignores case, so any label containing "back" fails the test.
  expect(screen.queryByLabelText(/back/i)).toBeNull();
});

describe('the back-key chain', () => {
  const press = () =>
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });

  test('asks the newest handler first and stops at the first that handles the key', () => {
    const app = renderApp([{ name: 'Landing' }, { name: 'Mode' }]);
    const calls: string[] = [];
    // Added after the render, both handlers are newer than the navigation container's own listener
    // and are asked before it. That is why Mode stays open while `old` accepts the key.
    const removeOld = addBackHandler(() => (calls.push('old'), true));
    const removeNew = addBackHandler(() => (calls.push('new'), false));
    press();
    expect(calls).toEqual(['new', 'old']);
    expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Mode']);
    removeOld();
    removeNew();
    // With both removed, the same key reaches the container: `calls` does not grow and Mode
    // closes.
    press();
    expect(calls).toEqual(['new', 'old']);
    expect(app.stack().map((r) => r.name)).toEqual(['Landing']);
  });

  test('with one screen left and no handler, the key leaves the app', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp');
    renderApp([{ name: 'Landing' }]);
    press();
    expect(exit).toHaveBeenCalled();
  });
});

describe('opening a route by name', () => {
  test('returns to the lowest instance, closes those above and merges the parameters', () => {
    const app = renderApp([
      { name: 'Landing' },
      { name: 'Category', params: { mode: 'Test' } },
      { name: 'SubCategoryJob', params: { id: 1 } },
      { name: 'QuizData', params: { id: 2 } },
    ]);
    const nav = app.navigationRef;
    // Category is at index 1, so SubCategoryJob and QuizData above it are closed. The new `key`
    // joins the `mode: 'Test'` already there instead of replacing it.
    act(() => openRoute(nav as never, 'Category', { key: 'Category' }));
    expect(app.stack()).toEqual([
      { name: 'Landing', params: undefined },
      { name: 'Category', params: { key: 'Category', mode: 'Test' } },
    ]);
  });

  test('pushes the route when it is not on the stack', () => {
    const app = renderApp([{ name: 'Landing' }, { name: 'Category', params: {} }]);
    act(() => openRoute(app.navigationRef as never, 'Report', RESULTS));
    // Category stays beneath Report, so opening an absent route closes nothing.
    expect(app.stack().map((r) => r.name)).toEqual(['Landing', 'Category', 'Report']);
  });
});

describe('the drawer toggle', () => {
  test('toggles at once and broadcasts the stored user record when the read completes', async () => {
    // Stored before the tap, since the toggle reads the record when it is pressed.
    await LocalStore.setUserData({ token: 't1', name: 'Ada' });
    const heard: unknown[] = [];
    const sub = AppEvents.subscribe('myCustomEvent', (p) => heard.push(p));
    const app = renderApp([{ name: 'Landing' }, { name: 'Category', params: {} }]);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(drawerOpen(app.navigationRef.getRootState())).toBe(true);
    // The drawer is already open, yet nothing has been heard: the broadcast waits for the read,
    // the opening does not.
    expect(heard).toEqual([]);
    // An empty async `act` lets the waiting promises settle, which brings in the read and its
    // broadcast without moving the clock.
    await act(async () => {});
    expect(heard).toEqual([{ token: 't1', name: 'Ada' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(drawerOpen(app.navigationRef.getRootState())).toBe(false);
    await act(async () => {});
    // Closing broadcasts as well, so two taps make two events.
    expect(heard).toHaveLength(2);
    sub.remove();
  });

  test('with no stored record the drawer still opens and the payload is empty', async () => {
    const heard: unknown[] = [];
    const sub = AppEvents.subscribe('myCustomEvent', (p) => heard.push(p));
    const app = renderApp([{ name: 'Landing' }, { name: 'Subjects', params: {} }]);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    await act(async () => {});
    expect(drawerOpen(app.navigationRef.getRootState())).toBe(true);
    // A missing record does not suppress the event; subscribers get exactly one, with null, and
    // must be ready for it.
    expect(heard).toEqual([null]);
    sub.remove();
  });
});
