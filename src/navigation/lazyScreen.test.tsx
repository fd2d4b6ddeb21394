/*
 * Renders screens wrapped by `lazyScreen` with loaders whose promises reject or resolve as each
 * test needs. The first two tests follow a load through failure, retry and reuse, and through
 * `preload`, counting loader calls to show when the code is fetched again. The last one puts an
 * error boundary above the wrapper to see which errors pass through it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { LOAD_FAILED_MESSAGE, lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/**
 * The failures here are intended: the wrapper warns about a failed load and React logs errors that
 * a boundary catches.
 */
const quietly = () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
};
afterEach(() => jest.restoreAllMocks());

test('the spinner while the code loads, a clear error when it fails, and a retry that fetches it anew', async () => {
  quietly();
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/Greeting.js failed.'))
    .mockResolvedValue({ default: Greeting });
  const Screen = lazyScreen(load);
  render(<Screen name="Ada" />);
  expect(screen.getByText('Please Wait')).toBeTruthy();

  expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
  expect(screen.queryByText('Please Wait')).toBeNull();
  // Retry needs a new lazy component, because React keeps the rejected result of the old one.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);

  // Loaded once, the code serves every later opening of the screen at once.
  render(<Screen name="Grace" />);
  // Read without waiting: a new instance finds the code already loaded and draws the screen in its
  // first render, with no Suspense in between.
  expect(screen.getByText('Hello Grace')).toBeTruthy();
  expect(screen.queryByText('Please Wait')).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);
});

test('preloaded, the screen opens at once; a preload that failed leaves the opening to fetch again', async () => {
  const Ready = lazyScreen(jest.fn().mockResolvedValue({ default: Greeting }));
  Ready.preload();
  // Lets the preload's promise settle first; rendered earlier, the screen would start with the
  // spinner.
  await act(async () => undefined);
  render(<Ready name="Grace" />);
  expect(screen.getByText('Hello Grace')).toBeTruthy();

  quietly();
  const load = jest
    .fn()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Greeting });
  const Later = lazyScreen(load);
  Later.preload();
  // By now the failure has cleared the pending promise, so the opening calls the loader a second
  // time instead of meeting the old rejection.
  await act(async () => undefined);
  render(<Later name="Ada" />);
  expect(await screen.findByText('Hello Ada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

class Outer extends Component<{ children: ReactNode }, { error?: Error }> {
  state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? (
      <Text>caught above: {this.state.error.message}</Text>
    ) : (
      this.props.children
    );
  }
}

test('an error of the screen itself is not taken for a failed load', async () => {
  quietly();
  function Broken(): never {
    throw new Error('the screen broke');
  }
  // The load succeeds and the render throws a plain `Error`. The wrapper's boundary shows its
  // message only for load errors and throws others on, so `Outer` gets this one.
  const Screen = lazyScreen(async () => ({ default: Broken }));
  render(
    <Outer>
      <Screen />
    </Outer>,
  );
  expect(await screen.findByText('caught above: the screen broke')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
});
