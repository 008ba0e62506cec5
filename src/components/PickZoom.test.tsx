/*
 * Tests the vertical picker by firing layout, scroll and press events by hand and reading the
 * scroll requests caught by a spy. Offsets are worked out from a row height of 40, so item n is in
 * the middle row at offset n times 40. The selection is read from the checked state of the radio
 * items, apart from the scroll position, because the two can change independently.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { Colors } from '../res';
import { PickZoom, middleIndex } from './PickZoom';

/**
 * Gives '00' to '23', so an item's index equals its number and a label such as '17' also tells the
 * expected index.
 */
const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const H = 40;

// The test renderer cannot scroll; the preset's ScrollView records the requests instead.
const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');

/** Index of the item in the middle of five rows, two blank rows above the first item. */
const itemInMiddleRow = (offset: number) => Math.floor((offset + 2 * H) / H) - 2;

/**
 * The test renderer does no layout of its own, so this event has to be fired before the picker
 * makes its first jump to the selected item.
 */
const layout = () =>
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 5 * H } },
  });

// The spy sits on the shared prototype and collects calls across tests; clearing it keeps the spy
// but drops earlier requests, which the check for no scrolling relies on.
beforeEach(() => scrollTo.mockClear());

describe('PickZoom', () => {
  it('after layout puts the selected item (select 5 of 24) in the middle row', () => {
    render(<PickZoom items={hours} heightItem={H} select={5} />);
    layout();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 5 * H, animated: false });
    const y = (scrollTo.mock.calls.at(-1)?.[0] as { y: number }).y;
    // With select 5 the offset is 200: (200 + 80) / 40 is row 7 counted with the blank rows, and
    // taking off the two blank rows gives item 5.
    expect(hours[itemInMiddleRow(y)]).toBe('05');
  });

  it('is five rows high with two blank rows before the first item and after the last', () => {
    render(<PickZoom items={hours} heightItem={H} />);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.style)).toMatchObject({
      height: 5 * H,
    });
    const pads = screen.getAllByTestId('pick-zoom-pad');
    expect(pads).toHaveLength(2);
    for (const pad of pads) expect(pad).toHaveStyle({ height: 2 * H });
  });

  it('selects a tapped item, reports its index and scrolls it to the middle', () => {
    const setValue = jest.fn();
    render(<PickZoom items={hours} heightItem={H} select={0} setValue={setValue} />);
    fireEvent.press(screen.getByRole('radio', { name: '17' }));
    expect(setValue).toHaveBeenCalledWith(17);
    // A tap scrolls with animation, unlike the jump after layout.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 17 * H, animated: true });
    expect(screen.getByRole('radio', { name: '17' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('17')).toHaveStyle({ fontWeight: 'bold', color: '#1569b2' });
    expect(screen.getByText('00')).toHaveStyle({
      fontWeight: '300',
      color: Colors.title_fuzzy_text,
    });
  });

  it('takes a new select without scrolling', () => {
    const { rerender } = render(<PickZoom items={hours} heightItem={H} select={3} />);
    rerender(<PickZoom items={hours} heightItem={H} select={9} />);
    expect(screen.getByRole('radio', { name: '09' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: '03' }).props.accessibilityState.checked).toBe(false);
    // No layout event was fired in this test, so a request recorded here could have come just from
    // the change of select.
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('treats an absent select as the first item', () => {
    render(<PickZoom items={hours} heightItem={H} />);
    layout();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
    expect(screen.getByRole('radio', { name: '00' }).props.accessibilityState.checked).toBe(true);
  });

  it('reports the middle row after a scroll by hand but keeps the selection', () => {
    const onScrollIndex = jest.fn();
    const setValue = jest.fn();
    render(
      <PickZoom
        items={hours}
        heightItem={H}
        select={2}
        setValue={setValue}
        onScrollIndex={onScrollIndex}
      />,
    );
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y: 7.6 * H } },
    });
    // Offset 304 over a row height of 40 is 7.6, which is rounded down to 7 and not to the nearest
    // row.
    expect(onScrollIndex).toHaveBeenCalledWith(7);
    // Scrolling reports through its own callback; a choice is made by tapping.
    expect(setValue).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '02' }).props.accessibilityState.checked).toBe(true);
    expect(middleIndex(0, H)).toBe(0);
  });

  it('is empty and 0 high without items', () => {
    const { toJSON } = render(<PickZoom items={[]} heightItem={H} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // Without items a single bare View is returned in place of the ScrollView, so the root of the
    // output is the element to measure.
    expect(toJSON()).toHaveStyle({ height: 0 });
  });
});
