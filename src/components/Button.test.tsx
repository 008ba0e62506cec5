/*
 * Checks two separate buttons that share a name. The one from ./Button makes its own look out of
 * title, enable and the padding props, while the one from ./basic shows its children as written
 * and takes its look from the four styles the caller passes. Both are found by role and accessible
 * name, so the tests also hold the label a screen reader gets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Colors, Sizes } from '../res';
import { Button } from './Button';
import { Button as BasicButton } from './basic';

describe('Button', () => {
  it('shows its title in upper case and calls onClick on a press', () => {
    const onClick = jest.fn();
    render(<Button title="Đăng nhập" onClick={onClick} />);
    fireEvent.press(screen.getByRole('button', { name: 'ĐĂNG NHẬP' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ĐĂNG NHẬP')).toHaveStyle({
      fontSize: Sizes.h32,
      fontWeight: 'bold',
      // Dark on the yellow: white would reach 1.6:1.
      color: Colors.tabBar,
    });
  });

  // The undefined row stands for a caller that leaves enable out: the default of true applies, so
  // it must draw the same background as the explicit true.
  it.each([
    { enable: undefined, background: Colors.colorHightLight },
    { enable: true, background: Colors.colorHightLight },
    { enable: false, background: Colors.title_fuzzy },
  ])('enable $enable draws on $background', ({ enable, background }) => {
    render(<Button title="Lưu" enable={enable} />);
    expect(screen.getByRole('button')).toHaveStyle({
      backgroundColor: background,
      borderRadius: Sizes.s10,
    });
  });

  it('takes the full width without paddingHoz and hugs its title with it', () => {
    const { rerender } = render(<Button title="a" />);
    expect(screen.getByRole('button')).toHaveStyle({
      width: '100%',
      paddingHorizontal: 5,
      paddingVertical: Sizes.s30,
    });
    // Giving paddingHoz swaps the full-width style for another one instead of adding to it, so
    // width has to vanish, not just change. The style is flattened by hand to look for that
    // missing key.
    rerender(<Button title="a" paddingHoz={12} paddingVer={3} sizeTitle={9} />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style).toMatchObject({ paddingHorizontal: 12, paddingVertical: 3 });
    expect(style.width).toBeUndefined();
    expect(screen.getByText('A')).toHaveStyle({ fontSize: 9 });
  });
});

describe('basic Button', () => {
  // Four different colours, so that a check can tell which of the styles won.
  const styles = {
    style: { backgroundColor: '#ff9434' },
    styleTitle: { color: '#ffffff' },
    styleDisable: { backgroundColor: '#909ca8' },
    styleTitleDisable: { color: '#b1bcc7' },
  };

  it('shows its content, calls onPress without arguments and reports its layout', () => {
    const onPress = jest.fn();
    const onLayout = jest.fn();
    render(
      <BasicButton {...styles} onPress={onPress} onLayout={onLayout}>
        Đăng xuất
      </BasicButton>,
    );
    const button = screen.getByRole('button', { name: 'Đăng xuất' });
    fireEvent.press(button);
    // An empty argument list is part of the check: it would fail if the press event were passed on
    // to onPress.
    expect(onPress).toHaveBeenCalledWith();
    fireEvent(button, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 10, height: 5 } } });
    expect(onLayout).toHaveBeenCalledTimes(1);
    expect(button).toHaveStyle(styles.style);
    expect(screen.getByText('Đăng xuất')).toHaveStyle(styles.styleTitle);
  });

  it('while disabled takes no presses and wears the disabled styles instead', () => {
    const onPress = jest.fn();
    render(
      <BasicButton {...styles} disable onPress={onPress}>
        Kêt nối Wifi
      </BasicButton>,
    );
    const button = screen.getByRole('button', { name: 'Kêt nối Wifi' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The disabled background has to win over #ff9434 from style, which is passed here as well.
    expect(button).toHaveStyle(styles.styleDisable);
    expect(button).toBeDisabled();
    expect(screen.getByText('Kêt nối Wifi')).toHaveStyle(styles.styleTitleDisable);
  });
});
