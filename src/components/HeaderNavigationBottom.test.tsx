/*
 * Checks the header bar through what it renders: when the bell and its count appear, how much room
 * the title keeps for the icons, how the title is written, and which callback each icon calls.
 * Buttons are found by their spoken Vietnamese names, so a changed glyph label breaks these tests
 * as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Images, Sizes } from '../res';
import { HeaderNavigationBottom, titlePadding } from './HeaderNavigationBottom';

/**
 * A query, not a get, because one case expects no bell and needs null instead of a thrown error.
 */
const bell = () => screen.queryByRole('button', { name: 'Thông báo' });

describe('HeaderNavigationBottom', () => {
  // Zero and undefined differ: 0 draws the bell without a count, undefined draws no bell. 99 is
  // the last count shown as it is; 150 is capped to it.
  it.each([
    { badge: 0, bellShown: true, count: null },
    { badge: 7, bellShown: true, count: '7' },
    { badge: 99, bellShown: true, count: '99' },
    { badge: 150, bellShown: true, count: '99' },
    { badge: undefined, bellShown: false, count: null },
  ])('badge $badge: bell $bellShown, count $count', ({ badge, bellShown, count }) => {
    render(<HeaderNavigationBottom title="x" badge={badge} />);
    expect(bell() !== null).toBe(bellShown);
    const badgeView = screen.queryByTestId('header-badge');
    if (count === null) expect(badgeView).toBeNull();
    else expect(badgeView).toHaveTextContent(count);
  });

  // With a near-right icon the reserve doubles, so size 30 gives 2 * 30 = 60 plus four times
  // `Sizes.s15`. An undefined size falls back to `Sizes.s40`.
  it.each<{ nearRight: 'edit' | undefined; iconSize: number | undefined; expected: number }>([
    { nearRight: undefined, iconSize: undefined, expected: Sizes.s40 + 2 * Sizes.s15 },
    { nearRight: 'edit', iconSize: undefined, expected: 2 * Sizes.s40 + 4 * Sizes.s15 },
    { nearRight: 'edit', iconSize: 30, expected: 60 + 4 * Sizes.s15 },
  ])(
    'reserves title padding for near-right $nearRight, icon size $iconSize',
    ({ nearRight, iconSize, expected }) => {
      render(
        <HeaderNavigationBottom
          title="Ds Port"
          iconNearRight={nearRight}
          iconSize={iconSize}
          iconRight="plus"
        />,
      );
      const style = StyleSheet.flatten(screen.getByRole('header').props.style);
      // Compared with a tolerance, since scaled sizes may be fractions. The rendered style and the
      // exported function are both checked, so they cannot drift apart.
      expect(style.paddingHorizontal).toBeCloseTo(expected, 10);
      expect(titlePadding(iconSize ?? Sizes.s40, nearRight !== undefined)).toBeCloseTo(
        expected,
        10,
      );
    },
  );

  it('shows the title in upper case, Vietnamese letters included, on one line', () => {
    render(<HeaderNavigationBottom title="Danh sách thông báo" />);
    const title = screen.getByRole('header');
    expect(title).toHaveTextContent('DANH SÁCH THÔNG BÁO');
    // The upper-cased title may be wider than the text given, and a second line would make the bar
    // taller.
    expect(title.props.numberOfLines).toBe(1);
  });

  it('routes each tap to its own callback and draws only the icons given', () => {
    const calls: string[] = [];
    render(
      <HeaderNavigationBottom
        iconLeft={Images.name_back}
        onClickLeft={() => calls.push('left')}
        iconNearRight="edit"
        onClickNearRight={() => calls.push('near')}
        iconRight={Images.name_add}
        onClickRight={() => calls.push('right')}
        badge={2}
        onClickNotification={() => calls.push('bell')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sửa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thêm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thông báo' }));
    // One shared list records both which callback ran and the order, so a tap that also set off a
    // second callback would show up as an extra entry.
    expect(calls).toEqual(['left', 'near', 'right', 'bell']);
  });

  it('draws no icon that is not given, and a missing callback does nothing', () => {
    render(<HeaderNavigationBottom title="t" iconLeft={Images.name_back} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Has no assertion after it: the test passes as long as pressing without `onClickLeft` does
    // not throw.
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
  });
});
