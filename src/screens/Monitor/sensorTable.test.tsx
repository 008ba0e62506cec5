/*
 * Checks how raw sensor values become what a card shows and what its dialogs send. Stations are
 * made by hand from a reading and an optional limit; most cases call the table helpers directly,
 * and one renders a whole card to see the same rules on screen. Each row of a table runs as a test
 * of its own, and the cases share no state, so rows can be added or moved freely.
 */
import { render, screen } from '@testing-library/react-native';

import { parseLatestValue } from '../../state';
import { makeDevice } from '../../testing/factories';
import { MonitorCard } from './MonitorCard';
import { buildCalibration, buildLimit, formatReading, shownQuantities } from './sensorTable';

/**
 * The casts let a case pass values the types forbid, such as a bare text where a record belongs.
 */
const station = (latestValue: unknown, limit?: unknown) =>
  makeDevice({
    sku: 'SS01-A0009',
    properties: { _id: 'p1', latestValue: latestValue as never, limit: limit as never },
  });

// Zero is a real reading and must not fall to the dash, while a finite number can still be
// refused: 1e308 shows the dash. A comma is read as the decimal point, so '6,5' gives 6.50.
test.each<[unknown, string]>([
  [28.456, '28.46'],
  [7, '7.00'],
  ['7.1', '7.10'],
  ['abc', '—'],
  ['(null)', '—'],
  ['', '—'],
  [0, '0.00'],
  ['NaN', '—'],
  [null, '—'],
  [NaN, '—'],
  [Infinity, '—'],
  [1e308, '—'],
  ['1e308', '—'],
  [-1e12, '—'],
  ['6,5', '6.50'],
  [123456.789, '123456.79'],
])('the reading %p shows as %p', (value, text) => {
  expect(formatReading(value)).toBe(text);
});

test('a pH, DO and Temp model with only a Temp reading shows Nhiệt độ, pH, Cường độ Oxy', () => {
  const device = station(parseLatestValue({ Temp: 28.456 }, 'SS01-A0009'));
  render(
    <MonitorCard
      device={device}
      onWarningIn={jest.fn()}
      onWarningOut={jest.fn()}
      ageLimitMs={300_000}
      onOpenChart={jest.fn()}
    />,
  );
  const cells = screen.getAllByTestId(/^reading-/);
  const expected = ['28.46 °C Nhiệt độ', '— pH', '— Cường độ Oxy'];
  // The length is checked first because the loop below would never visit a missing cell. Cells are
  // then compared by index, so a wrong order fails too.
  expect(cells).toHaveLength(expected.length);
  cells.forEach((cell, i) => expect(cell).toHaveTextContent(expected[i], { exact: true }));
});

test.each<[string, unknown, string[]]>([
  [
    'every quantity, in display order',
    { pH: 1, DO: 2, Temp: 3, Humi: 4, Light: 5, EC: 6, TDS: 7, Salinity: 8 },
    ['Temp', 'pH', 'Humi', 'EC', 'Light', 'DO', 'TDS', 'Salinity'],
  ],
  ['empty entries left out', { pH: '', DO: '(null)', Temp: null, EC: 0 }, ['EC']],
  ['no readings', undefined, []],
  ['readings that are no record', '(null)', []],
])('cells: %s', (_label, readings, keys) => {
  expect(shownQuantities(station(readings)).map((q) => q.key)).toEqual(keys);
});

const rows = (entries: [string, string, string][]) =>
  entries.map(([key, down, up]) => ({ key: key as 'pH', down, up }));

test.each<[string, unknown, [string, string, string][], unknown]>([
  [
    'pH down 6.5 without up, confirmed unchanged',
    { pH: { down: '6.5' } },
    [['pH', '6.5', '']],
    { pH: { down: '6.5', up: null } },
  ],
  [
    'both fields cleared',
    { pH: { down: '6', up: '8' } },
    [['pH', '', '']],
    { pH: { down: null, up: null } },
  ],
  [
    'quantities not shown keep their stored bounds',
    { DO: { down: '4', up: null }, pH: { down: '6', up: '8' } },
    [['pH', '6.5', '8.5']],
    { DO: { down: '4', up: null }, pH: { down: '6.5', up: '8.5' } },
  ],
  ['texts go as typed', null, [['Temp', 'abc', '-1']], { Temp: { down: 'abc', up: '-1' } }],
])('limit record: %s', (_label, stored, typed, sent) => {
  // The pH reading plays no part here: buildLimit looks at the stored limit and the typed rows
  // only, so the Temp row works on a station without a Temp reading.
  expect(buildLimit(station({ pH: 7 }, stored), rows(typed))).toEqual(sent);
});

test('the calibration record names pH "Ph" and leaves empty fields out', () => {
  expect(
    buildCalibration([
      { key: 'pH', value: '7.00' },
      { key: 'Temp', value: '' },
      { key: 'DO', value: '5' },
    ]),
  ).toEqual({ Ph: '7.00', DO: '5' });
});
