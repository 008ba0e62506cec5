/*
 * Exercises the two dialogs that are open simply because the screen renders them. Closing one
 * calls only onClose, and the owner has to stop rendering it, so a test can close the same dialog
 * several times. Removal calls onClose once more and gives the back key up, which is why the
 * counts include the unmount. Back key presses go through the shared pressBackKey, whose result
 * tells whether a handler took the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pressBackKey, takeBackKey } from '../platform/backKey';
import { Dialog } from './Dialog';
import { DialogInput } from './DialogInput';
import { showDialog } from './views';

describe('Dialog', () => {
  it.each([
    { how: 'its button', act: () => fireEvent.press(screen.getByRole('button', { name: 'ĐÓNG' })) },
    { how: 'a backdrop tap', act: () => fireEvent.press(screen.getByTestId('dialog-backdrop')) },
    {
      how: 'the back key',
      // The key reaches the handler outside fireEvent, so the press is wrapped in act to have
      // React apply any updates before the checks. The inner act is the library's import, not this
      // property.
      act: () =>
        act(() => {
          expect(pressBackKey()).toBe(true);
        }),
    },
  ])('calls onClose on $how', ({ act: close }) => {
    // The row's act is renamed to close in the parameters so that it does not shadow the imported
    // act.
    const onClose = jest.fn();
    render(<Dialog title="Thông báo" des="Sai mật khẩu" onClose={onClose} />);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores taps on its box', () => {
    const onClose = jest.fn();
    render(<Dialog title="Thông báo" des="Sai mật khẩu" onClose={onClose} />);
    fireEvent.press(screen.getByText('Sai mật khẩu'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('calls the latest onClose once more when removed, and then releases the back key', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender, unmount } = render(showDialog('Thông báo', 'x', first));
    rerender(showDialog('Thông báo', 'x', latest));
    fireEvent.press(screen.getByRole('button', { name: 'ĐÓNG' }));
    unmount();
    expect(first).not.toHaveBeenCalled();
    // One call comes from the button and one from the unmount. Neither goes to first, since the
    // dialog looks up the handler at the time of closing, not the one it was mounted with.
    expect(latest).toHaveBeenCalledTimes(2);
    expect(pressBackKey()).toBe(false);
  });
});

describe('DialogInput', () => {
  const props = {
    title: 'Sửa thiết bị',
    placeHolder: ['Tên thiết bị'],
    values: ['Cổng 1'],
    titleButtonLeft: 'Huỷ bỏ',
    titleButtonRight: 'Lưu',
  };

  it('calls onClose and then the right handler with the typed texts of both columns', () => {
    const calls: unknown[] = [];
    render(
      <DialogInput
        {...props}
        placeHolderTwo={['Up']}
        valuesTwo={['9']}
        onClose={() => calls.push('close')}
        onPressButtonRight={(one, two) => calls.push(['right', one, two])}
      />,
    );
    fireEvent.changeText(screen.getByDisplayValue('Cổng 1'), 'Máy bơm');
    fireEvent.press(screen.getByRole('button', { name: 'LƯU' }));
    // A single log keeps the order of the two callbacks as well as their arguments. Only the first
    // column was edited, so '9' comes back as it was given.
    expect(calls).toEqual(['close', ['right', ['Máy bơm'], ['9']]]);
  });

  it('calls onClose and then the left handler', () => {
    const calls: string[] = [];
    render(
      <DialogInput
        {...props}
        onClose={() => calls.push('close')}
        onPressButtonLeft={() => calls.push('left')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'HUỶ BỎ' }));
    expect(calls).toEqual(['close', 'left']);
  });

  it('draws only the buttons whose titles are given', () => {
    render(<DialogInput title="Thông báo" des="Lỗi" titleButtonLeft="Đóng" />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['ĐÓNG']);
  });

  it('takes the back key while shown, over a handler taken earlier', () => {
    const below = jest.fn(() => true);
    // Stands in for a screen below that took the back key before the dialog was mounted.
    const release = takeBackKey(below);
    const onClose = jest.fn();
    const { unmount } = render(<DialogInput {...props} onClose={onClose} />);
    act(() => {
      pressBackKey();
    });
    // The dialog stays rendered throughout, so the calls add up: one for the back key, two after
    // the backdrop tap, three after the unmount.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
    unmount();
    expect(onClose).toHaveBeenCalledTimes(3);
    // With the dialog gone, the next press falls through to the earlier handler.
    pressBackKey();
    expect(below).toHaveBeenCalledTimes(1);
    release();
  });

  it('starts from values once and keeps what is typed when the owner re-renders', () => {
    const { rerender } = render(<DialogInput {...props} />);
    fireEvent.changeText(screen.getByDisplayValue('Cổng 1'), 'Quạt');
    // The new values must not overwrite 'Quạt', or any re-render of the owner would wipe out what
    // the user is typing.
    rerender(<DialogInput {...props} values={['Khác']} />);
    expect(screen.getByDisplayValue('Quạt')).toBeOnTheScreen();
  });
});
