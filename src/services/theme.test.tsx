/*
 * Follows one button's fill through the contrast wish: the configured colour at first draw, the
 * darker shade once the platform's answer arrives, and the configured colour again after the
 * change event.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { AppButton } from '../components/AppButton';
import { AppConfig, MoreContrast } from './config';

test("Android's high-contrast text setting draws the darker shades, and its change is followed", async () => {
  jest.mocked(AccessibilityInfo.isHighTextContrastEnabled).mockResolvedValueOnce(true);
  render(<AppButton title="Practice Mode" onPress={() => undefined} />);
  const fill = () => screen.getByRole('button', { name: 'Practice Mode' });
  expect(fill()).toHaveStyle({ backgroundColor: AppConfig.primaryColor });
  // The setting arrives through a promise, so the first draw is plain; this empty async `act` lets
  // it settle and redraw.
  await act(async () => {});
  expect(fill()).toHaveStyle({ backgroundColor: MoreContrast.primaryColor });

  const listeners = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (on: boolean) => void,
  ][];
  const [, changed] = listeners.find(([name]) => name === 'highTextContrastChanged')!;
  act(() => changed(false));
  expect(fill()).toHaveStyle({ backgroundColor: AppConfig.primaryColor });
});
