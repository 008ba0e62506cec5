/*
 * Feeds random device lists and random live messages to the merge and checks what must hold
 * whatever arrives. The generators build up from ids and fields to devices on one side and start
 * lines and bodies on the other, drawing on shared small pools so that messages often hit a device
 * in the list. Inputs are frozen before merging, which turns a write in place into a thrown error.
 * The parser for live messages serves as the reference for which device a message names.
 */
import * as fc from 'fast-check';

import { readLiveMessage } from '../protocol/live';
import { mergeLiveMessage } from './liveMerge';
import { deepFreeze } from '../testing/factories';
import type { Device } from './types';

/**
 * Mostly names that plain objects inherit, so a lookup without an own-property check finds
 * something even in an empty record.
 */
const dangerous = [
  '__proto__',
  'constructor',
  'toString',
  'prototype',
  'hasOwnProperty',
  'valueOf',
  '__defineGetter__',
];
/**
 * The short constants make ids collide often, both between message and list and within one list.
 * Purely random strings would rarely match a device.
 */
const id = fc.oneof(
  fc.constantFrom('d1', 'd2', 'p1', 't1', '', ...dangerous),
  fc.string({ maxLength: 4 }),
);
const field = fc.oneof(
  fc.constantFrom('_id', 'name', 'status', 'isEnable', 'properties', 'pH', 'Temp', ...dangerous),
  fc.string({ maxLength: 4 }),
);

/** A record built with own fields only, so "__proto__" is a plain key as JSON.parse would give it. */
function recordOf(entries: [string, unknown][]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    // Plain assignment to "__proto__" would run the inherited setter and change the prototype.
    // Since the property is configurable, a repeated key simply takes the later value.
    Object.defineProperty(record, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

const leaf = fc.oneof(
  fc.string({ maxLength: 3 }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.constant('(null)'),
);
const value: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.array(fc.tuple(field, tie('value')), { maxLength: 4 }).map(recordOf),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
})).value;

/**
 * The extra fields come after `_id` and may include another `_id`, which then wins, so an entry's
 * id is not necessarily a string.
 */
const entry = (extra: fc.Arbitrary<[string, unknown][]>) =>
  fc.tuple(id, extra).map(([_id, rest]) => recordOf([['_id', _id], ...rest]));
const entries = fc.array(entry(fc.array(fc.tuple(field, value), { maxLength: 3 })), {
  maxLength: 4,
});

/**
 * Covers absent, null and partly filled properties: with no required keys, any of the four may be
 * left out.
 */
const properties = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.record(
    {
      _id: id,
      ports: fc.oneof(entries, fc.constant(undefined)),
      timers: fc.oneof(entries, fc.constant(undefined)),
      latestValue: value,
    },
    { requiredKeys: [], noNullPrototype: true },
  ),
);

/**
 * noNullPrototype matters because the test expects Object.prototype on each device, including
 * those the merge passes through untouched.
 */
const device = fc
  .record(
    {
      _id: id,
      sku: fc.oneof(
        fc.constantFrom('SS01', 'SS02-x', 'SS09', 'CT01', 'SS0', ''),
        fc.string({ maxLength: 5 }),
      ),
      name: fc.string({ maxLength: 3 }),
      properties,
    },
    { noNullPrototype: true },
  )
  .map((d) => d as unknown as Device);

const devices = fc.array(device, { maxLength: 5 });

const method = fc.oneof(
  fc.constantFrom('PUT', 'POST', 'DELETE', 'put', 'GET', ''),
  fc.string({ maxLength: 4 }),
);
const collection = fc.oneof(fc.constantFrom('ports', 'timers', 'monitor', ''), id);
/**
 * For example, a leading slash with 'd1', 'ports' and 'p1' gives "/d1/ports/p1". Extra segments
 * and a trailing slash yield paths that are too long or end in an empty piece.
 */
const path = fc
  .tuple(fc.boolean(), id, collection, id, fc.array(id, { maxLength: 2 }), fc.boolean())
  .map(
    ([lead, dev, coll, sub, more, trailing]) =>
      `${lead ? '/' : ''}${[dev, coll, sub, ...more].join('/')}${trailing ? '/' : ''}`,
  );
const startLine = fc.oneof(
  fc.tuple(method, path).map(([m, p]) => `${m} ${p}`),
  fc.tuple(method, path).map(([m, p]) => `${m}  ${p}`),
  fc.constantFrom(undefined, null, '(null)', '', 'PUT', 'PUT /d1 x'),
  value,
);
const body = fc.oneof(
  value,
  fc.array(entry(fc.array(fc.tuple(field, value), { maxLength: 3 })), { maxLength: 3 }),
);
/**
 * About nine in ten messages have the expected two fields; the rest are arbitrary values,
 * including null and arrays.
 */
