/*
 * Checks how one live message, a start line such as "PUT /d1/ports/p1" plus a body, changes a list
 * of devices. Most cases call mergeLiveMessage on a list passed through deepFreeze and compare by
 * identity as well as by value: a message without effect must hand back the very same list, and an
 * effective one must leave unnamed devices as the same objects. Later cases send the same messages
 * as actions through a store, where the list sits in timerReduces.data. The last group covers how
 * a device is found again after its list has been merged, loaded, shortened or edited in place.
 */
import { mergeLiveMessage } from './liveMerge';
import {
  deepFreeze,
  makeDevice,
  makePort,
  makeSchedule,
  makeStateStore,
} from '../testing/factories';
import {
  addTimer,
  changeStateTimerAction,
  changeValueTimerSocketAction,
  getTimer,
  removeTimer,
} from './timer';
import type { Device } from './types';

/**
 * The tests rely on these positions: d1 is 0, d2 is 1, m1 is 2 and bare is 3. The ids p1 and t5
 * occur under both d1 and d2, so a merge that matched an entry without regard to its device would
 * show up in d2. m1 has readings but neither ports nor timers, and bare has no settings record at
 * all.
 */
function devices() {
  return deepFreeze([
    makeDevice(
      { _id: 'd1', name: 'Ao 1' },
      {
        ports: [
          makePort({ _id: 'p1', name: 'Bơm', status: '3' }),
          makePort({ _id: 'p2', name: 'Quạt', status: '3', portOrdinal: 1 }),
        ],
        timers: [makeSchedule({ _id: 't1' }), makeSchedule({ _id: 't5', isEnable: false })],
      },
    ),
    makeDevice(
      { _id: 'd2' },
      { ports: [makePort({ _id: 'p1', name: 'Khác' })], timers: [makeSchedule({ _id: 't5' })] },
    ),
    makeDevice(
      { _id: 'm1', sku: 'SS02-7' },
      { latestValue: { pH: 5, Temp: 20 }, ports: undefined, timers: undefined },
    ),
    makeDevice({ _id: 'bare', sku: 'SS01', properties: undefined }),
  ]);
}

/**
 * Wraps the two parts into one message. A call without a body, as in the DELETE cases, sends body
 * as undefined.
 */
const merge = (list: Device[], startLine: unknown, body?: unknown) =>
  mergeLiveMessage(list, deepFreeze({ startLine, body }));
/**
 * The assertion hides an absent settings record from the type checker, so this fits indices 0 to 2
 * of devices() but not bare, unless a merge has just given it one.
 */
const props = (list: Device[], i: number) => list[i].properties!;

/** Every device but the one at `changed` keeps its identity. */
function othersKept(before: Device[], after: Device[], changed: number) {
  // Positions are compared one to one, so this suits merges that keep the order and length of the
  // list, not the removal of a device.
  expect(after).toHaveLength(before.length);
  after.forEach((d, i) => {
    if (i !== changed) expect(d).toBe(before[i]);
  });
}

