/*
 * Pins down how readLiveMessage sorts live messages, mostly through tables that pair a start line
 * and a body with the one change they must give. The fixtures are shared by the rows, and their
 * ids match the paths of the rows that succeed, so a row can break a single part of a message and
 * expect `unknown`. Separate groups cover the copy made when a new schedule takes its id from the
 * path, and input refused for its start line, its body or its outer shape.
 */
import { readLiveMessage, type LiveChange } from './live';

/**
 * Wraps the two parts as the channel delivers them. Both are `unknown` so that rows can pass wrong
 * types, and leaving out the body gives `body: undefined`, as for a DELETE without one.
 */
const read = (startLine: unknown, body?: unknown) => readLiveMessage({ startLine, body });
const unknown: LiveChange = { kind: 'unknown' };

const port = { status: '1' };
/**
 * Its `_id` equals the sub-id in "POST /d1/timers/t5", so that row gets the body back unchanged.
 * The row without a sub-id takes the same body and reports an empty `scheduleId`.
 */
const schedule = { _id: 't5', isEnable: true, startAt: '6:00' };
/**
 * A whole record, since a rule message is refused unless its body reads as a complete rule. `_id`
 * and `deviceSettingId` must equal the path's sub-id and device id: with this body "/d1/rules/r9"
 * and "/d2/rules/r1" both give `unknown`.
 */
const rule = {
  _id: 'r1',
  deviceSettingId: 'd1',
  ports: [0],
  station: 's1',
  quantity: 'DO',
  when: 'below' as const,
  threshold: 4,
  release: 5,
  maxOnMinutes: 120,
  minOffMinutes: 5,
  manualHoldMinutes: 30,
  onSilence: 'off' as const,
  isEnable: true,
  active: true,
  since: 1000,
  heldUntil: null,
  restUntil: null,
  silent: false,
  value: 3.6,
};
/**
 * Matched against the path by `_id` and `deviceId`, as rules are. `as const` keeps `kind` from
 * widening to string, which the typed expected values need.
 */
const alert = {
  _id: 'a1',
  deviceId: 'd1',
  sku: 'SS01-A0001',
  quantity: 'DO',
  kind: 'low' as const,
  value: 3.2,
  bound: 4,
  openedAt: 1000,
  closedAt: null,
  acknowledgedAt: null,
  acknowledgedBy: null,
};

