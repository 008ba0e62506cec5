/*
 * Checks how lists of port positions and day numbers turn into flags and names, and how flags turn
 * back into lists. Positions count from 0 and days from 1. Missing lists and numbers out of range
 * must give empty or unflagged results rather than an error.
 */
import {
  dayNumbersFromFlags,
  getNameItemPort,
  getNamePort,
  parseDays,
  parsePort,
  selectedPortOrdinals,
} from './schedule';

type Port = { name: string; status: string };
/**
 * The overrides are spread last so that they win over the defaults, and each call builds a new
 * record.
 */
const makePort = (over: Partial<Port> = {}): Port => ({ name: 'Port', status: '3', ...over });
const ports = [makePort({ name: 'Bơm 1' }), makePort({ name: 'Quạt' }), makePort({ name: 'Đèn' })];

describe('getNameItemPort', () => {
  test.each<[string, Port[] | null, number, string]>([
    ['a port in the list', ports, 1, 'Quạt'],
    ['an empty port list', [], 0, ''],
    ['no port list', null, 0, ''],
    ['a position past the end', ports, 7, ''],
  ])('%s', (_label, list, position, name) => {
    expect(getNameItemPort(list, position)).toBe(name);
  });
});

describe('getNamePort', () => {
  test.each<[string, Port[] | null, number[] | null, string]>([
    ['in the order of the positions', ports, [2, 0], 'Đèn - Bơm 1'],
    ['one position', ports, [1], 'Quạt'],
    ['all positions', ports, [0, 1, 2], 'Bơm 1 - Quạt - Đèn'],
    ['no positions', ports, [], ''],
    ['missing positions', ports, null, ''],
    ['an empty port list keeps one empty name per position', [], [0, 1], ' - '],
  ])('%s', (_label, list, positions, text) => {
    expect(getNamePort(list, positions)).toBe(text);
  });
});

describe('parsePort', () => {
  test.each<[string, number[] | null, boolean[]]>([
    ['flags the given positions', [0, 2], [true, false, true]],
    ['ignores positions outside the list', [1, 5, -1], [false, true, false]],
    ['no positions flags nothing', [], [false, false, false]],
    ['missing positions flag nothing', null, [false, false, false]],
  ])('%s', (_label, positions, flags) => {
    // The result keeps one entry per port whatever the positions say: of 1, 5 and -1 only 1
    // matches a port, so the flags stay three long.
    const parsed = parsePort(ports, positions);
    expect(parsed.map((p) => p.state)).toEqual(flags);
    expect(parsed.map((p) => p.name)).toEqual(ports.map((p) => p.name));
  });

  test('builds new records and leaves the given ones untouched', () => {
    // The ports are shared by the tests here, so a write into them would leak into later ones; the
    // text taken beforehand shows a change in any field.
    const before = JSON.stringify(ports);
    const parsed = parsePort(ports, [0]);
    expect(parsed[0]).not.toBe(ports[0]);
    expect(JSON.stringify(ports)).toBe(before);
  });

  test('an empty port list is returned unchanged', () => {
    const empty: Port[] = [];
    expect(parsePort(empty, [0])).toBe(empty);
  });
});

describe('parseDays', () => {
  const F = false;
  const T = true;
  // Day n lands at index n - 1, so 1 is the first flag and 7 the last; 0 and 8 would fall at -1
  // and 7, outside the week.
  test.each<[string, number[] | null | undefined, boolean[]]>([
    ['Sunday and Saturday', [1, 7], [T, F, F, F, F, F, T]],
    ['every day', [1, 2, 3, 4, 5, 6, 7], [T, T, T, T, T, T, T]],
    ['a repeated day', [3, 3], [F, F, T, F, F, F, F]],
    ['numbers outside 1 to 7 are ignored', [0, 8, -1, 2.5, 4], [F, F, F, T, F, F, F]],
    ['no days', [], [F, F, F, F, F, F, F]],
    ['missing days', undefined, [F, F, F, F, F, F, F]],
    ['null days', null, [F, F, F, F, F, F, F]],
  ])('%s', (_label, days, flags) => {
    expect(parseDays(days)).toEqual(flags);
  });
});

describe('the editor result conversions, the reverse of parseDays and parsePort', () => {
  // A row is spread into arguments, hence the extra brackets: [[1, 7]] passes the single list [1,
  // 7].
  test.each<[number[]]>([[[]], [[1]], [[2, 6]], [[1, 2, 3, 4, 5, 6, 7]], [[1, 7]]])(
    'days %j come back from their flags, rising',
    (days) => {
      // This holds for rising lists without repeats, since flags keep neither order nor count: [3,
      // 3] sets one flag and cannot come back as two.
      expect(dayNumbersFromFlags(parseDays(days))).toEqual(days);
    },
  );

  test('selected ports are reported by portOrdinal, in list order', () => {
    const list = [0, 1, 2].map((portOrdinal) => ({ name: `Cổng ${portOrdinal}`, portOrdinal }));
    // Positions 2 and 0 flag the ports with those ordinals, and the result follows the list, not
    // the order asked.
    expect(selectedPortOrdinals(parsePort(list, [2, 0]))).toEqual([0, 2]);
    expect(selectedPortOrdinals(parsePort(list, []))).toEqual([]);
  });
});