describe('merge rows', () => {
  test('PUT /d1/ports/p2 sets the status and keeps the name', () => {
    const before = devices();
    const after = merge(before, 'PUT /d1/ports/p2', { status: '1' });
    expect(props(after, 0).ports).toEqual([
      before[0].properties!.ports![0],
      { ...before[0].properties!.ports![1], status: '1' },
    ]);
    // toEqual above would also accept a copy of p1; toBe demands that the untouched port is still
    // the same object.
    expect(props(after, 0).ports![0]).toBe(props(before, 0).ports![0]);
    expect(props(after, 0).timers).toBe(props(before, 0).timers);
    othersKept(before, after, 0);
  });

  // The elements are folded in from left to right, so p2 first gets status '1' and then its new
  // name, and ends with both. p9 matches no port and is not appended. The text and the null have
  // to be dropped before mergeEach, which reads _id from each element and would throw on null.
  test('PUT /d1/ports with a list changes the listed ports that exist, in list order', () => {
    const before = devices();
    const after = merge(before, 'PUT /d1/ports', [
      { _id: 'p2', status: '1' },
      { _id: 'p9', status: '1' },
      'not a record',
      null,
      { _id: 'p2', name: 'Quạt 2' },
    ]);
    expect(props(after, 0).ports!.map((p) => [p._id, p.name, p.status])).toEqual([
      ['p1', 'Bơm', '3'],
      ['p2', 'Quạt 2', '1'],
    ]);
    othersKept(before, after, 0);
  });

  // Two absent ids would be equal under a bare comparison, and the status would then land on the
  // port that has no _id. An absent id must match nothing instead.
  test('a list element without an _id lands on no port, not even one without an _id', () => {
    const list = deepFreeze([
      makeDevice({ _id: 'd1' }, { ports: [{ name: 'x' } as never, makePort({ _id: 'p1' })] }),
    ]);
    expect(merge(list, 'PUT /d1/ports', [{ status: '1' }, { _id: null, status: '1' }])).toBe(list);
  });

  test('PUT /d1/ports/ (trailing slash) takes the list form', () => {
    const after = merge(devices(), 'PUT /d1/ports/', [{ _id: 'p1', status: '1' }]);
    expect(props(after, 0).ports![0].status).toBe('1');
  });

  // Without a port id the body has to be a list; a lone record is not treated as a list of one. An
  // empty list leaves the fold at its starting value, so even here the same list object comes
  // back.
  test.each([
    ['a single record', { _id: 'p1', status: '1' }],
    ['an empty list', []],
    ['a text', 'p1'],
    ['null', null],
  ])('PUT /d1/ports with %s as body changes nothing', (_name, body) => {
    const before = devices();
    expect(merge(before, 'PUT /d1/ports', body)).toBe(before);
  });

  // With a port id the body has to be a record. A list is not unwrapped, even when it holds
  // exactly one usable record.
  test.each([
    ['a list', [{ status: '1' }]],
    ['a text', 'on'],
    ['null', null],
    ['a number', 1],
  ])('PUT /d1/ports/p1 with %s as body changes nothing', (_name, body) => {
    const before = devices();
    expect(merge(before, 'PUT /d1/ports/p1', body)).toBe(before);
  });

  test('PUT /d1/timers/t5 merges into the schedule; PUT /d1/timers takes a list', () => {
    const before = devices();
    const one = merge(before, 'PUT /d1/timers/t5', { isEnable: true });
    expect(props(one, 0).timers![1]).toEqual({ ...props(before, 0).timers![1], isEnable: true });
    // d2 has a t5 of its own, which must not follow the change made to the t5 of d1.
    expect(props(one, 1)).toBe(props(before, 1));
    const many = merge(before, 'PUT /d1/timers', [
      { _id: 't1', endAt: '09:00' },
      { _id: 't5', isEnable: true },
    ]);
    // Each schedule takes just the fields sent for it: t1 gets the new end and keeps isEnable
    // true, while t5 is switched on and keeps its end of 07:00.
    expect(props(many, 0).timers!.map((t) => [t.endAt, t.isEnable])).toEqual([
      ['09:00', true],
      ['07:00', true],
    ]);
    othersKept(before, many, 0);
  });

  // A PUT whose path names neither ports nor timers falls back to the device itself, whatever
  // follows the id. That includes monitor, which selects the readings under POST.
  test.each(['PUT /d1', 'PUT /d1/anything', 'PUT /d1/monitor', 'PUT /d1/anything/x'])(
    '%s with {active: false} merges into the device and keeps its properties',
    (line) => {
      const before = devices();
      const after = merge(before, line, { active: false });
      expect(after[0]).toEqual({ ...before[0], active: false });
      // The body has no properties field, so the step that reduces the readings to the model is
      // skipped and the settings record stays the same object.
      expect(after[0].properties).toBe(before[0].properties);
      othersKept(before, after, 0);
    },
  );

  test('PUT /d1/monitor merges into the device itself, not into the readings', () => {
    const before = devices();
    const after = merge(before, 'PUT /m1/monitor', { pH: 9 });
    // The value becomes a field of the device record, next to _id, while the readings in
    // latestValue remain the same object.
    expect(after[2].pH).toBe(9);
    expect(props(after, 2).latestValue).toBe(props(before, 2).latestValue);
  });

  // The merge is shallow: a properties field in the body takes the place of the old record, so the
  // former ports and timers are gone rather than combined with the new ones.
  test('PUT /d1 with properties replaces the whole settings record', () => {
    const before = devices();
    const properties = { _id: 'new', ports: [], timers: [] };
    expect(merge(before, 'PUT /d1', { properties })[0].properties).toEqual(properties);
  });

  // The sku SS02-7 selects the model SS02, which has pH and Temp. DO is therefore dropped, and the
  // Temp that was not sent is filled with the text 'NaN', not the number.
  test('PUT of a station with a settings record reduces its readings to the model', () => {
    const after = merge(devices(), 'PUT /m1', {
      properties: { _id: 's', latestValue: { pH: 6, DO: 1 } },
    });
    expect(props(after, 2).latestValue).toEqual({ pH: 6, Temp: 'NaN' });
  });

  // Readings are replaced, not merged: the old Temp of 20 does not survive a message that sends pH
  // alone. The other fields of the settings record are carried over, which the _id check confirms.
  test('POST /m1/monitor replaces the readings, reduced to the model SS02', () => {
    const before = devices();
    const after = merge(before, 'POST /m1/monitor', { pH: 7, DO: 3 });
    expect(props(after, 2).latestValue).toEqual({ pH: 7, Temp: 'NaN' });
    expect(props(after, 2)._id).toBe(props(before, 2)._id);
    othersKept(before, after, 2);
  });

  // The extra path segment after monitor has no effect. For SS01 the kept readings are pH, DO and
  // Temp, so EC is dropped and the two that were not sent become 'NaN'.
  test('POST /bare/monitor gives a device without a settings record one holding only the readings', () => {
    const after = merge(devices(), 'POST /bare/monitor/ignored', { pH: 7, EC: 1 });
    expect(after[3].properties).toEqual({ latestValue: { pH: 7, DO: 'NaN', Temp: 'NaN' } });
  });

  test('POST /d1/timers/t5 when t5 is listed changes nothing; a new one is appended last', () => {
    const before = devices();
    // A schedule already listed under the sub-id is left alone, so the same POST arriving twice
    // does not add it twice.
    expect(merge(before, 'POST /d1/timers/t5', makeSchedule({ _id: 't5' }))).toBe(before);
    const schedule = makeSchedule({ _id: 't9' });
    const after = merge(before, 'POST /d1/timers/t9', schedule);
    expect(props(after, 0).timers!.map((t) => t._id)).toEqual(['t1', 't5', 't9']);
    expect(props(after, 0).timers![2]).toEqual(schedule);
    othersKept(before, after, 0);
  });

  // The third column is the id expected on the appended schedule, or null where the message must
  // be refused. A body without an _id takes the one in the path; a body naming another schedule
  // contradicts the path and is dropped. This is settled while the message is read, because the
  // merge appends the schedule as it receives it.
  test.each([
    ['bears the sub-id', makeSchedule({ _id: 't9' }), 't9'],
    ['has no _id', { ...makeSchedule(), _id: undefined }, 't9'],
    ['names another schedule', makeSchedule({ _id: 't7' }), null],
  ])('POST /d1/timers/t9 with a body that %s', (_name, body, appended) => {
    const before = devices();
    const after = merge(before, 'POST /d1/timers/t9', body);
    if (appended === null) {
      expect(after).toBe(before);
      return;
    }
    expect(props(after, 0).timers!.map((t) => t._id)).toEqual(['t1', 't5', appended]);
    expect(props(after, 0).timers![2]).toEqual({ ...body, _id: appended });
  });

  // The check for an existing schedule goes by the sub-id in the path, not by the body. Without a
  // sub-id it is skipped, and t5 ends up listed twice.
  test("POST /d1/timers without a sub-id appends even when the body's _id is listed", () => {
    const after = merge(devices(), 'POST /d1/timers', makeSchedule({ _id: 't5' }));
    expect(props(after, 0).timers!.map((t) => t._id)).toEqual(['t1', 't5', 't5']);
  });

  test.each([
    ['POST /d1/timers/t9', 'not a record'],
    ['POST /d1/timers', [makeSchedule({ _id: 't9' })]],
    ['POST /m1/monitor', null],
    ['POST /m1/monitor', [7]],
  ])('%s with a body that is not a record changes nothing', (line, body) => {
    const before = devices();
    expect(merge(before, line, body)).toBe(before);
  });

  test('DELETE /d1/timers/t5 removes every t5 of d1 only', () => {
    const before = devices();
    // Builds a d1 whose timers are t1, t5, t5 by copying, since the shared fixture is frozen. A
    // removal that stopped at the first match would leave one t5 behind.
    const twice = deepFreeze([
      {
        ...before[0],
        properties: {
          ...props(before, 0),
          timers: [...props(before, 0).timers!, makeSchedule({ _id: 't5' })],
        },
      },
      ...before.slice(1),
    ]);
    const after = merge(twice, 'DELETE /d1/timers/t5');
    expect(props(after, 0).timers!.map((t) => t._id)).toEqual(['t1']);
    othersKept(twice, after, 0);
  });

  test('DELETE /d1 drops every d1 and keeps the other records as they were', () => {
    const before = devices();
    // d1 now sits at both ends of the list. Once both are gone, the survivor at position i is the
    // one that stood at i + 1 in the fixture, which the identity check below uses.
    const twice = deepFreeze([...before, before[0]]);
    const after = merge(twice, 'DELETE /d1', { _id: 'd1' });
    expect(after.map((d) => d._id)).toEqual(['d2', 'm1', 'bare']);
    after.forEach((d, i) => expect(d).toBe(before[i + 1]));
    expect(merge(before, 'DELETE /zz', { _id: 'zz' })).toBe(before);
  });

  // A DELETE below a device must never widen into removing the device: without a schedule id, or
  // under ports, it has no effect.
  test.each([
    'DELETE /d1/ports/p1',
    'DELETE /d1/timers',
    'DELETE /d1/timers/',
    'DELETE /d1/timers/zz',
  ])('%s changes nothing', (line) => {
    const before = devices();
    expect(merge(before, line)).toBe(before);
  });

  // Each row has to return the same list object. In the last one the message is well formed and
  // finds d1, but its values equal those already held, so the shallow merge gives back the device
  // uncopied.
  test.each([
    ['another method', 'PATCH /d1', { name: 'x' }],
    ['lower case', 'put /d1', { name: 'x' }],
    ['POST to another collection', 'POST /d1/ports/p1', { status: '1' }],
    ['POST to the device', 'POST /d1', { name: 'x' }],
    ['no leading slash', 'PUT d1/ports/p1', { status: '1' }],
    ['an unknown device', 'PUT /zz', { name: 'x' }],
    ['an unknown port', 'PUT /d1/ports/p9', { status: '1' }],
    ['an unknown schedule', 'PUT /d1/timers/t9', { isEnable: true }],
    ['ports of a station without ports', 'PUT /m1/ports/p1', { status: '1' }],
    ['timers of a device without properties', 'POST /bare/timers/t1', makeSchedule()],
    ['a body equal to the device', 'PUT /d1', { name: 'Ao 1', active: true }],
  ])('%s changes nothing', (_name, line, body) => {
    const before = devices();
    expect(merge(before, line, body)).toBe(before);
  });

  // Anything that is not a filled array is returned as it came, without looking for a device. The
  // text '(null)' stands for an absent list here, hence the cast.
  test.each([undefined, null, [], '(null)'])(
    'an absent or empty list (%p) is given back',
    (list) => {
      expect(
        mergeLiveMessage(list as Device[] | null | undefined, {
          startLine: 'PUT /d1',
          body: { name: 'x' },
        }),
      ).toBe(list);
    },
  );

  // The start line has to sit inside a record; the bare text 'PUT /d1' is not taken as a message.
  test.each([undefined, null, 'PUT /d1', 7, []])(
    'a message that is no record (%p) changes nothing',
    (message) => {
      const before = devices();
      expect(mergeLiveMessage(before, message)).toBe(before);
    },
  );
});

