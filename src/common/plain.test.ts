import { fieldsOf, patchRecord } from './plain';

const record = Object.freeze({ _id: 'p1', name: 'Bơm', status: '3' });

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
    { ...record, status: '2' },
  ],
  ['a kept field', [['_id', 'other']], ['_id'], 'same'],
  ['no fields', [], [], 'same'],
])('%s', (_what, fields, kept, expected) => {
  const patched = patchRecord(record, fields, kept);
  if (expected === 'same') expect(patched).toBe(record);
  else expect(patched).toEqual(expected);
});

test('"__proto__" from the network neither re-parents the copy nor becomes a field', () => {
  const body = JSON.parse('{"__proto__": {"polluted": true}, "name": "Quạt"}') as object;
  const patched = patchRecord(record, fieldsOf(body));
  expect(Object.getPrototypeOf(patched)).toBe(Object.prototype);
  expect(patched).toEqual({ ...record, name: 'Quạt' });
  expect(Object.keys(patched)).not.toContain('__proto__');
});
