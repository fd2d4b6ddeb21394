import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderApp } from '../../test/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the splash shows the logo and opens Mode once, 5000 ms after start', () => {
  const app = renderApp();
  expect(screen.getByLabelText('Pelorin logo')).toBeTruthy();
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
  renderApp([{ name: 'Landing' }, { name: 'Report', params: {} }]);
  expect(screen.getByRole('heading', { name: 'Report' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  expect(screen.queryByLabelText(/back/i)).toBeNull();
});