describe('untrusted bodies', () => {
  test('a body never changes the _id of the entry it names', () => {
    const before = devices();
    expect(
      merge(before, 'PUT /d1/ports/p1', { _id: 'other', status: '1' })[0].properties!.ports![0]._id,
    ).toBe('p1');
    expect(merge(before, 'PUT /d1', { _id: 'other', name: 'x' })[0]._id).toBe('d1');
    // With the _id set aside nothing else is left to change, so the list is not even copied.
    expect(merge(before, 'PUT /d1', { _id: 'other' })).toBe(before);
  });

  test('dangerous keys in a body stay plain fields and Object.prototype is untouched', () => {
    // JSON.parse creates "__proto__" as an ordinary own field, whereas an object literal would set
    // the prototype. The text form is what puts the key into the body at all.
    const body = JSON.parse(
      '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 1}}, "toString": "x"}',
    );
    const after = merge(devices(), 'PUT /d1/ports/p1', body);
    const port = after[0].properties!.ports![0];
    expect(Object.getPrototypeOf(port)).toBe(Object.prototype);
    expect(port.toString).toBe('x');
    // A fresh object inherits from Object.prototype, so a leaked field would be visible here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('a record holding its own "__proto__" field keeps it as a field when copied', () => {
    const list = deepFreeze(
      JSON.parse(
        '[{"_id":"d1","sku":"SS02","__proto__":{"x":1},"properties":{"__proto__":[],"latestValue":{"__proto__":{"y":1}}}}]',
      ),
    ) as Device[];
    // The two merges copy records by different routes: the first merges fields into the device,
    // the second rebuilds the settings record and its readings. Assigning the key plainly on
    // either route would set the prototype of the copy instead of a field.
    const changed = merge(list, 'PUT /d1', { name: 'x' });
    const readings = merge(list, 'POST /d1/monitor', JSON.parse('{"pH":7,"__proto__":{"z":1}}'));
    for (const record of [
      changed[0],
      readings[0],
      readings[0].properties!,
      readings[0].properties!.latestValue!,
    ]) {
      expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    }
    // The descriptor sees own fields only; a plain read of __proto__ would fall back to the
    // prototype if the field had been lost.
    expect(Object.getOwnPropertyDescriptor(changed[0], '__proto__')?.value).toEqual({ x: 1 });
    // The keys of the body come first in their own order, then the Temp that was not sent.
    expect(Object.keys(readings[0].properties!.latestValue!)).toEqual(['pH', '__proto__', 'Temp']);
  });

  // These names exist on every plain object, so a lookup in an object keyed by id would find
  // something and might write to it. The final check makes sure that the name from the body did
  // not reach Object.prototype.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'a device id "%s" names nothing',
    (id) => {
      const before = devices();
      for (const line of [
        `PUT /${id}`,
        `PUT /${id}/ports/${id}`,
        `POST /${id}/monitor`,
        `DELETE /${id}/timers/${id}`,
      ]) {
        expect(merge(before, line, { name: 'x' })).toBe(before);
      }
      expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'name')).toBe(false);
    },
  );

  // As a sub-id the name is ordinary text: it matches no port, yet a new schedule bearing it is
  // appended like another.
  test('a sub-id "__proto__" on a real device matches no entry', () => {
    const before = devices();
    expect(merge(before, 'PUT /d1/ports/__proto__', { status: '1' })).toBe(before);
    const timers = merge(before, 'POST /d1/timers/__proto__', makeSchedule({ _id: '__proto__' }))[0]
      .properties!.timers!;
    expect(timers.map((t) => t._id)).toEqual(['t1', 't5', '__proto__']);
  });
});

