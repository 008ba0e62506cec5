/*
 * Checks which text a toast shows for different kinds of message, and how long it stays, using the
 * real sibling host and toast component. Each test starts with an empty host already rendered; the
 * toast helper shows a message, and settle moves fake time on so that the timers behind drawing
 * and hiding run. Queries go through screen, since a toast appears in the host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { ToastCustom } from './ToastCustom';
import { Strings } from '../res/strings';
import { showToast } from './toast';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  render(
    <RootSiblingParent>
      <View />
    </RootSiblingParent>,
  );
});

afterEach(() => {
  // Timers still pending run here while time is fake and inside act, so the state changes they
  // cause belong to this test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The sibling layer commits its changes on a zero timer.
const settle = (ms = 0) => act(() => jest.advanceTimersByTime(ms));
const toast = (message: unknown) => {
  act(() => showToast(message));
  settle();
};

test.each<[string, unknown, string]>([
  ['a text as it is', 'Sai tên đăng nhập hoặc mật khẩu', 'Sai tên đăng nhập hoặc mật khẩu'],
  ['a record with a message', { message: 'Thiết bị không tồn tại' }, 'Thiết bị không tồn tại'],
  ['an Error', new Error('Không kết nối được với máy chủ'), 'Không kết nối được với máy chủ'],
  ['a record without a message', { code: 400 }, Strings.dataFalse],
  ['a record whose message is not a text', { message: { detail: 'x' } }, Strings.dataFalse],
  ['a record with an empty message', { message: '' }, Strings.dataFalse],
  ['a list', ['a'], Strings.dataFalse],
  ['the empty text', '', Strings.dataFalse],
  ['the text (null)', '(null)', Strings.dataFalse],
  ['null', null, Strings.dataFalse],
  ['undefined', undefined, Strings.dataFalse],
  ['a number', 500, Strings.dataFalse],
])('%s', (_label, message, text) => {
  toast(message);
  expect(screen.getByText(text)).toBeTruthy();
});

test('a new toast takes the place of the one shown', () => {
  toast('Số điện thoại không được để trống!');
  toast('Mật khẩu không được để trống!');
  expect(screen.queryByText('Số điện thoại không được để trống!')).toBeNull();
  expect(screen.getByText('Mật khẩu không được để trống!')).toBeTruthy();
  expect(screen.getAllByRole('alert')).toHaveLength(1);
});

test('it stays the long duration, then goes; a tap hides it at once', () => {
  toast('Thiết bị không tồn tại');
  // One millisecond before the long duration ends the toast must still be there; the further 1,000
  // ms cover its end and the fade-out.
  settle(ToastCustom.durations.LONG - 1);
  expect(screen.getByText('Thiết bị không tồn tại')).toBeTruthy();
  settle(1_000);
  expect(screen.queryByText('Thiết bị không tồn tại')).toBeNull();

  // Tapped before it has faded in.
  toast('Sai tên đăng nhập hoặc mật khẩu');
  fireEvent.press(screen.getByText('Sai tên đăng nhập hoặc mật khẩu'));
  settle(1_000);
  expect(screen.queryByText('Sai tên đăng nhập hoặc mật khẩu')).toBeNull();
});

test('the first toast\u2019s timer does not end the one that replaced it', () => {
  toast('một');
  // The first toast has 100 ms left here. The 500 ms after the second one run 400 ms past that
  // end, while the second is only 500 ms old.
  settle(ToastCustom.durations.LONG - 100);
  toast('hai');
  settle(500);
  expect(screen.getByText('hai')).toBeTruthy();
});
