/*
 * Checks what the dialog draws for each `type`, and which of the owner's callbacks run when it is
 * closed. The dialog keeps no state, so each test renders it once with fixed props and looks at
 * the output or at the recorded calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { StatusDialog } from './StatusDialog';

describe('StatusDialog', () => {
  // Each row lists the picture labels and the titles expected. The title is passed every time, yet
  // loading and an unknown type must not draw it.
  test.each([
    ['loading', ['Loading'], []],
    ['success', ['Success'], ['Done!']],
    ['error', ['Error'], ['Done!']],
    ['other', [], []],
  ])('type %s draws its header above the message', (type, pictures, titles) => {
    render(
      <StatusDialog
        showModal
        type={type}
        title="Done!"
        message="Please Wait"
        showOKButton={false}
        closeModal={jest.fn()}
      />,
    );
    expect(screen.getByText('Please Wait')).toBeTruthy();
    for (const label of ['Loading', 'Success', 'Error']) {
      expect(screen.queryAllByLabelText(label)).toHaveLength(pictures.includes(label) ? 1 : 0);
    }
    expect(screen.queryAllByText('Done!')).toHaveLength(titles.length);
    // The query form returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  test('OK calls closeModal, then onOK', () => {
    // Both callbacks write to one array, so their order is checked as well as their number.
    const calls: string[] = [];
    render(
      <StatusDialog
        showModal
        message="m"
        closeModal={() => calls.push('close')}
        onOK={() => calls.push('ok')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(calls).toEqual(['close', 'ok']);
  });

  test('the close request (back key, Escape) calls closeModal only', () => {
    const closeModal = jest.fn();
    const onOK = jest.fn();
    const view = render(<StatusDialog showModal message="m" closeModal={closeModal} onOK={onOK} />);
    // Calls the Modal's handler directly in place of a real key press.
    view.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(closeModal).toHaveBeenCalledTimes(1);
    expect(onOK).not.toHaveBeenCalled();
  });

  test('hidden while showModal is false, whatever else it is given', () => {
    render(
      <StatusDialog
        showModal={false}
        type="error"
        title="t"
        message="hidden text"
        closeModal={jest.fn()}
      />,
    );
    expect(screen.queryByText('hidden text')).toBeNull();
  });
});