describe('each message has one kind', () => {
  // The type argument has the compiler check each expected value as a LiveChange, while bodies
  // stay `unknown`. In the last row "d1/ports/p1" splits into "d1", "ports", "p1", so "p1" is
  // taken as the collection and the PUT falls through to the device's own fields.
  test.each<[string, unknown, LiveChange]>([
    ['POST /m1/monitor', { pH: 7 }, { kind: 'reading', deviceId: 'm1', readings: { pH: 7 } }],
    // The sub-id of a reading is not read.
    ['POST /m1/monitor/x', { pH: 7 }, { kind: 'reading', deviceId: 'm1', readings: { pH: 7 } }],
    [
      'PUT /d1/ports/p2',
      port,
      { kind: 'portChanged', deviceId: 'd1', portId: 'p2', changes: port },
    ],
    [
      'PUT /d1/ports',
      [{ _id: 'p1', status: '1' }],
      { kind: 'portsSwitched', deviceId: 'd1', changes: [{ _id: 'p1', status: '1' }] },
    ],
    // A trailing "/" leaves the sub-id empty: the list form.
    [
      'PUT /d1/ports/',
      [{ _id: 'p1', status: '1' }, 'x', null],
      { kind: 'portsSwitched', deviceId: 'd1', changes: [{ _id: 'p1', status: '1' }] },
    ],
    [
      'PUT /d1/timers/t5',
      { isEnable: false },
      { kind: 'scheduleChanged', deviceId: 'd1', scheduleId: 't5', changes: { isEnable: false } },
    ],
    [
      'PUT /d1/timers',
      [{ _id: 't5', isEnable: false }],
      { kind: 'schedulesChanged', deviceId: 'd1', changes: [{ _id: 't5', isEnable: false }] },
    ],
    [
      'POST /d1/timers/t5',
      schedule,
      { kind: 'scheduleAdded', deviceId: 'd1', scheduleId: 't5', schedule },
    ],
    [
      'POST /d1/timers',
      schedule,
      { kind: 'scheduleAdded', deviceId: 'd1', scheduleId: '', schedule },
    ],
    [
      'DELETE /d1/timers/t5/x',
      undefined,
      { kind: 'scheduleRemoved', deviceId: 'd1', scheduleId: 't5' },
    ],
    // Beside the original protocol: the device left the user's account; the body is not read.
    ['DELETE /d1', { _id: 'd1' }, { kind: 'deviceRemoved', deviceId: 'd1' }],
    ['DELETE /d1/', { _id: 'd1', name: 'x' }, { kind: 'deviceRemoved', deviceId: 'd1' }],
    [
      'PUT /d1',
      { active: false },
      { kind: 'deviceChanged', deviceId: 'd1', changes: { active: false } },
    ],
    ['PUT /d1/monitor', { pH: 9 }, { kind: 'deviceChanged', deviceId: 'd1', changes: { pH: 9 } }],
    ['POST /d1/rules/r1', rule, { kind: 'rule', deviceId: 'd1', ruleId: 'r1', rule }],
    ['PUT /d1/rules/r1', rule, { kind: 'rule', deviceId: 'd1', ruleId: 'r1', rule }],
    ['DELETE /d1/rules/r1', rule, { kind: 'rule', deviceId: 'd1', ruleId: 'r1', rule: null }],
    ['DELETE /d1/rules/r1', undefined, { kind: 'rule', deviceId: 'd1', ruleId: 'r1', rule: null }],
    // A rule is never a field of the device, whatever its body holds.
    ['PUT /d1/rules/r9', rule, unknown],
    ['PUT /d2/rules/r1', rule, unknown],
    ['PUT /d1/rules/r1', { active: false }, unknown],
    ['PUT /d1/rules', [rule], unknown],
    ['DELETE /d1/rules', undefined, unknown],
    [
      'POST /d1/alerts/a1',
      alert,
      { kind: 'alert', deviceId: 'd1', alertId: 'a1', opened: true, alert },
    ],
    [
      'PUT /d1/alerts/a1',
      { ...alert, closedAt: 2000 },
      {
        kind: 'alert',
        deviceId: 'd1',
        alertId: 'a1',
        opened: false,
        alert: { ...alert, closedAt: 2000 },
      },
    ],
    // An alert is never a field of the device, whatever its body holds.
    ['PUT /d1/alerts/a9', alert, unknown],
    ['PUT /d2/alerts/a1', alert, unknown],
    ['PUT /d1/alerts/a1', { active: false }, unknown],
    ['DELETE /d1/alerts/a1', alert, unknown],
    // Without the leading "/" the pieces shift: the collection word lands on the device id.
    [
      'PUT d1/ports/p1',
      { status: '1' },
      { kind: 'deviceChanged', deviceId: 'ports', changes: { status: '1' } },
    ],
  ])('%s', (line, body, expected) => {
    expect(read(line, body)).toEqual(expected);
  });

  test('a pushed body is handed on as it came, not copied', () => {
    const body = { status: '1' };
    const change = read('PUT /d1/ports/p1', body);
    // The kind check narrows the union. Any other kind makes the expression false, which fails
    // `toBe`, and `toBe` compares identity where the table's `toEqual` would also accept a copy.
    expect(change.kind === 'portChanged' && change.changes).toBe(body);
  });
});

