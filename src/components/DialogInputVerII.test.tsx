/*
 * Drives a dialog that stays mounted and is opened and closed through its ref, with show and hide.
 * Each show brings the whole content, and isVisible hears of the showing and the hiding. A button
 * hides the dialog first and then calls its handle with copies of the input entries, while the
 * back key hides it without calling one. Many tests end with an extra back key press, to prove
 * that the dialog holds the key only while it is shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import { pressBackKey, takeBackKey } from '../platform/backKey';
import { DialogInputVerII, type DialogInputVerIIHandle, PASSWORD_INPUT } from './DialogInputVerII';

/**
 * Mounts the dialog hidden and returns a getter for its handle together with the isVisible spy.
 */
function setup() {
  const ref = createRef<DialogInputVerIIHandle>();
  const isVisible = jest.fn();
  render(<DialogInputVerII ref={ref} isVisible={isVisible} />);
  // Reads the ref at each call and throws when it is empty, so a failed mount shows up at once
  // instead of as a show that silently did nothing.
  const dialog = () => {
    if (!ref.current) throw new Error('dialog not mounted');
    return ref.current;
  };
  return { dialog, isVisible };
}

describe('DialogInputVerII', () => {
  it('shows only what show was given: a title and one button, no description, no inputs', () => {
    const { dialog } = setup();
    const handle = jest.fn();
    // show is called from outside React's events, so act is needed to have the content rendered
    // before the queries run.
    act(() => dialog().show({ title: 'Thông báo', buttonLeft: { title: 'Đóng', handle } }));
    expect(screen.getByText('Thông báo')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    // The pattern matches any text with at least one character, so this lists everything printed
    // and would catch a stray description or second button.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Thông báo', 'ĐÓNG']);
  });

  it('hides on the back key without calling any handle, and then leaves the key alone', () => {
    const { dialog, isVisible } = setup();
    const handle = jest.fn();
    act(() => dialog().show({ title: 'Thông báo', buttonLeft: { title: 'Đóng', handle } }));
    let handled = false;
    act(() => {
      handled = pressBackKey();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText('Thông báo')).toBeNull();
    expect(handle).not.toHaveBeenCalled();
    expect(isVisible.mock.calls).toEqual([[true], [false]]);
    // Once hidden, the dialog must leave the key to others: false means nobody handled the press.
    expect(pressBackKey()).toBe(false);
  });

  it('replaces the content when shown again, holding one place on the back key', () => {
    const { dialog, isVisible } = setup();
    act(() =>
      dialog().show({
        title: 'Sửa thiết bị',
        itemInput: [{ value: 'Ao 1', placeHolder: 'Tên thiết bị' }],
      }),
    );
    // Shown a second time without a hide in between. The first content had an input and this one
    // has none, so 'Ao 1' must go along with the old title.
    act(() => dialog().show({ title: 'Xoá thiết bị', des: 'Bạn muốn xoá thiết bị này?' }));
    expect(screen.queryByText('Sửa thiết bị')).toBeNull();
    expect(screen.getByText('Xoá thiết bị')).toBeOnTheScreen();
    expect(screen.getByText('Bạn muốn xoá thiết bị này?')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('Ao 1')).toBeNull();
    act(() => {
      pressBackKey();
    });
    expect(screen.queryByText('Xoá thiết bị')).toBeNull();
    // One press was enough to hide it and the next finds no handler, so the second show did not
    // take a second place on the key.
    expect(pressBackKey()).toBe(false);
    // Both calls of show report true, even though the dialog was already visible at the second.
    expect(isVisible.mock.calls).toEqual([[true], [true], [false]]);
  });

  it('does nothing when hidden while hidden', () => {
    const { dialog, isVisible } = setup();
    act(() => dialog().hide());
    act(() => dialog().show({ title: 'A' }));
    act(() => dialog().hide());
    act(() => dialog().hide());
    // Of the four calls only two are reported: the hide before the first show and the repeated
    // hide at the end change nothing and stay silent.
    expect(isVisible.mock.calls).toEqual([[true], [false]]);
  });

  it('hides, then hands both columns to the handle with the typed texts and the screen keys', () => {
    const { dialog, isVisible } = setup();
    const handle = jest.fn();
    act(() =>
      dialog().show({
        title: 'Cài đặt ngưỡng thông báo',
        titleItems: ['pH', 'Temp'],
        itemInput: [
          { value: '6', placeHolder: 'Down', key: 'pH' },
          { value: '', placeHolder: 'Down', key: 'Temp' },
        ],
        itemInputTwo: [
          { value: '8', placeHolder: 'Up', key: 'pH' },
          { value: '30', placeHolder: 'Up', key: 'Temp' },
        ],
        buttonLeft: { title: 'Huỷ bỏ' },
        buttonRight: { title: 'Đồng ý', handle },
      }),
    );
    // One edit in each column, including one that empties a field, while the other two entries
    // stay untouched.
    fireEvent.changeText(screen.getByDisplayValue('6'), '6.5');
    fireEvent.changeText(screen.getByDisplayValue('30'), '');
    fireEvent.press(screen.getByRole('button', { name: 'ĐỒNG Ý' }));
    expect(screen.queryByText('Cài đặt ngưỡng thông báo')).toBeNull();
    expect(isVisible).toHaveBeenLastCalledWith(false);
    expect(handle).toHaveBeenCalledTimes(1);
    // The entries keep their order, placeHolder and key, so the screen can match '6.5' to 'pH' by
    // key. The emptied field comes back as '' and is not left out.
    expect(handle).toHaveBeenCalledWith(
      [
        { value: '6.5', placeHolder: 'Down', key: 'pH' },
        { value: '', placeHolder: 'Down', key: 'Temp' },
      ],
      [
        { value: '8', placeHolder: 'Up', key: 'pH' },
        { value: '', placeHolder: 'Up', key: 'Temp' },
      ],
    );
    expect(pressBackKey()).toBe(false);
  });

  it('takes Enter in any field as the right-hand button; without one, Enter does nothing', () => {
    const { dialog } = setup();
    const right = jest.fn();
    const left = jest.fn();
    act(() =>
      dialog().show({
        itemInput: [{ value: 'Ao 1' }, { value: '' }],
        buttonLeft: { title: 'Huỷ bỏ', handle: left },
        buttonRight: { title: 'Đồng ý', handle: right },
      }),
    );
    const fields = screen.UNSAFE_getAllByType(TextInput);
    fireEvent.changeText(fields[1], 'Ao 2');
    // Sent from the last field, yet the handle gets both entries, because Enter acts on the whole
    // dialog and not on one input.
    fireEvent(fields[1], 'submitEditing');
    expect(left).not.toHaveBeenCalled();
    // No itemInputTwo was given, so the second column arrives as an empty array, not as undefined.
    expect(right).toHaveBeenCalledWith(
      [expect.objectContaining({ value: 'Ao 1' }), expect.objectContaining({ value: 'Ao 2' })],
      [],
    );
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);

    // Now with a left button only. Enter must not fall back to it, and the input stays on screen.
    act(() =>
      dialog().show({ itemInput: [{ value: 'x' }], buttonLeft: { title: 'Huỷ bỏ', handle: left } }),
    );
    fireEvent(screen.UNSAFE_getByType(TextInput), 'submitEditing');
    expect(left).not.toHaveBeenCalled();
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(1);
  });

  it('hides what is typed in a password entry only', () => {
    const { dialog } = setup();
    act(() =>
      dialog().show({
        itemInput: [
          { value: '', placeHolder: 'pH' },
          { value: '', placeHolder: 'Mật khẩu', type: PASSWORD_INPUT },
        ],
      }),
    );
    // The fields are found by their placeholder, which therefore has to serve as the accessibility
    // label too.
    expect(screen.getByLabelText('Mật khẩu').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('pH').props.secureTextEntry).toBe(false);
  });

  it('lets a handle show the dialog again at once', () => {
    const { dialog } = setup();
    act(() =>
      dialog().show({
        title: 'Bước 1',
        buttonRight: { title: 'Tiếp', handle: () => dialog().show({ title: 'Bước 2' }) },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'TIẾP' }));
    expect(screen.getByText('Bước 2')).toBeOnTheScreen();
    // The back key must work for the second step as well, so the place given up by the first hide
    // has to be taken anew.
    act(() => {
      pressBackKey();
    });
    expect(screen.queryByText('Bước 2')).toBeNull();
  });

  it('ignores a backdrop tap', () => {
    const { dialog } = setup();
    act(() => dialog().show({ title: 'A' }));
    // Unlike Dialog and DialogInput, where the same tap closes, this one keeps its content.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.getByText('A')).toBeOnTheScreen();
    act(() => dialog().hide());
  });

  it('is asked before a handler taken earlier, and releases its place on unmount', () => {
    const below = jest.fn(() => true);
    const release = takeBackKey(below);
    const ref = createRef<DialogInputVerIIHandle>();
    const { unmount } = render(<DialogInputVerII ref={ref} />);
    act(() => ref.current?.show({ title: 'A' }));
    act(() => {
      pressBackKey();
    });
    expect(below).not.toHaveBeenCalled();
    // Shown again so that the dialog holds the back key at the moment it is unmounted; the next
    // press must then reach the earlier handler.
    act(() => ref.current?.show({ title: 'B' }));
    unmount();
    pressBackKey();
    expect(below).toHaveBeenCalledTimes(1);
    // Gives up the place of the test's own handler so that it does not answer presses in later
    // tests.
    release();
  });
});

test('an entry built from a network record with an own "__proto__" field comes back as a plain record', () => {
  const { dialog } = setup();
  const handle = jest.fn();
  // JSON.parse creates "__proto__" as an ordinary own field, which an object literal would not.
  // Copying such a field by plain assignment would set the prototype of the copy instead, and role
  // would then be readable through inheritance.
  const [entry] = JSON.parse(
    '[{"value":"Ao 1","placeHolder":"Tên","__proto__":{"role":"device_admin"}}]',
  ) as { value: string; placeHolder: string }[];
  act(() => dialog().show({ itemInput: [entry], buttonRight: { title: 'Lưu', handle } }));
  fireEvent.press(screen.getByRole('button', { name: 'LƯU' }));
  // Picks the first entry of the first column out of the arguments of the first call.
  const [[returned]] = handle.mock.calls[0] as [Record<string, unknown>[]];
  expect(Object.getPrototypeOf(returned)).toBe(Object.prototype);
  // The in operator also searches the prototype chain, so it would find an inherited role that a
  // check of own keys misses.
  expect('role' in returned).toBe(false);
  expect(returned.value).toBe('Ao 1');
});
