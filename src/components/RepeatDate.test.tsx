/*
 * Tests the weekday selector through its seven checkboxes, comparing the flags it reports with the
 * marks it shows. The component owns the flags after mounting, so the tests cover the starting
 * value, successive taps and a later change of the prop, which must have no effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RepeatDate } from './RepeatDate';

const titles = ['CN', '2', '3', '4', '5', '6', '7'];
/**
 * Reads the marks in title order, so position 0 is 'CN' and position 1 is '2', the same order as
 * the reported flags.
 */
const marks = () =>
  titles.map((t) => screen.getByRole('checkbox', { name: t }).props.accessibilityState.checked);

describe('RepeatDate', () => {
  // A missing list and an empty one must both lead to the default day.
  it.each([{ values: undefined }, { values: [] }])(
    'starts with only "2" on when values are $values',
    ({ values }) => {
      render(<RepeatDate values={values} />);
      expect(marks()).toEqual([false, true, false, false, false, false, false]);
    },
  );

  it('turns "2" off by a tap and reports seven false values', () => {
    const setValues = jest.fn();
    render(<RepeatDate setValues={setValues} />);
    fireEvent.press(screen.getByRole('checkbox', { name: '2' }));
    expect(setValues).toHaveBeenLastCalledWith([false, false, false, false, false, false, false]);
    expect(marks()).toEqual(Array(7).fill(false));
  });

  it('flips only the tapped day and keeps any set, reporting a fresh list each time', () => {
    const reported: boolean[][] = [];
    const start = [true, false, false, false, false, false, true];
    render(<RepeatDate values={start} setValues={(v) => reported.push(v)} />);
    fireEvent.press(screen.getByRole('checkbox', { name: '4' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'CN' }));
    // The second report still has '4' on although the values prop never changed, so taps build on
    // the component's own state.
    expect(reported).toEqual([
      [true, false, false, true, false, false, true],
      [false, false, false, true, false, false, true],
    ]);
    expect(reported[0]).not.toBe(reported[1]);
    // The list passed in is left as it was, since each tap builds a new array.
    expect(start).toEqual([true, false, false, false, false, false, true]);
  });

  it('reads values only when created', () => {
    const { rerender } = render(
      <RepeatDate values={[true, false, false, false, false, false, false]} />,
    );
    rerender(<RepeatDate values={[false, false, false, false, false, false, true]} />);
    expect(marks()).toEqual([true, false, false, false, false, false, false]);
  });

  it('shows on days in the highlight colour and off days in white', () => {
    render(<RepeatDate />);
    expect(screen.getByText('2')).toHaveStyle({ color: '#ffc85d' });
    expect(screen.getByText('CN')).toHaveStyle({ color: '#ffffff' });
  });
});
