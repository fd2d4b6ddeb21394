/*
 * Checks the small device services in both their forms: the phone's wrappers against spies on the
 * toolkit, and the browser's against the shared `overlays` store that alerts and toasts are pushed
 * to. Because that store outlives a single test, whatever a test puts there has to be dismissed or
 * timed out before it ends. Speech is checked through mocks, for the calls passed on and for
 * failures that must end in a warning instead of an exception.
 */
import * as Speech from 'expo-speech';
import { Alert, ToastAndroid } from 'react-native';

import { showErrorAlert } from './alert';
import * as inAppAlert from './alert.web';
import { exitApp as webExitApp } from './exitApp.web';
import { overlays, TOAST_LONG_MS } from './overlays';
import { speak, stopSpeaking } from './speech';
import { showLongToast } from './toast';
import * as inAppToast from './toast.web';

afterEach(() => jest.restoreAllMocks());

describe('alert', () => {
  test.each<[string, unknown, string | undefined]>([
    ['a message', 'Wrong Password', 'Wrong Password'],
    ['no message', undefined, undefined],
    ['a message that is not text', { error: 'x' }, undefined],
  ])('Android: the toolkit alert "Error" with one "OK", %s', (_name, message, shown) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showErrorAlert(message);
    expect(alert).toHaveBeenCalledWith('Error', shown, [{ text: 'OK' }]);
  });

  test('elsewhere: an in-app dialog that waits for nothing and is dismissed by its "OK"', () => {
    inAppAlert.showErrorAlert('Some thing went wrong');
    inAppAlert.showErrorAlert(42);
    // Just the last two entries are taken, the ones pushed above; the number 42 is not text, so
    // its dialog has a title and no message.
    const alerts = overlays.getState().alerts.slice(-2);
    expect(alerts.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'Error', message: 'Some thing went wrong' },
      { title: 'Error', message: undefined },
    ]);
    // Dismissed by id, as the "OK" would do, so the store is empty for whoever uses it next.
    for (const a of alerts) overlays.dismissAlert(a.id);
    expect(overlays.getState().alerts).toEqual([]);
  });
});

describe('long toast', () => {
  test('Android: ToastAndroid with the long duration', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    showLongToast('Quiz Completed');
    expect(show).toHaveBeenCalledWith('Quiz Completed', 1);
  });

  test('elsewhere: an in-app toast that goes away after the long duration', () => {
    // Faked before the toast is pushed, otherwise its removal would sit on a real timer that
    // advancing the clock does not reach.
    jest.useFakeTimers();
    const seen = jest.fn();
    const unsubscribe = overlays.subscribe(() =>
      seen(overlays.getState().toasts.map((t) => t.text)),
    );
    inAppToast.showLongToast('Quiz Completed');
    jest.advanceTimersByTime(TOAST_LONG_MS);
    unsubscribe();
    jest.useRealTimers();
    // The store notified twice: once with the toast in the list and once with the list empty after
    // TOAST_LONG_MS. Each inner array is one call, holding its single argument.
    expect(seen.mock.calls).toEqual([[['Quiz Completed']], [[]]]);
  });
});

describe('text to speech', () => {
  test('utterances are queued with the service defaults; stop acts at once', () => {
    // Cleared first because the exact list of calls is compared below.
    (Speech.speak as jest.Mock).mockClear();
    (Speech.stop as jest.Mock).mockClear();
    speak('What is 2+2?');
    speak('4');
    stopSpeaking();
    expect((Speech.speak as jest.Mock).mock.calls).toEqual([['What is 2+2?'], ['4']]);
    expect(Speech.stop).toHaveBeenCalledTimes(1);
  });

  test('a speech service that fails is not a crash', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The two failures differ in kind: `speak` throws on the spot and is caught by its try, while
    // `stop` hands back a rejected promise whose handler runs later.
    (Speech.speak as jest.Mock).mockImplementationOnce(() => {
      throw new Error('no voices');
    });
    (Speech.stop as jest.Mock).mockRejectedValueOnce(new Error('not available'));
    expect(() => speak('x')).not.toThrow();
    expect(() => stopSpeaking()).not.toThrow();
    // Lets the rejection reach its handler; counted right away, only the warning from `speak`
    // would be there.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

test('leaving the app does nothing in a browser', () => {
  expect(webExitApp()).toBeUndefined();
});
