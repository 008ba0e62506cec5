/*
 * Checks the check list at two levels: rendered, by pressing entries and comparing both the
 * reported list and the marks on screen, and directly through the pure function that computes the
 * marks after a tap. The last test feeds that function parsed JSON to show that copying an entry
 * does not change its prototype.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ListCheckBox, tapEntry } from './ListCheckBox';

/**
 * Builds a fresh object on each call, so comparisons with expected lists go by content and not by
 * identity.
 */
const entry = (title: string, isCheck = false, extra: Record<string, unknown> = {}) => ({
  title,
  isCheck,
  ...extra,
});
/**
 * The lookup throws unless exactly one element has this label, so titles within a test must
 * differ.
 */
const markOf = (name: string) => screen.getByLabelText(name).props.accessibilityState.checked;

describe('ListCheckBox', () => {
  it('in single choice, clears the marked entry when it is tapped and reports no mark', () => {
    const onCheck = jest.fn();
    render(
      <ListCheckBox
        multi={false}
        data={[entry('A'), entry('B', true), entry('C')]}
        onCheck={onCheck}
      />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'B' }));
    expect(onCheck).toHaveBeenLastCalledWith([entry('A'), entry('B'), entry('C')]);
    // The data prop was not changed after the press, so these marks come from the list the
    // component keeps itself.
    expect(['A', 'B', 'C'].map(markOf)).toEqual([false, false, false]);
  });

  it('in single choice, moves the mark to the tapped entry', () => {
    const onCheck = jest.fn();
    render(
      <ListCheckBox
        multi={false}
        data={[entry('A', true), entry('B'), entry('C')]}
        onCheck={onCheck}
      />,
    );
    fireEvent.press(screen.getByRole('radio', { name: 'C' }));
    expect(onCheck).toHaveBeenLastCalledWith([entry('A'), entry('B'), entry('C', true)]);
    expect(['A', 'B', 'C'].map(markOf)).toEqual([false, false, true]);
  });

  it('in multiple choice (the default), flips only the tapped entry and keeps the entry keys', () => {
    const onCheck = jest.fn();
    const data = [
      entry('Admin', true, { key: 'device_admin' }),
      entry('Port', false, { key: 'device_ctrl_port' }),
    ];
    render(<ListCheckBox data={data} onCheck={onCheck} />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Port' }));
    expect(onCheck).toHaveBeenLastCalledWith([
      entry('Admin', true, { key: 'device_admin' }),
      entry('Port', true, { key: 'device_ctrl_port' }),
    ]);
    // The caller's own entry stays unmarked, because the tapped entry is copied before its mark is
    // flipped.
    expect(data[1].isCheck).toBe(false);
  });

  it('takes a new data list as the marks shown', () => {
    const { rerender } = render(<ListCheckBox data={[entry('A'), entry('B')]} />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'A' }));
    // The tap had marked A; the new list has A unmarked and B marked, and it replaces the tapped
    // state instead of merging with it.
    rerender(<ListCheckBox data={[entry('A'), entry('B', true)]} />);
    expect([markOf('A'), markOf('B')]).toEqual([false, true]);
  });

  // In the second row, tapping 1 turns entry 1 on and clears entry 0; in the third, tapping the
  // marked entry 2 leaves nothing marked.
  it.each([
    { multi: true, before: [true, false, true], tap: 1, after: [true, true, true] },
    { multi: false, before: [true, false, false], tap: 1, after: [false, true, false] },
    { multi: false, before: [false, false, true], tap: 2, after: [false, false, false] },
    { multi: false, before: [false, false, false], tap: 0, after: [true, false, false] },
  ])('tapEntry multi=$multi $before tap $tap → $after', ({ multi, before, tap, after }) => {
    const data = before.map((isCheck, i) => entry(String(i), isCheck));
    expect(tapEntry(data, tap, multi).map((e) => e.isCheck)).toEqual(after);
  });
});

test('an entry from the network with an own "__proto__" field keeps its place in the copies', () => {
  // The data must come from JSON.parse, which makes "__proto__" an ordinary own key; in an object
  // literal the same text would set the prototype.
  const data = JSON.parse(
    '[{"title":"Quản trị","isCheck":false,"__proto__":{"isAdmin":true}},{"title":"B","isCheck":true}]',
  ) as { title: string; isCheck: boolean }[];
  const next = tapEntry(data, 0, false);
  // Both entries go through the copy: the first because it is tapped, the second because its mark
  // is cleared.
  for (const copy of next) expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
  // The in operator also searches the prototype chain, so it would find isAdmin if the field had
  // become the prototype.
  expect('isAdmin' in next[0]).toBe(false);
  expect(Object.keys(next[0])).toEqual(['title', 'isCheck', '__proto__']);
  expect(next.map((e) => e.isCheck)).toEqual([true, false]);
});
