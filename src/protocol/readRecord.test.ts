/*
 * Checks `readRecord` against a table that mixes plain, list, nullable and fixed-set kinds: a
 * sound body comes back equal, and a body spoiled in one place gives null, not a partial record.
 */
import { readRecord } from './readRecord';

const FIELDS = {
  _id: 'id',
  level: 'number',
  on: 'flag',
  ports: 'numbers',
  roles: 'texts',
  bound: 'number?',
  by: 'text?',
  kind: ['low', 'high'],
} as const;

/**
 * The field cases below spread this body and spoil one field, so a null can only come from that
 * field.
 */
const sound = {
  _id: 'a1',
  level: 4.5,
  on: true,
  ports: [1, 2],
  roles: ['device_admin'],
  bound: null,
  by: 'ana',
  kind: 'low',
};

test('a sound body reads as its record, without the fields the table does not name', () => {
  const read = readRecord(FIELDS, { ...sound, extra: { deep: 1 } });
  expect(read).toEqual(sound);
  expect(read).not.toHaveProperty('extra');
  // The lists are the record's own: a later change of the body does not reach it.
  expect(read?.ports).not.toBe(sound.ports);
});

// A field set to undefined counts as missing: the reader looks its value up, and undefined fits no
// kind. The nullable kinds take null, not absence.
test.each<[string, unknown]>([
  ['not an object', 'a1'],
  ['null', null],
  ['a list', [sound]],
  ['a field missing', { ...sound, on: undefined }],
  ['a number as text', { ...sound, level: '4.5' }],
  ['not a finite number', { ...sound, level: Infinity }],
  ['a nullable number given a text', { ...sound, bound: '4' }],
  ['a nullable field left out', { ...sound, by: undefined }],
  ['a list with a wrong member', { ...sound, ports: [1, '2'] }],
  ['texts given a text', { ...sound, roles: 'device_admin' }],
  ['a text outside its set', { ...sound, kind: 'stale' }],
  ['an id of the wrong kind', { ...sound, _id: 7 }],
])('%s reads as nothing', (_case, body) => {
  expect(readRecord(FIELDS, body)).toBeNull();
});