const message = fc.oneof(
  { weight: 9, arbitrary: fc.record({ startLine, body }, { noNullPrototype: true }) },
  { weight: 1, arbitrary: value },
);

const prototypeNames = () => Reflect.ownKeys(Object.prototype).map(String).sort();

test('the merge never throws, never touches Object.prototype, and keeps every device it does not name', () => {
  const before = prototypeNames();
  fc.assert(
    fc.property(devices, message, (rawList, rawMessage) => {
      const list = deepFreeze(rawList);
      const msg = deepFreeze(rawMessage);
      // Frozen input: any write into a record the merge was given throws here.
      const after = mergeLiveMessage(list, msg);
      const change = readLiveMessage(msg);
      // A removal drops exactly the devices it names; every other change keeps the list's length.
      const kept =
        change.kind === 'deviceRemoved' ? list.filter((d) => d._id !== change.deviceId) : list;
      expect(after).toHaveLength(kept.length);
      after.forEach((d, i) => {
        const named =
          change.kind !== 'unknown' &&
          change.kind !== 'deviceRemoved' &&
          kept[i]._id === change.deviceId;
        // Compared by identity: a device the message does not name must be the same object, not an
        // equal copy.
        if (!named) expect(d).toBe(kept[i]);
        expect(d._id).toBe(kept[i]._id);
        expect(Object.getPrototypeOf(d)).toBe(Object.prototype);
      });
      // A removal whose id matches no device must hand back the very same array, just as an
      // unknown message does.
      const dropsNothing = change.kind === 'deviceRemoved' && kept.length === list.length;
      if (change.kind === 'unknown' || dropsNothing) expect(after).toBe(list);
    }),
    { numRuns: 10_000 },
  );
  expect(prototypeNames()).toEqual(before);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

test('ports and schedules keep their ids and prototype after any PUT', () => {
  const entryIds = (d: Device) => ({
    ports: Array.isArray(d.properties?.ports) ? d.properties!.ports!.map((p) => p._id) : null,
    timers: Array.isArray(d.properties?.timers) ? d.properties!.timers!.map((t) => t._id) : null,
  });
  fc.assert(
    fc.property(
      devices,
      fc.constantFrom('ports', 'timers'),
      id,
      body,
      (rawList, coll, sub, rawBody) => {
        const list = deepFreeze(rawList);
        // Aiming at the first device makes the PUT reach a real target whenever the list is not
        // empty; 'd1' only fills in for an empty list.
        const target = list[0]?._id ?? 'd1';
        // An id holding "/" or a blank moves the pieces of the path: the message then names
        // another device or collection (a device PUT may replace its lists), which is no PUT of
        // this collection.
        fc.pre(!/[/ ]/.test(target) && !/[/ ]/.test(sub));
        const after = mergeLiveMessage(
          list,
          deepFreeze({ startLine: `PUT /${target}/${coll}/${sub}`, body: rawBody }),
        );
        after.forEach((d, i) => {
          // Holds for the target as well: a body carrying its own `_id` must not rename a port or
          // schedule, nor may the PUT add, drop or reorder entries.
          expect(entryIds(d)).toEqual(entryIds(list[i]));
          for (const e of [...(d.properties?.ports ?? []), ...(d.properties?.timers ?? [])]) {
            if (typeof e === 'object' && e !== null)
              expect(Object.getPrototypeOf(e)).toBe(Object.prototype);
          }
        });
      },
    ),
    { numRuns: 10_000 },
  );
});

test('a stream of messages gives the same list whether or not the list was looked through before', () => {
  fc.assert(
    fc.property(devices, fc.array(message, { maxLength: 6 }), (rawList, rawMessages) => {
      // The same message objects go through both merges, so freezing them keeps one run from
      // influencing the other.
      const messages = deepFreeze(rawMessages);
      let kept = deepFreeze(rawList);
      // A fresh array each step has never been looked through: its devices are found anew.
      let fresh = kept;
      for (const msg of messages) {
        kept = mergeLiveMessage(kept, msg);
        // The spread makes a new array around the same device objects, so anything remembered per
        // array cannot help here, and the result must still match.
        fresh = mergeLiveMessage([...fresh], msg);
      }
      expect(kept).toEqual(fresh);
    }),
    { numRuns: 5_000 },
  );
});
