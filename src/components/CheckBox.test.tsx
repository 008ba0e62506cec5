/*
 * Covers two check marks that differ in who owns the state, plus the loading overlay. CheckBox
 * draws its value prop and waits for the owner to pass a new one, while CheckBoxVerII flips by
 * itself and still follows a changed isCheck. The mark is read from the props of the rendered
 * Icon, not from pixels or text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckBox } from './CheckBox';
import { CheckBoxVerII } from './CheckBoxVerII';
import { Icon } from './Icon';
import { showLoading } from './views';

/**
 * Looks the icon up afresh on each call, so it reflects the latest render. The query throws unless
 * exactly one Icon is on screen, so a test can render just one check mark at a time.
 */
const glyph = () => screen.UNSAFE_getByType(Icon).props;

describe('CheckBox', () => {
  it('shows value only and reports the opposite on a tap', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <CheckBox
        value={false}
        onValueChange={onValueChange}
        accessibilityLabel="Ghi nhớ đăng nhập"
      />,
    );
    fireEvent.press(screen.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' }));
    expect(onValueChange).toHaveBeenCalledWith(true);
    // The tap reported true, yet the glyph stays 'circle' because the value prop is still false.
    expect(glyph().name).toBe('circle');
    rerender(
      <CheckBox value onValueChange={onValueChange} accessibilityLabel="Ghi nhớ đăng nhập" />,
    );
    expect(glyph()).toMatchObject({ name: 'check-circle', color: '#ffc85d' });
  });
});

describe('CheckBoxVerII', () => {
  it.each([
    { isCheck: true, multi: false, name: 'check-circle' },
    { isCheck: false, multi: false, name: 'circle' },
    { isCheck: true, multi: true, name: 'check-square' },
    { isCheck: false, multi: true, name: 'square' },
  ])('marked $isCheck, multi $multi: $name', ({ isCheck, multi, name }) => {
    render(<CheckBoxVerII title="Điều khiển cổng" isCheck={isCheck} multi={multi} />);
    expect(glyph()).toMatchObject({ name, color: isCheck ? '#ffc85d' : '#ffffff' });
  });

  it('flips its own mark on a tap, reports it, and takes a new isCheck', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CheckBoxVerII title="Hẹn giờ" onPress={onPress} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Hẹn giờ' }));
    expect(onPress).toHaveBeenCalledWith(true);
    expect(glyph().name).toBe('check-circle');
    // isCheck began at its default of false, so passing false straight after the tap would be no
    // change. Going through true first makes the final false a new value, which then replaces the
    // mark.
    rerender(<CheckBoxVerII title="Hẹn giờ" onPress={onPress} isCheck />);
    rerender(<CheckBoxVerII title="Hẹn giờ" onPress={onPress} isCheck={false} />);
    expect(glyph().name).toBe('circle');
  });
});

describe('showLoading', () => {
  it('covers the screen with a busy indicator', () => {
    render(showLoading());
    expect(screen.getByRole('progressbar')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
  });
});
