/*
 * Renders the list with small row records and checks what a user meets: row order, stable keys,
 * few redraws, the edit and delete actions, and pull-to-refresh. Presses go through the accessible
 * buttons, while the refresh control is called through its props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { BasicFlatList } from './BasicFlatList';

type Row = { _id: string; name: string };
const rows: Row[] = [
  { _id: 'a', name: 'Ao cá 1' },
  { _id: 'b', name: 'Ao cá 2' },
];
const view = (item: Row) => <Text>{item.name}</Text>;

describe('BasicFlatList', () => {
  it('draws every row in order', () => {
    render(<BasicFlatList items={rows} itemView={view} />);
    expect(screen.getAllByText(/Ao cá/).map((t) => t.props.children)).toEqual([
      'Ao cá 1',
      'Ao cá 2',
    ]);
  });

  // React reports missing or repeated keys through console.error, so the spy both silences it and
  // proves that no such report was made.
  it('draws every row once when keys are missing or repeated, and keeps a row by its key', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The list mixes a repeated key, a missing one, an empty one and the text '#0', all of which
    // must still end up as distinct row keys.
    const odd = [
      { _id: 'p1', name: 'Cổng 1' },
      { _id: 'p1', name: 'Cổng 2' },
      { name: 'Cổng 3' },
      { _id: '', name: 'Cổng 4' },
      { _id: '#0', name: 'Cổng 5' },
    ] as Row[];
    const keyOf = (row: Row) => row._id;
    const { rerender } = render(<BasicFlatList items={odd} itemView={view} keyOf={keyOf} />);
    const names = () => screen.getAllByText(/Cổng/).map((t) => t.props.children);
    expect(names()).toEqual(['Cổng 1', 'Cổng 2', 'Cổng 3', 'Cổng 4', 'Cổng 5']);
    // Dropping the first row leaves 'p1' on one row only; the four remaining rows must each still
    // be drawn once, in order.
    rerender(<BasicFlatList items={odd.slice(1)} itemView={view} keyOf={keyOf} />);
    expect(names()).toEqual(['Cổng 2', 'Cổng 3', 'Cổng 4', 'Cổng 5']);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a new list with one item replaced draws that row only', () => {
    const drawn: string[] = [];
    const counted = (item: Row) => {
      drawn.push(item.name);
      return <Text>{item.name}</Text>;
    };
    // Made once, outside the list function, because a new callback on each render would change
    // every row's props and defeat the memo. The inline keyOf may change freely, since it is not
    // passed to the rows.
    const onEditItem = jest.fn();
    const list = (items: Row[]) => (
      <BasicFlatList
        items={items}
        itemView={counted}
        keyOf={(r) => r._id}
        onEditItem={onEditItem}
      />
    );
    const view = render(list(rows));
    // Forgets the two draws of the first render, so that only redraws are counted.
    drawn.length = 0;
    // rows[0] is the same object as before, so its row is skipped; the second is a new object and
    // is drawn again.
    view.rerender(list([rows[0], { ...rows[1], name: 'Ao cá 3' }]));
    expect(drawn).toEqual(['Ao cá 3']);
    expect(screen.getByText('Ao cá 1')).toBeTruthy();
  });

  it('offers "Edit" then "Delete" on each row and reports the row', () => {
    const onEditItem = jest.fn();
    const onRemoveItem = jest.fn();
    render(
      <BasicFlatList
        items={rows}
        itemView={view}
        onEditItem={onEditItem}
        onRemoveItem={onRemoveItem}
      />,
    );
    // The actions are in the tree without any swipe, so they can be found and pressed directly.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Edit', 'Delete', 'Edit', 'Delete']);
    // Picks the second row's "Edit" and the first row's "Delete", so a handler given the wrong
    // index or item would show up.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[1]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    expect(onEditItem).toHaveBeenCalledWith(1, rows[1]);
    expect(onRemoveItem).toHaveBeenCalledWith(0, rows[0]);
  });

  it.each([
    { edit: true, remove: false, labels: ['Edit', 'Edit'] },
    { edit: false, remove: true, labels: ['Delete', 'Delete'] },
    { edit: false, remove: false, labels: [] },
  ])('with edit $edit and remove $remove offers $labels', ({ edit, remove, labels }) => {
    render(
      <BasicFlatList
        items={rows}
        itemView={view}
        onEditItem={edit ? jest.fn() : undefined}
        onRemoveItem={remove ? jest.fn() : undefined}
      />,
    );
    // The query form returns an empty list when no button exists, where getAllByRole would throw
    // in the last case.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
  });

  it('refreshes on a pull and shows the spinner while refreshing', () => {
    const onRefresh = jest.fn();
    render(<BasicFlatList items={rows} itemView={view} refreshing onRefresh={onRefresh} />);
    // The control is there only because onRefresh is given; without it the list has no
    // pull-to-refresh.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    // Calls the handler directly in place of a pull gesture.
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
