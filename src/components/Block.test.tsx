/*
 * Checks how Block turns its inputs into a style, first as plain style objects and then on
 * rendered components. The style tables call the helpers without rendering; the last two tests
 * cover which inputs reach the container and which container is used.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { Sizes } from '../res';
import { Block, type BlockProps, Body, Foot, Header, blockStyle, spacingSides } from './Block';

/**
 * blockStyle returns an array ending in the caller's style; flattening merges it, so the cases see
 * the values that win.
 */
const flat = (p: BlockProps) => StyleSheet.flatten(blockStyle(p));

describe('Block', () => {
  // Missing sides are filled as in CSS: [1, 2, 3] gives left the horizontal value 2, and [1, 2]
  // repeats 1 at the bottom.
  it.each([
    { value: 8, sides: { top: 8, right: 8, bottom: 8, left: 8 } },
    { value: [8], sides: { top: 8, right: 8, bottom: 8, left: 8 } },
    { value: [1, 2], sides: { top: 1, right: 2, bottom: 1, left: 2 } },
    { value: [1, 2, 3], sides: { top: 1, right: 2, bottom: 3, left: 2 } },
    { value: [1, 2, 3, 4], sides: { top: 1, right: 2, bottom: 3, left: 4 } },
  ])('spacing $value gives $sides', ({ value, sides }) => {
    expect(spacingSides(value)).toEqual(sides);
    expect(flat({ margin: value })).toMatchObject({
      marginTop: sides.top,
      marginRight: sides.right,
      marginBottom: sides.bottom,
      marginLeft: sides.left,
    });
    // Top and left are enough here, as margin and padding share the same side values.
    expect(flat({ padding: value })).toMatchObject({
      paddingTop: sides.top,
      paddingLeft: sides.left,
    });
  });

  // Several cases set inputs that compete for one property: column beats row, space beats middle,
  // and the caller's own backgroundColor beats color. The right and bottom cases show the same
  // word landing on a different property once the children run in a row.
  it.each([
    { props: { flex: 2 }, style: { flex: 2 } },
    { props: { flex: false }, style: { flex: 0 } },
    { props: { row: true, column: true }, style: { flexDirection: 'column' } },
    {
      props: { row: true, center: true, middle: true },
      style: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
    },
    { props: { row: true, right: true }, style: { justifyContent: 'flex-end' } },
    { props: { row: true, bottom: true }, style: { alignItems: 'flex-end' } },
    { props: { bottom: true }, style: { justifyContent: 'flex-end' } },
    { props: { left: true }, style: { alignItems: 'flex-start' } },
    { props: { middle: true, space: 'between' }, style: { justifyContent: 'space-between' } },
    {
      props: { wrap: true, color: '#232d3e' },
      style: { flexWrap: 'wrap', backgroundColor: '#232d3e' },
    },
    { props: { card: true }, style: { borderRadius: Sizes.s20 } },
    {
      props: { shadow: true },
      style: {
        shadowColor: '#000000',
        shadowOffset: { width: 0, height: 2 },
        shadowOpacity: 0.1,
        shadowRadius: 13,
        elevation: 2,
      },
    },
    {
      props: { color: '#ffffff', style: { backgroundColor: '#000000' } },
      style: { backgroundColor: '#000000' },
    },
  ] as { props: BlockProps; style: object }[])('$props gives $style', ({ props, style }) => {
    // Only the listed properties are compared, so a case does not fail over extra ones.
    expect(flat(props)).toMatchObject(style);
  });

  it('is the same component under its four names and passes other inputs on', () => {
    // Functions are equal only when they are the same one, so this proves aliases and not
    // look-alike components.
    expect([Body, Header, Foot]).toEqual([Block, Block, Block]);
    render(
      <Block row testID="b" accessibilityLabel="khối">
        <Text>x</Text>
      </Block>,
    );
    expect(screen.getByTestId('b')).toHaveStyle({ flexDirection: 'row' });
    expect(screen.getByLabelText('khối')).toBeOnTheScreen();
    // Its own inputs stay with it: the container never sees them.
    expect(screen.getByTestId('b').props).not.toHaveProperty('row');
  });

  it('is animatable when asked', () => {
    render(<Block animated testID="a" />);
    // Looked up by component type, since the animated container is not told apart by its style.
    expect(screen.UNSAFE_getByType(Animated.View)).toBeTruthy();
  });
});
