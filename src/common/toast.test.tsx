/*
 * Checks the text and the options that showToast hands to the toast library. The library's show is
 * replaced by a spy, so the cases read the recorded call and nothing is drawn.
 */
import Toast from 'react-native-root-toast';

import { Strings } from '../res/strings';
import { showToast } from './toast';

let show: jest.SpyInstance;

// A fresh spy for each test starts its call count at zero, which the "called once" check relies
// on.
beforeEach(() => {
  show = jest.spyOn(Toast, 'show').mockImplementation(() => null);
});

afterEach(() => {
  show.mockRestore();
});

// A non-empty text, or a record's non-empty text message, is shown; the other values here fall
// back to Strings.dataFalse, so a toast is never blank.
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
  showToast(message);
  expect(show).toHaveBeenCalledTimes(1);
  expect(show.mock.calls[0][0]).toBe(text);
});

test('always long, at the bottom, shadowed, animated, hidden by a tap, without delay', () => {
  showToast('x');
  expect(show.mock.calls[0][1]).toEqual({
    duration: Toast.durations.LONG,
    position: Toast.positions.BOTTOM,
    shadow: true,
    animation: true,
    hideOnPress: true,
    delay: 0,
  });
});
