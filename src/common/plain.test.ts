/*
 * Checks that copies and patches of records keep a plain prototype and leave the input alone, even
 * when a parsed body carries an own "__proto__" field. The copying functions keep that field as
 * data, while patchRecord drops it and hands back the same record when nothing changes.
 */
import { copyRecord, fieldsOf, omitField, patchRecord } from './plain';

/** As JSON.parse gives it: "__proto__" as an own field, not the prototype. */
const parsed = (text: string) => JSON.parse(text) as Record<string, unknown>;

describe('copies of outside records', () => {
  test.each([
    ['a copy', (r: Record<string, unknown>) => copyRecord(r)],
    ['a copy with changes', (r: Record<string, unknown>) => copyRecord(r, { name: 'y' })],
    ['a copy without a field', (r: Record<string, unknown>) => omitField(r, 'name')],
  ])('%s keeps an own "__proto__" field as data and a plain prototype', (_name, copy) => {
    // Frozen, so a function that wrote to its input would throw instead of passing unnoticed.
    const record = Object.freeze(parsed('{"name":"x","__proto__":{"polluted":1},"n":2}'));
    const result = copy(record);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    // The descriptor sees own fields only; a plain read of a lost field would fall through to the
    // prototype and still give an object.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({ polluted: 1 });
    expect((result as { polluted?: unknown }).polluted).toBeUndefined();
    expect(result.n).toBe(2);
    expect(result).not.toBe(record);
  });

  test('changes win over the record, and a "__proto__" change lands as a field', () => {
    const result = copyRecord({ a: 1, b: 2 }, parsed('{"b":3,"__proto__":{"x":1}}'));
    expect(Object.keys(result)).toEqual(['a', 'b', '__proto__']);
    expect(result.b).toBe(3);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    // The computed key creates an own field; a plain "__proto__" key in a literal would set the
    // prototype instead.
    expect(omitField(result, 'a')).toEqual({ b: 3, ['__proto__']: { x: 1 } });
  });
});

describe('patchRecord', () => {
  const pump = Object.freeze({ _id: 'p1', name: 'Bơm', status: '3' });

  // Fields are pairs rather than an object, so one field can come twice. The last value is settled
  // before comparing: status "1" then "3" ends at the "3" the pump already holds, so no copy is
  // made.
  test.each<[string, [string, unknown][], readonly string[], object | 'same']>([
    ['a changed field', [['status', '1']], [], { _id: 'p1', name: 'Bơm', status: '1' }],
    ['a new field', [['ordinal', 2]], [], { _id: 'p1', name: 'Bơm', status: '3', ordinal: 2 }],
    [
      'fields already holding their values',
      [
        ['status', '3'],
        ['name', 'Bơm'],
      ],
      [],
      'same',
    ],
    [
      'a later pair back to the old value',
      [
        ['status', '1'],
        ['status', '3'],
      ],
      [],
      'same',
    ],
    [
      'a later pair winning',
      [
        ['status', '1'],
        ['status', '2'],
      ],
      [],
      { ...pump, status: '2' },
    ],
    ['a kept field', [['_id', 'other']], ['_id'], 'same'],
    ['no fields', [], [], 'same'],
  ])('%s', (_what, fields, kept, expected) => {
    const patched = patchRecord(pump, fields, kept);
    // Identity matters here: an equal copy would fail.
    if (expected === 'same') expect(patched).toBe(pump);
    else expect(patched).toEqual(expected);
  });

  test('"__proto__" from the network neither re-parents the copy nor becomes a field', () => {
    const body = JSON.parse('{"__proto__": {"polluted": true}, "name": "Quạt"}') as object;
    const patched = patchRecord(pump, fieldsOf(body));
    expect(Object.getPrototypeOf(patched)).toBe(Object.prototype);
    expect(patched).toEqual({ ...pump, name: 'Quạt' });
    expect(Object.keys(patched)).not.toContain('__proto__');
  });
});
