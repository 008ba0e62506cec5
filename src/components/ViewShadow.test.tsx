/*
 * Renders ViewShadow and checks the flattened styles of its shadow strip, its content box and its
 * outer container. Both orientations run through one table; the strip is found by its image
 * source, the content box by climbing up from the text.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { Images } from '../res';
import { ViewShadow } from './ViewShadow';

const strip = () => {
  const found = screen.UNSAFE_getAllByType(Image).find((i) => i.props.source === Images.shadow);
  if (!found) throw new Error('no shadow strip');
  return StyleSheet.flatten(found.props.style);
};
/**
 * Climbs exactly two levels, so another wrapper between the text and the padded view would make
 * this return the wrong node.
 */
const content = () => screen.getByText('nội dung').parent?.parent;

describe('ViewShadow', () => {
  // With a padding of 30 and a strip of 10, the side that carries the strip keeps 30 - 10 = 20.
  it.each([
    {
      isBottomShadow: true,
      strip: { top: '100%', height: 10 },
      padding: { paddingTop: 30, paddingBottom: 20 },
    },
    {
      isBottomShadow: false,
      strip: { bottom: '100%', height: 10, transform: [{ rotate: '180deg' }] },
      padding: { paddingTop: 20, paddingBottom: 30 },
    },
  ])(
    'with isBottomShadow $isBottomShadow hangs the strip outside and gives up its height on that side',
    (c) => {
      render(
        <ViewShadow isBottomShadow={c.isBottomShadow} shadow={10} paddingVer={30} paddingHoz={12}>
          <Text>nội dung</Text>
        </ViewShadow>,
      );
      expect(strip()).toMatchObject({ position: 'absolute', width: '100%', ...c.strip });
      expect(StyleSheet.flatten(content()?.props.style)).toMatchObject({
        paddingHorizontal: 12,
        ...c.padding,
      });
    },
  );

  it('colours the outer container with the background of its style', () => {
    const { toJSON } = render(
      <ViewShadow style={{ backgroundColor: '#232d3e' }}>
        <Text>nội dung</Text>
      </ViewShadow>,
    );
    expect(toJSON()).toHaveStyle({ backgroundColor: '#232d3e' });
  });
});