describe('through the store', () => {
  test('the merge changes only data, and messages apply in order', () => {
    const store = makeStateStore();
    // Names and values are paired by position. Setting the neighbouring fields to values of their
    // own shows whether the merge disturbs them.
    store.dispatch(
      changeStateTimerAction(['data', 'loading', 'error', 'note'], [devices(), true, 'e', 'n']),
    );
    store.dispatch(
      changeValueTimerSocketAction({ startLine: 'PUT /d1/ports/p1', body: { status: '1' } }),
    );
    // Both messages set the status of p1, so the order counts: applied the other way round, it
    // would end as '1'.
    store.dispatch(
      changeValueTimerSocketAction({
        startLine: 'PUT /d1/ports/p1',
        body: { status: '3', name: 'B' },
      }),
    );
    const state = store.getState().timerReduces;
    expect(state).toMatchObject({ loading: true, error: 'e', note: 'n', canRender: false });
    expect(state.data![0].properties!.ports![0]).toMatchObject({ status: '3', name: 'B' });
  });

  // Identity of the slice matters to subscribers that compare by reference: a message without
  // effect gives them no reason to update.
  test('a message that changes nothing keeps the whole slice object', () => {
    const store = makeStateStore();
    store.dispatch(changeStateTimerAction(['data'], [devices()]));
    const before = store.getState().timerReduces;
    store.dispatch(changeValueTimerSocketAction({ startLine: 'PUT /zz', body: { name: 'x' } }));
    expect(store.getState().timerReduces).toBe(before);
  });

  test('a message while the list is absent is not kept for later', () => {
    const store = makeStateStore();
    store.dispatch(changeValueTimerSocketAction({ startLine: 'PUT /d1', body: { name: 'x' } }));
    expect(store.getState().timerReduces.data).toBeNull();
  });
});

