/*
 * Checks the three modes of InputIcon's `isSecure`: false starts with the text readable, true
 * starts with it hidden, and leaving it out gives a plain field without a toggle. Each is read
 * from the field's `secureTextEntry`, the last icon's glyph and the toggle's spoken name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Images, Strings } from '../res';
import { Icon } from './Icon';
import { InputIcon } from './InputIcon';

const field = () => screen.getByLabelText('Mật khẩu');
/**
 * Relies on the toggle being the last Icon drawn, after the leading one; another icon behind it
 * would be read instead.
 */
const toggleGlyph = () => screen.UNSAFE_getAllByType(Icon).at(-1)?.props.name;

describe('InputIcon', () => {
  it('with isSecure false starts with the text shown and the glyph name_show_pass', () => {
    render(<InputIcon icon="lock" placeholder="Mật khẩu" isSecure={false} />);
    expect(field().props.secureTextEntry).toBe(false);
    expect(toggleGlyph()).toBe(Images.name_show_pass);
    // The button's name tells what a press will do, so while the text is shown it offers to hide
    // it.
    expect(screen.getByRole('button', { name: Strings.hidePass })).toBeOnTheScreen();
  });

  it('with isSecure true starts hidden, and each tap on the toggle switches', () => {
    render(<InputIcon icon="lock" placeholder="Mật khẩu" isSecure />);
    expect(field().props.secureTextEntry).toBe(true);
    expect(toggleGlyph()).toBe(Images.name_hide_pass);
    fireEvent.press(screen.getByRole('button', { name: Strings.showPass }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(toggleGlyph()).toBe(Images.name_show_pass);
    // The second press looks the toggle up by its new name, which proves that the label changed
    // along with the glyph.
    fireEvent.press(screen.getByRole('button', { name: Strings.hidePass }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it('without isSecure never hides the text and has no toggle', () => {
    render(<InputIcon icon="mobile" placeholder="Số điện thoại" />);
    expect(screen.getByLabelText('Số điện thoại').props.secureTextEntry).toBe(false);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Just the leading icon is left, so no toggle glyph is drawn without its button either.
    expect(screen.UNSAFE_getAllByType(Icon).map((i) => i.props.name)).toEqual(['mobile']);
  });

  it('hands the whole text to onChangeText on each change', () => {
    const onChangeText = jest.fn();
    render(
      <InputIcon
        icon="mobile"
        placeholder="Số điện thoại"
        value="09"
        onChangeText={onChangeText}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('Số điện thoại'), '0912');
    // The callback gets the full new text "0912", not just the "12" added to "09".
    expect(onChangeText).toHaveBeenCalledWith('0912');
  });
});
