/*
 * Runs the event registry through its real subscribe, emit and remove, with mock handlers
 * recording what each one hears. The registry is one module-level object shared by these tests, so
 * each test removes its subscriptions before it ends; one left behind would hear the next test's
 * events. Emitting is synchronous, so calls can be checked right after it.
 */
import { AppEvents } from './appEvents';

describe('AppEvents', () => {
  test('an event reaches every handler of its name with its payload, until the subscription is cancelled', () => {
    const menu = jest.fn();
    const other = jest.fn();
    const modes = jest.fn();
    const first = AppEvents.subscribe('myCustomEvent', menu);
    const second = AppEvents.subscribe('myCustomEvent', other);
    const third = AppEvents.subscribe('modeEvent', modes);

    const record = { token: 't', name: 'Ann', image: '' };
    AppEvents.emit('myCustomEvent', record);
    AppEvents.emit('modeEvent', 'practice');
    first.remove();
    AppEvents.emit('myCustomEvent', null);

    expect(menu.mock.calls).toEqual([[record]]);
    expect(other.mock.calls).toEqual([[record], [null]]);
    expect(modes.mock.calls).toEqual([['practice']]);
    second.remove();
    third.remove();
  });

  test('a failing handler neither stops the others nor puts the payload in the log', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const heard = jest.fn();
    // The thrown message carries the token, so logging the caught error would leak it just as
    // logging the payload would.
    const failing = AppEvents.subscribe('myCustomEvent', (p) => {
      throw new Error(`cannot show ${String(p?.token)}`);
    });
    const ok = AppEvents.subscribe('myCustomEvent', heard);

    expect(() => AppEvents.emit('myCustomEvent', { token: 'tok-SECRET' })).not.toThrow();
    expect(heard).toHaveBeenCalledWith({ token: 'tok-SECRET' });
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok-SECRET');
    failing.remove();
    ok.remove();
    warn.mockRestore();
  });

  test('a handler that cancels itself while the event is handled does not hide the event from others', () => {
    const later = jest.fn();
    // Removes itself during the first emit. Emit walks a copy of the set, so later still gets that
    // event, and the second emit brings its count to 2.
    const once = AppEvents.subscribe('modeEvent', () => once.remove());
    const sub = AppEvents.subscribe('modeEvent', later);
    AppEvents.emit('modeEvent', 'test');
    AppEvents.emit('modeEvent', 'test');
    expect(later).toHaveBeenCalledTimes(2);
    sub.remove();
  });
});
