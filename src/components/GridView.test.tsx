/*
 * Checks how GridView splits items into rows, which index a tap reports, how `disabled` stops
 * taps, and how the gaps become padding and margins. Most cases render the grid and look up rows
 * by their test id or cells by their label; the order of items is checked on `gridRows` directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GridView, gridRows } from './GridView';

/**
 * Numbered from 1, so the label is one ahead of the index: P5 sits at index 4.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `P${i + 1}`);

describe('GridView', () => {
  // Covers full rows, a short last row, a single item and an empty list, which must give no row at
  // all.
  it.each([
    { count: 4, rows: [2, 2] },
    { count: 5, rows: [2, 2, 1] },
    { count: 1, rows: [1] },
    { count: 0, rows: [] },
  ])('lays $count items in two columns as rows $rows', ({ count, rows }) => {
    render(
      <GridView items={names(count)} columnCount={2} itemView={(item) => <Text>{item}</Text>} />,
    );
    const rowViews = screen.queryAllByTestId('grid-row');
    expect(rowViews.map((row) => row.children.length)).toEqual(rows);
  });

  it('keeps the items in order, one column by default', () => {
    expect(gridRows(names(3), 1)).toEqual([['P1'], ['P2'], ['P3']]);
    expect(gridRows(names(5), 2)).toEqual([['P1', 'P2'], ['P3', 'P4'], ['P5']]);
  });

  it('reports the index of a tapped cell, and takes no taps when disabled', () => {
    const onPressItem = jest.fn();
    const view = (item: string) => <Text>{item}</Text>;
    const { rerender } = render(
      <GridView
        items={names(5)}
        columnCount={2}
        itemView={view}
        onPressItem={onPressItem}
        labelOf={(i) => i}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'P5' }));
    fireEvent.press(screen.getByRole('button', { name: 'P2' }));
    // P5 is in row 2, column 0, so its index is 2 * 2 + 0 = 4; a column number alone would give 0.
    expect(onPressItem.mock.calls).toEqual([[4], [1]]);
    rerender(
      <GridView
        items={names(5)}
        columnCount={2}
        itemView={view}
        onPressItem={onPressItem}
        labelOf={(i) => i}
        disabled
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'P1' }));
    // Still the two calls from before `disabled` was set; the press on P1 added none.
    expect(onPressItem).toHaveBeenCalledTimes(2);
  });

  it('spaces rows by paddingRow and widens each row by half a column gap on each side', () => {
    render(
      <GridView
        items={names(2)}
        columnCount={2}
        paddingRow={12}
        paddingColumn={8}
        itemView={(i) => <Text>{i}</Text>}
      />,
    );
    // Half of the 8 gap is 4, so two neighbouring cells with 4 of padding each stand 8 apart, and
    // the row's margin of -4 cancels the outer 4.
    expect(screen.getByTestId('grid-row')).toHaveStyle({ paddingTop: 12, marginHorizontal: -4 });
    expect(screen.getByText('P1').parent?.parent).toHaveStyle({ paddingHorizontal: 4 });
  });
});