describe('finding the device', () => {
  const names = (list: Device[]) => list.map((d) => d.name);
  const rename = (id: string, name: string) =>
    changeValueTimerSocketAction({ startLine: `PUT /${id}`, body: { name } });

  test('a repeated id changes every entry bearing it, on every later message too', () => {
    let list = deepFreeze([
      makeDevice({ _id: 'd1', name: 'a' }),
      makeDevice({ _id: 'd2', name: 'b' }),
      makeDevice({ _id: 'd1', name: 'c' }),
    ]);
    // The second pass runs on the list made by the first, which was handed the index of its
    // predecessor. That index must still give positions 0 and 2 for d1.
    for (const name of ['x', 'y']) {
      const before = list;
      list = merge(list, 'PUT /d1', { name });
      expect(names(list)).toEqual([name, 'b', name]);
      expect(list[1]).toBe(before[1]);
    }
  });

  // Ids that clash with inherited object members sit beside long and non-ASCII ones; each has to
  // work as plain text.
  const hostile = [
    '__proto__',
    'constructor',
    'hasOwnProperty',
    'toString',
    '',
    'a'.repeat(24),
    'ô-1',
  ];
  test.each(hostile)('a device whose id is "%s" is found, and only it', (id) => {
    // The device sought comes last, behind one device for each other id, so a lookup that confused
    // two of them would change an earlier entry.
    const list = deepFreeze([
      ...hostile.filter((other) => other !== id).map((other) => makeDevice({ _id: other })),
      makeDevice({ _id: id, name: 'before' }),
    ]);
    const after = merge(list, `PUT /${id}`, { name: 'after' });
    expect(after[after.length - 1].name).toBe('after');
    othersKept(list, after, list.length - 1);
  });

  // This text counts as an absent id, so the search stops before the index is consulted.
  test('an id of "(null)" names nothing, even where a device bears it', () => {
    const list = deepFreeze([makeDevice({ _id: '(null)' })]);
    expect(merge(list, 'PUT /(null)', { name: 'x' })).toBe(list);
  });

  test('after a load, a removal or an addition, messages land on the device now at that id', () => {
    const store = makeStateStore();
    // Plays a complete load: the success action carries the requestId of the request dispatched
    // just before it.
    const load = (list: Device[]) => {
      const input = {};
      const { requestId } = store.dispatch(getTimer.request(input));
      store.dispatch(getTimer.succeeded(input, list, requestId));
    };
    const held = () => names(store.getState().timerReduces.data!);
    load(['d1', 'd2', 'd3'].map((_id) => makeDevice({ _id, name: _id })));
    store.dispatch(rename('d3', 'x'));
    expect(held()).toEqual(['d1', 'd2', 'x']);

    // The same ids in another order, and one gone.
    load(['d3', 'd1'].map((_id) => makeDevice({ _id, name: _id })));
    // d1 has moved from position 0 to 1. Positions kept from the earlier list would point at d3,
    // and d2 must no longer be found.
    store.dispatch(rename('d1', 'y'));
    store.dispatch(rename('d2', 'z'));
    expect(held()).toEqual(['d3', 'y']);

    // Removing d3 shifts d1 back to position 0, so the new list needs positions of its own.
    store.dispatch(removeTimer.succeeded({ _id: 'd3' }, {}));
    store.dispatch(rename('d1', 'w'));
    expect(held()).toEqual(['w']);

    const input = { name: 'n', sku: 'CT01', addParam: true };
    store.dispatch(addTimer.succeeded(input, makeDevice({ _id: 'd4', name: 'd4' })));
    store.dispatch(rename('d4', 'v'));
    expect(held()).toEqual(['w', 'v']);
  });

  // Positions belong to a list object, not to an id alone: d1 is at 0 in one store and at 1 in the
  // other. Both lists are loaded before the first rename, so shared positions would send one of
  // the renames to d2.
  test('two stores holding the same ids at other positions keep apart', () => {
    const stores = [makeStateStore(), makeStateStore()];
    const orders = [
      ['d1', 'd2'],
      ['d2', 'd1'],
    ];
    stores.forEach((store, k) =>
      store.dispatch(
        changeStateTimerAction(['data'], [orders[k].map((_id) => makeDevice({ _id, name: _id }))]),
      ),
    );
    for (const store of stores) store.dispatch(rename('d1', 'x'));
    expect(stores.map((store) => names(store.getState().timerReduces.data!))).toEqual([
      ['x', 'd2'],
      ['d2', 'x'],
    ]);
  });

  test('a list changed in place after a merge is looked through again', () => {
    // Left unfrozen on purpose, because the test writes to the list itself.
    const list = [makeDevice({ _id: 'd1' }), makeDevice({ _id: 'd2' })];
    const renamed = (id: string) =>
      mergeLiveMessage(list, { startLine: `PUT /${id}`, body: { name: 'x' } });
    // The result is dropped; the call is made so that positions are recorded for this list, d1 at
    // 0 and d2 at 1.
    renamed('d1');
    list[0] = makeDevice({ _id: 'd5' });
    // The recorded position 0 now holds d5, so the hit fails its check and the positions are built
    // again. d1 is then nowhere, and the list comes back unchanged.
    expect(renamed('d1')).toBe(list);
    expect(names(renamed('d5'))[0]).toBe('x');
    // The length goes from 2 to 3 and no longer agrees with the recorded one, which is enough to
    // have the positions rebuilt and d3 found at 2.
    list.push(makeDevice({ _id: 'd3' }));
    expect(names(renamed('d3'))[2]).toBe('x');
  });
});