describe('the new schedule of POST /d/timers/t bears the sub-id', () => {
  // Three of these ids count as absent. The number 5 is accepted because its text "5" equals the
  // sub-id.
  test.each([
    ['without an _id', { isEnable: true }],
    ['with a null _id', { _id: null, isEnable: true }],
    ['with "(null)" as _id', { _id: '(null)', isEnable: true }],
    ['with the sub-id as a number', { _id: 5, isEnable: true }],
  ])('a body %s takes the sub-id as its _id', (_name, body) => {
    const change = read('POST /d1/timers/5', body);
    // `_id` comes after the spread so that it overrides the body's null, "(null)" or 5.
    expect(change).toEqual({
      kind: 'scheduleAdded',
      deviceId: 'd1',
      scheduleId: '5',
      schedule: { ...body, _id: '5' },
    });
  });

  test('a body whose _id names another schedule is not this message', () => {
    expect(read('POST /d1/timers/t5', { _id: 't9', isEnable: true })).toEqual(unknown);
    // A number passes only when its text is the sub-id, and "9" is not "t5".
    expect(read('POST /d1/timers/t5', { _id: 9 })).toEqual(unknown);
  });

  test('fields named "__proto__" stay plain fields of the copy', () => {
    // JSON.parse creates an own field called "__proto__", whereas an object literal written this
    // way would set the prototype instead.
    const body = JSON.parse('{"__proto__": {"polluted": 1}, "startAt": "6:00"}');
    const change = read('POST /d1/timers/t5', body);
    const made = change.kind === 'scheduleAdded' ? change.schedule : {};
    // Copying by plain assignment would run the prototype setter and lose the field, hence
    // defineProperty in the copy.
    expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
    // `_id` is last because the copy adds it after the body's own fields.
    expect(Object.keys(made)).toEqual(['__proto__', 'startAt', '_id']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('what is not read', () => {
  test.each([
    ['missing', undefined],
    ['null', null],
    ['"(null)"', '(null)'],
    ['empty', ''],
    ['a number', 42],
    ['a record', { method: 'PUT' }],
    ['a list', ['PUT', '/d1']],
    ['two blanks', 'PUT  /d1'],
    ['a third piece', 'PUT /d1 HTTP/1.1'],
    ['no path', 'PUT'],
    ['an empty path', 'PUT '],
    ['a "(null)" path', 'PUT (null)'],
    ['a tab instead of a blank', 'PUT\t/d1'],
    ['in lower case', 'put /d1'],
    ['another method', 'PATCH /d1'],
  ])('a start line that is %s', (_name, line) => {
    // The body would be valid for "PUT /d1", so only the start line can cause the refusal.
    expect(read(line, { name: 'x' })).toEqual(unknown);
  });

  // These start lines split properly, so the refusal comes from the body, the method or an id. For
  // example, `['p1', null]` holds no records once filtered, which counts the same as an empty
  // list, and "DELETE /" fails on its empty device id even though the body repeats it.
  test.each([
    ['PUT /d1/ports/p1', [{ status: '1' }]],
    ['PUT /d1/ports/p1', 'on'],
    ['PUT /d1/ports', { _id: 'p1', status: '1' }],
    ['PUT /d1/ports', []],
    ['PUT /d1/ports', ['p1', null]],
    ['PUT /d1/timers/t1', null],
    ['PUT /d1/timers', { _id: 't1' }],
    ['PUT /d1', 'x'],
    ['PUT /d1', [{ name: 'x' }]],
    ['POST /d1/monitor', null],
    ['POST /d1/monitor', [7]],
    ['POST /d1/timers/t9', 'not a record'],
    ['POST /d1/timers', [schedule]],
    ['POST /d1/ports/p1', port],
    ['POST /d1', { name: 'x' }],
    ['DELETE /d1/timers', undefined],
    ['DELETE /d1/timers/', undefined],
    ['DELETE /d1/ports/p1', undefined],
    ['DELETE /', { _id: '' }],
    ['DELETE /(null)', { _id: '(null)' }],
    ['DELETE /d1', undefined],
    ['DELETE /d1', { _id: 'd2' }],
    ['DELETE /d1', [{ _id: 'd1' }]],
  ])('%s with %p as body', (line, body) => {
    expect(read(line, body)).toEqual(unknown);
  });

  test.each([undefined, null, 'PUT /d1', 7, [{ startLine: 'PUT /d1', body: {} }]])(
    'a message that is no record (%p)',
    (message) => {
      // Calls the reader directly, because `read` would wrap the value in a valid record. The last
      // case shows that a list holding a good message is not unpacked.
      expect(readLiveMessage(message)).toEqual(unknown);
    },
  );
});
