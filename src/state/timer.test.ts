/*
 * Checks the reducer that holds the device list: requests, errors, list loads, changes to devices,
 * ports and schedules, live messages, sensor limits and patches. Single transitions run on frozen
 * states and are often compared by reference, while sequences go through a store. A list answer is
 * stored only when its request id matches the latest one recorded, so tests carry the id from the
 * dispatched request to the answer. Waiting marks are kept in pendingSchedules beside the list,
 * set by STATE_ALARM and ended by a later result, refusal, live message or fresh list.
 */
import { STATUS } from '../common/status';

import {
  makeDevice,
  makePort,
  makeSchedule,
  deepFreeze,
  makeStateStore,
} from '../testing/factories';
import {
  addAlarm,
  addTimer,
  changeStateTimerAction,
  changeValueTimerSocketAction,
  getTimer,
  getTimerAction,
  initialTimerState,
  removeAlarm,
  removeTimer,
  settingMonitor,
  stateAlarmAction,
  timerReduces,
  updateAlarm,
  updateAlarmAction,
  updatePort,
  updateTimer,
} from './timer';
import { isScheduleWaiting } from './timerSelectors';
import type { Device, StoreAction, TimerState } from './types';

/**
 * Used as the error of a request that got no answer. The waiting-mark tests depend on the reducer
 * telling this text from a refusal.
 */
const failure = 'Không kết nối được với máy chủ';
/** An answer from the service that refuses the change. */
const refusal = 'Không tìm thấy hẹn giờ';

/** Two controllers sharing port and schedule ids, as two devices of one model may. */
function controllers() {
  // t2 starts disabled, so a later change of its isEnable to true can be seen.
  const d1 = makeDevice(
    { _id: 'd1' },
    {
      ports: [
        makePort({ _id: 'p1', name: 'Bơm', portOrdinal: 0 }),
        makePort({ _id: 'p2', name: 'Quạt', portOrdinal: 1 }),
      ],
      timers: [
        makeSchedule({ _id: 't1', ordinal: 1 }),
        makeSchedule({ _id: 't2', ordinal: 2, isEnable: false }),
      ],
    },
  );
  // p1 and t1 exist here as well, so a change that matched the port or schedule id without the
  // device id would alter this device and fail.
  const d2 = makeDevice(
    { _id: 'd2' },
    { ports: [makePort({ _id: 'p1', name: 'Khác' })], timers: [makeSchedule({ _id: 't1' })] },
  );
  // A device without properties has neither ports nor timers; transitions that look inside must
  // leave it as it is.
  const bare = makeDevice({ _id: 'd3', properties: undefined });
  return deepFreeze([d1, d2, bare]);
}

/**
 * Fields not given in extra come from the initial state. The result is frozen, so a reducer that
 * wrote into it would fail.
 */
function stateWith(data: Device[] | null, extra: Partial<TimerState> = {}): TimerState {
  return deepFreeze({ ...initialTimerState, data, ...extra });
}

/**
 * The action is frozen too, because the reducer must not alter the input or answer it carries.
 */
const apply = (state: TimerState, action: StoreAction) => timerReduces(state, deepFreeze(action));

describe('request actions', () => {
  test.each([
    ['ADD_TIMER', addTimer.request({ name: 'x', sku: 'CT01' })],
    ['UPDATE_TIMER', updateTimer.request({ _id: 'd1', name: 'x' })],
    ['REMOVE_TIMER', removeTimer.request({ _id: 'd1' })],
    ['UPDATE_PORT', updatePort.request({ _idParent: 'd1', _id: 'p1', status: '1' })],
    [
      'ADD_ALARM',
      addAlarm.request({ device_id: 'd1', start_at: '1:00', end_at: '2:00', days: [], ports: [] }),
    ],
    ['UPDATE_ALARM', updateAlarm.request({ device_id: 'd1', _id: 't1', isEnable: true })],
    ['REMOVE_ALARM', removeAlarm.request({ device_id: 'd1', _id: 't1' })],
    ['GET_TIMER', getTimerAction({ type: 'CT' })],
  ])('%s sets loading and leaves the list', (_name, action) => {
    const before = stateWith(controllers());
    const after = apply(before, action);
    expect(after.loading).toBe(true);
    // The same reference shows that a request makes no change ahead of the answer: the list stays
    // as it was until a result arrives.
    expect(after.data).toBe(before.data);
  });

  test('SETTING_MONITOR changes nothing, loading included', () => {
    const before = stateWith(controllers());
    // The whole state object comes back, which would be impossible if loading had been set.
    expect(apply(before, settingMonitor.request({ type: 'noti', id: 's', idDevice: 'd1' }))).toBe(
      before,
    );
  });
});

describe('error actions', () => {
  // The creators take different inputs. Typing the parameter as never lets one table hold them
  // all, at the price of a cast at the call.
  test.each([
    ['GET_TIMER_ERROR', getTimer.failed],
    ['ADD_TIMER_ERROR', addTimer.failed],
    ['UPDATE_TIMER_ERROR', updateTimer.failed],
    ['REMOVE_TIMER_ERROR', removeTimer.failed],
    ['UPDATE_PORT_ERROR', updatePort.failed],
    ['ADD_ALARM_ERROR', addAlarm.failed],
    ['UPDATE_ALARM_ERROR', updateAlarm.failed],
    ['REMOVE_ALARM_ERROR', removeAlarm.failed],
    ['SETTING_MONITOR_ERROR', settingMonitor.failed],
  ] as [string, (input: never, error: unknown) => StoreAction][])(
    '%s calls error, records the failure and keeps the list',
    (name, failed) => {
      // One input serves all rows, so it carries both a device id and a schedule id next to the
      // callback.
      const input = { _id: 't1', device_id: 'd1', error: jest.fn() };
      const before = stateWith(controllers(), { loading: true });
      const after = apply(before, failed(input as never, failure));
      expect(input.error).toHaveBeenCalledWith(failure);
      expect(after.error).toBe(failure);
      expect(after.data).toBe(before.data);
      // The sensor-settings request never sets loading, so its error does not touch it.
      expect(after.loading).toBe(name !== 'SETTING_MONITOR_ERROR' ? false : true);
    },
  );

  // The input has no error function, so calling it without a check would throw before the failure
  // was stored.
  test('an error without callbacks still records the failure', () => {
    const after = apply(
      stateWith(null, { loading: true }),
      updatePort.failed({ _idParent: 'd1', _id: 'p1' }, { message: 'x' }),
    );
    expect(after).toMatchObject({ loading: false, error: { message: 'x' }, data: null });
  });
});

describe('list loads', () => {
  // The readings hold pH and DO but no Temp, so a reduction by model both deletes and fills
  // something. time is no quantity and must survive.
  const station = (overrides: Partial<Device> = {}) =>
    makeDevice(
      { _id: 's1', sku: 'SS02-001', ...overrides },
      { latestValue: { pH: 7, DO: 3, time: 5 }, ports: undefined, timers: undefined },
    );

  // The sku of the device decides, not the type of the request: SS02 drops DO 3 and keeps pH 7,
  // SS03 does the reverse, and both get the text "NaN" for Temp.
  test('"SS" reduces each station by its own sku; devices without properties stay', () => {
    const store = makeStateStore();
    const input = { type: 'SS' as const };
    const list = [
      station(),
      station({ _id: 's2', sku: 'SS03-002' }),
      makeDevice({ _id: 's3', sku: 'SS01', properties: undefined }),
    ];
    // Dispatch returns the action, from which the request id is read; without it the answer below
    // would not be taken as the latest.
    const { requestId } = store.dispatch(getTimer.request(input));
    store.dispatch(getTimer.succeeded(input, list, requestId));
    const data = store.getState().timerReduces.data!;
    expect(data.map((d) => d.properties?.latestValue)).toEqual([
      { pH: 7, Temp: 'NaN', time: 5 },
      { DO: 3, Temp: 'NaN', time: 5 },
      undefined,
    ]);
    // Nothing can be reduced without properties, so the device is passed on uncopied.
    expect(data[2]).toBe(list[2]);
    expect(store.getState().timerReduces.loading).toBe(false);
  });

  test('"CT" keeps readings as the server sent them', () => {
    const store = makeStateStore();
    const input = { type: 'CT' as const };
    const list = [station()];
    const { requestId } = store.dispatch(getTimer.request(input));
    store.dispatch(getTimer.succeeded(input, list, requestId));
    // The list holds a station whose DO would be deleted under "SS". Getting the same list object
    // back shows that "CT" skips the reduction altogether.
    expect(store.getState().timerReduces.data).toBe(list);
  });

  // Both requests write to the same list, so answers arriving out of order could show controllers
  // on the station screen. The id recorded by the second request shuts out the first.
  test('an older list request cannot overwrite the list of the latest one', () => {
    const store = makeStateStore();
    const controllerList = { type: 'CT', error: jest.fn() };
    const stationList = { type: 'SS' };
    const older = store.dispatch(getTimer.request(controllerList));
    const latest = store.dispatch(getTimer.request(stationList));
    store.dispatch(getTimer.succeeded(controllerList, controllers(), older.requestId));
    // The outdated answer leaves data null but does clear loading, although the second request is
    // still open.
    expect(store.getState().timerReduces).toMatchObject({ loading: false, data: null });
    const stations = [station()];
    store.dispatch(getTimer.succeeded(stationList, stations, latest.requestId));
    expect(store.getState().timerReduces.data?.map((d) => d._id)).toEqual(['s1']);
    // A late failure of the old request still reaches its screen, and leaves the list alone.
    store.dispatch(getTimer.failed(controllerList, failure, older.requestId));
    expect(controllerList.error).toHaveBeenCalledWith(failure);
    expect(store.getState().timerReduces.data?.map((d) => d._id)).toEqual(['s1']);
  });

  // The reset sets listRequest back to null, which no longer equals the id of the open request.
  // Without that, the late answer would fill a list that was just emptied.
  test('a reset forgets the latest request, so its late answer fills nothing', () => {
    const store = makeStateStore();
    const action = getTimerAction({ type: 'CT' });
    store.dispatch(action);
    store.dispatch(changeStateTimerAction(null));
    store.dispatch(getTimer.succeeded(action.input, controllers(), action.requestId));
    expect(store.getState().timerReduces).toEqual(initialTimerState);
  });

  // The rows are functions, so the actions are created inside the test.
  test.each([
    ['without an input', () => [getTimerAction(), getTimerAction()]],
    [
      'with one input record used twice',
      () => {
        // Both actions share one object, so comparing inputs could not tell the requests apart;
        // the id has to be new for each action.
        const input = { type: 'CT' };
        return [getTimerAction(input), getTimerAction(input)];
      },
    ],
  ])('two requests %s are still told apart', (_how, make) => {
    const [first, second] = make();
    const store = makeStateStore();
    store.dispatch(first);
    store.dispatch(second);
    store.dispatch(getTimer.succeeded(first.input, controllers(), first.requestId));
    expect(store.getState().timerReduces.data).toBeNull();
    // An answer without a request id belongs to no request in flight.
    store.dispatch(getTimer.succeeded(second.input, controllers()));
    // Having the same input as the latest request is not enough without its id.
    expect(store.getState().timerReduces.data).toBeNull();
    store.dispatch(getTimer.succeeded(second.input, controllers(), second.requestId));
    expect(store.getState().timerReduces.data).toHaveLength(3);
    // Only numbers in the store: no input record, and so no callback, is kept.
    expect(store.getState().timerReduces.listRequest).toBe(second.requestId);
  });
});

describe('device changes', () => {
  // The device is appended only for the boolean true. The text "true" is in the table because a
  // plain truthiness test would accept it.
  test.each([
    ['missing', undefined],
    ['false', false],
    ['the text "true"', 'true'],
  ])('ADD_TIMER_SUCCESS with addParam %s calls success and keeps the list', (_name, addParam) => {
    const input = { name: 'x', sku: 'CT01', addParam, success: jest.fn() } as never;
    const before = stateWith(controllers(), { loading: true });
    const output = makeDevice({ _id: 'new' });
    const after = apply(before, addTimer.succeeded(input, output));
    // The callback receives the answer in these cases too, since the flag governs the list and not
    // the notice to the caller.
    expect((input as { success: jest.Mock }).success).toHaveBeenCalledWith(output);
    expect(after.data).toBe(before.data);
    expect(after.loading).toBe(false);
  });

  // An added station goes through the same reduction as a loaded one: for SS09, pH 1 is deleted
  // and Temp is filled with the text "NaN".
  test('ADD_TIMER_SUCCESS with addParam true appends, and a station arrives reduced to its model', () => {
    const before = stateWith(controllers());
    const station = makeDevice({ _id: 'new', sku: 'SS09' }, { latestValue: { pH: 1 } });
    const after = apply(
      before,
      addTimer.succeeded({ name: 'x', token: 'k', addParam: true }, station),
    );
    expect(after.data?.map((d) => d._id)).toEqual(['d1', 'd2', 'd3', 'new']);
    expect(after.data?.[3].properties?.latestValue).toEqual({ Temp: 'NaN' });
    // Appending builds a new list but reuses the earlier devices, so their references must not
    // change.
    after.data?.slice(0, 3).forEach((d, i) => expect(d).toBe(before.data?.[i]));
  });

  // null is treated as an empty list when appending, so the new device is not lost.
  test('ADD_TIMER_SUCCESS on an absent list gives a list of that one device', () => {
    const device = makeDevice({ _id: 'new' });
    expect(
      apply(stateWith(null), addTimer.succeeded({ name: 'x', addParam: true }, device)).data,
    ).toEqual([device]);
  });

  test('REMOVE_TIMER_SUCCESS removes every device with the id and keeps the order', () => {
    const [d1, d2] = controllers();
    // d1 is listed twice, the second time under another name, so removal must go by id through the
    // whole list and not stop at the first hit.
    const before = stateWith([d1, d2, { ...d1, name: 'again' }, makeDevice({ _id: 'd4' })]);
    const after = apply(before, removeTimer.succeeded({ _id: 'd1' }, {}));
    expect(after.data?.map((d) => d._id)).toEqual(['d2', 'd4']);
    expect(after.data?.[0]).toBe(d2);
  });

  test('REMOVE_TIMER_SUCCESS on an absent list keeps it absent', () => {
    // Removal is the exception among the device changes: null stays null here, while the
    // transitions in the table further down turn it into an empty list.
    expect(
      apply(stateWith(null, { loading: true }), removeTimer.succeeded({ _id: 'd1' }, {})).data,
    ).toBeNull();
  });

  test('UPDATE_TIMER_SUCCESS replaces the device whole and keeps the others', () => {
    const before = stateWith(controllers());
    // The answer carries no properties, though the old device has ports and timers. Equality with
    // the answer therefore proves replacement; a merge would have kept the old properties.
    const renamed = { _id: 'd2', sku: 'CT01', name: 'Mới', active: false, roles: [] };
    const after = apply(before, updateTimer.succeeded({ _id: 'd2', name: 'Mới' }, renamed));
    expect(after.data?.[1]).toEqual(renamed);
    expect(after.data?.[0]).toBe(before.data?.[0]);
    expect(after.data?.[2]).toBe(before.data?.[2]);
  });

  // DO 4 is deleted because SS02 does not measure it. The earlier Temp 20 is not carried over
  // either: the answer has none, so the text "NaN" takes its place.
  test('UPDATE_TIMER_SUCCESS of a station reduces its readings as on a load', () => {
    const before = stateWith([
      makeDevice({ _id: 's1', sku: 'SS02' }, { latestValue: { pH: 7, Temp: 20 } }),
    ]);
    const answer = makeDevice(
      { _id: 's1', sku: 'SS02', name: 'Ao 2' },
      { latestValue: { pH: 7, DO: 4 } },
    );
    const after = apply(before, updateTimer.succeeded({ _id: 's1', name: 'Ao 2' }, answer));
    expect(after.data?.[0].properties?.latestValue).toEqual({ pH: 7, Temp: 'NaN' });
  });

  // These transitions walk the list and produce a list even from null, so later readers find []
  // with nothing in it.
  test.each([
    ['UPDATE_TIMER_SUCCESS', updateTimer.succeeded({ _id: 'd1', name: 'x' }, {})],
    ['UPDATE_PORT_SUCCESS', updatePort.succeeded({ _idParent: 'd1', _id: 'p1' }, {})],
    ['UPDATE_ALARM_SUCCESS', updateAlarm.succeeded({ device_id: 'd1', _id: 't1' }, {})],
    ['REMOVE_ALARM_SUCCESS', removeAlarm.succeeded({ device_id: 'd1', _id: 't1' }, {})],
    ['STATE_ALARM', stateAlarmAction({ device_id: 'd1', _id: 't1' })],
  ])('%s on an absent list gives an empty list', (_name, action) => {
    expect(apply(stateWith(null, { loading: true }), action)).toMatchObject({
      loading: false,
      data: [],
    });
  });

  // Each row misses its target in one way: an unknown id, a device without properties, or an
  // answer that is no record. Putting "ok" or null into the list would break code that later reads
  // fields from the entry.
  test.each([
    [
      'UPDATE_TIMER_SUCCESS of an unknown device',
      updateTimer.succeeded({ _id: 'zz', name: 'x' }, { _id: 'zz' }),
    ],
    [
      'UPDATE_PORT_SUCCESS of an unknown port',
      updatePort.succeeded({ _idParent: 'd1', _id: 'zz' }, { _id: 'zz' }),
    ],
    [
      'UPDATE_PORT_SUCCESS of a device without properties',
      updatePort.succeeded({ _idParent: 'd3', _id: 'p1' }, { _id: 'p1' }),
    ],
    [
      'ADD_ALARM_SUCCESS to an unknown device',
      addAlarm.succeeded({ device_id: 'zz' } as never, { _id: 't9' }),
    ],
    [
      'ADD_ALARM_SUCCESS to a device without properties',
      addAlarm.succeeded({ device_id: 'd3' } as never, { _id: 't9' }),
    ],
    [
      'UPDATE_ALARM_SUCCESS of an unknown schedule',
      updateAlarm.succeeded({ device_id: 'd1', _id: 'zz' }, { _id: 'zz' }),
    ],
    [
      'REMOVE_ALARM_SUCCESS of an unknown schedule',
      removeAlarm.succeeded({ device_id: 'd1', _id: 'zz' }, {}),
    ],
    ['STATE_ALARM of an unknown schedule', stateAlarmAction({ device_id: 'd1', _id: 'zz' })],
    ['REMOVE_TIMER_SUCCESS of an unknown device', removeTimer.succeeded({ _id: 'zz' }, {})],
    [
      'UPDATE_TIMER_SUCCESS whose answer is not a record',
      updateTimer.succeeded({ _id: 'd1', name: 'x' }, 'ok'),
    ],
    [
      'UPDATE_PORT_SUCCESS whose answer is null',
      updatePort.succeeded({ _idParent: 'd1', _id: 'p1' }, null),
    ],
  ])('%s changes nothing but loading', (_name, action) => {
    const before = stateWith(controllers(), { loading: true });
    const after = apply(before, action);
    expect(after.loading).toBe(false);
    // Reference equality demands that a miss is noticed and the old list returned, not rebuilt
    // with the same contents.
    expect(after.data).toBe(before.data);
  });
});

describe('ports and schedules', () => {
  // d2 has a p1 as well, so _idParent must pick the controller before the port id is compared.
  test('UPDATE_PORT_SUCCESS changes only the port of the controller named by _idParent', () => {
    const before = stateWith(controllers());
    const answer = { _id: 'p1', name: 'Bơm', status: STATUS.ON, portOrdinal: 0 };
    const after = apply(
      before,
      updatePort.succeeded({ _idParent: 'd1', _id: 'p1', status: '1' }, answer),
    );
    expect(after.data?.[0].properties?.ports).toEqual([
      answer,
      before.data?.[0].properties?.ports?.[1],
    ]);
    // toEqual above would accept a copy. The sibling port, the schedules and the other controller
    // must keep their references, so that only what changed looks changed.
    expect(after.data?.[0].properties?.ports?.[1]).toBe(before.data?.[0].properties?.ports?.[1]);
    expect(after.data?.[0].properties?.timers).toBe(before.data?.[0].properties?.timers);
    expect(after.data?.[1]).toBe(before.data?.[1]);
  });

  test('ADD_ALARM_SUCCESS appends the new schedule at the end', () => {
    const before = stateWith(controllers());
    const schedule = makeSchedule({ _id: 't9' });
    const after = apply(before, addAlarm.succeeded({ device_id: 'd1' } as never, schedule));
    // The order is that of arrival: a new schedule goes last and is not sorted in by time or
    // ordinal.
    expect(after.data?.[0].properties?.timers?.map((t) => t._id)).toEqual(['t1', 't2', 't9']);
    expect(after.data?.[1]).toBe(before.data?.[1]);
  });

  // One new schedule can arrive twice, by live message and by the answer to the request. Both
  // paths must match on its id, or t9 would be listed two times.
  test('ADD_ALARM_SUCCESS after the live message already added the schedule replaces it', () => {
    const store = makeStateStore();
    store.dispatch(changeStateTimerAction(['data'], [controllers()]));
    const schedule = makeSchedule({ _id: 't9', startAt: '05:00' });
    // The live copy says 04:00 and the answer 05:00, so the result shows which of them was kept
    // last.
    store.dispatch(
      changeValueTimerSocketAction({
        startLine: 'POST /d1/timers/t9',
        body: { ...schedule, startAt: '04:00' },
      }),
    );
    store.dispatch(addAlarm.succeeded({ device_id: 'd1' } as never, schedule));
    const timers = store.getState().timerReduces.data?.[0].properties?.timers;
    expect(timers?.map((t) => [t._id, t.startAt])).toEqual([
      ['t1', '06:30'],
      ['t2', '06:30'],
      ['t9', '05:00'],
    ]);
    // ... and the other order lists it once as well.
    store.dispatch(
      changeValueTimerSocketAction({ startLine: 'POST /d1/timers/t9', body: schedule }),
    );
    // The repeated message brings nothing new, so even the schedule list keeps its reference.
    expect(store.getState().timerReduces.data?.[0].properties?.timers).toBe(timers);
  });

  test('UPDATE_ALARM_SUCCESS replaces the schedule whole; REMOVE_ALARM_SUCCESS removes it', () => {
    const before = stateWith(controllers());
    const answer = {
      _id: 't1',
      ordinal: 1,
      isEnable: false,
      startAt: '08:00',
      endAt: '09:00',
      days: [],
      ports: [1],
    };
    const updated = apply(before, updateAlarm.succeeded({ device_id: 'd1', _id: 't1' }, answer));
    expect(updated.data?.[0].properties?.timers?.[0]).toEqual(answer);
    // The t1 of d2 shares the id but stays enabled, since device_id limits the change to d1.
    expect(updated.data?.[1].properties?.timers?.[0].isEnable).toBe(true);
    // Removal runs on the already updated state, showing that a replaced schedule can still be
    // found by its id.
    const removed = apply(updated, removeAlarm.succeeded({ device_id: 'd1', _id: 't1' }, {}));
    expect(removed.data?.[0].properties?.timers?.map((t) => t._id)).toEqual(['t2']);
    expect(removed.data?.[1]).toBe(before.data?.[1]);
  });
});

describe('the waiting mark', () => {
  // The list is put in by a patch, not a request, so no list request is in flight when the tests
  // begin.
  function storeWithControllers() {
    const store = makeStateStore();
    store.dispatch(changeStateTimerAction(['data'], [controllers()]));
    return store;
  }
  // Reads the first controller's schedule from the current state at every call, so index 0 is t1
  // and index 1 is t2 until one is removed.
  const schedule = (store: ReturnType<typeof makeStateStore>, i: number) =>
    store.getState().timerReduces.data![0].properties!.timers![i];
  // Asks the selector with both the state and the record, because a schedule may be waiting
  // through its mark or through its own isEnable.
  const waiting = (store: ReturnType<typeof makeStateStore>, i: number) =>
    isScheduleWaiting(store.getState().timerReduces, schedule(store, i));

  test('STATE_ALARM marks the schedule waiting beside its record, and clears loading', () => {
    const store = storeWithControllers();
    const list = store.getState().timerReduces.data;
    // This request comes first to set loading; otherwise the check that STATE_ALARM clears it
    // would pass on the initial value.
    store.dispatch(updateAlarmAction({ device_id: 'd1', _id: 't2', isEnable: true }));
    expect(store.getState().timerReduces.loading).toBe(true);
    store.dispatch(stateAlarmAction({ device_id: 'd1', _id: 't1' }));
    expect(store.getState().timerReduces.loading).toBe(false);
    expect(store.getState().timerReduces.pendingSchedules).toEqual({ t1: true });
    // The server's records stay exactly as the server sent them.
    expect(store.getState().timerReduces.data).toBe(list);
    // The mark on t1 must not spill over to t2, although t2 is the schedule the open request
    // names.
    expect([waiting(store, 0), waiting(store, 1)]).toEqual([true, false]);
    // Marking again, or marking a schedule the list does not hold, changes nothing.
    const state = store.getState().timerReduces;
    store.dispatch(stateAlarmAction({ device_id: 'd1', _id: 't1' }));
    store.dispatch(stateAlarmAction({ device_id: 'd1', _id: 'zz' }));
    // Marks are keyed by schedule id alone, so the t1 of d2 falls on the mark already set and the
    // state object stays the same.
    store.dispatch(stateAlarmAction({ device_id: 'd2', _id: 't1' }));
    expect(store.getState().timerReduces).toBe(state);
  });

  // No mark is set here: the value "2" in the record is enough for the selector to call it
  // waiting.
  test('a record the server itself sent as waiting reads as waiting', () => {
    const state = stateWith([
      makeDevice({ _id: 'd1' }, { timers: [makeSchedule({ isEnable: '2' })] }),
    ]);
    expect(isScheduleWaiting(state, state.data![0].properties!.timers![0])).toBe(true);
  });

  const t2 = { device_id: 'd1', _id: 't2' };
  // The last column says whether the mark on t2 survives. It ends once something settles the
  // schedule: a success, a refusal, its removal, or a live message that carries its isEnable. It
  // stays after an error without an answer, since that does not tell whether the change took
  // effect, and after messages about another field or another schedule.
  test.each<[string, StoreAction, boolean]>([
    [
      'UPDATE_ALARM_SUCCESS',
      updateAlarm.succeeded(t2, makeSchedule({ _id: 't2', isEnable: true })),
      false,
    ],
    ['UPDATE_ALARM_ERROR with a refusal', updateAlarm.failed(t2, refusal), false],
    ['UPDATE_ALARM_ERROR without an answer', updateAlarm.failed(t2, failure), true],
    ['REMOVE_ALARM_SUCCESS', removeAlarm.succeeded(t2, {}), false],
    ['REMOVE_ALARM_ERROR with a refusal', removeAlarm.failed(t2, refusal), false],
    ['REMOVE_ALARM_ERROR without an answer', removeAlarm.failed(t2, failure), true],
    [
      'a live PUT setting isEnable',
      changeValueTimerSocketAction({ startLine: 'PUT /d1/timers/t2', body: { isEnable: true } }),
      false,
    ],
    [
      'a live PUT of partial entries',
      changeValueTimerSocketAction({
        startLine: 'PUT /d1/timers',
        body: [{ _id: 't2', isEnable: false }],
      }),
      false,
    ],
    [
      'a live DELETE',
      changeValueTimerSocketAction({ startLine: 'DELETE /d1/timers/t2', body: {} }),
      false,
    ],
    ...['PUT /d1', 'PUT /d1/anything'].map((startLine): [string, StoreAction, boolean] => [
      `a live ${startLine} of the whole settings record`,
      changeValueTimerSocketAction({
        startLine,
        body: { properties: { timers: [makeSchedule({ _id: 't2', isEnable: false })] } },
      }),
      false,
    ]),
    ['a list answer for no request in flight', getTimer.succeeded({}, controllers()), true],
    [
      'a live PUT without isEnable',
      changeValueTimerSocketAction({ startLine: 'PUT /d1/timers/t2', body: { startAt: '5:00' } }),
      true,
    ],
    [
      'a live PUT about another schedule',
      changeValueTimerSocketAction({ startLine: 'PUT /d1/timers/t1', body: { isEnable: false } }),
      true,
    ],
    [
      'the result for another schedule',
      updateAlarm.failed({ device_id: 'd1', _id: 't1' }, failure),
      true,
    ],
  ])('%s: the mark stays %s', (_what, action, stays) => {
    const store = storeWithControllers();
    store.dispatch(stateAlarmAction(t2));
    store.dispatch(action);
    // The helper is declared below this table, which works because test bodies run after the
    // describe block has been executed in full.
    expect(isPendingIn(store, 't2')).toBe(stays);
  });

  // Asks for an own key instead of reading the value, because reading "__proto__" from a plain
  // object finds its prototype even when no such mark exists.
  const isPendingIn = (store: ReturnType<typeof makeStateStore>, id: string) =>
    Object.prototype.hasOwnProperty.call(store.getState().timerReduces.pendingSchedules, id);

  // The counterpart of the list answer without a request in the table above: with the matching id
  // the new records replace the old ones, and the marks about those have no more use.
  test('a fresh list for the latest request ends every mark', () => {
    const store = storeWithControllers();
    store.dispatch(stateAlarmAction(t2));
    const request = store.dispatch(getTimer.request({ type: 'CT' }));
    store.dispatch(getTimer.succeeded({ type: 'CT' }, controllers(), request.requestId));
    expect(store.getState().timerReduces.pendingSchedules).toEqual({});
  });

  test.each([
    ['UPDATE_ALARM_ERROR', updateAlarm.failed],
    ['REMOVE_ALARM_ERROR', removeAlarm.failed],
  ] as const)(
    '%s with a refusal shows the schedule as the server has it again',
    (_name, failed) => {
      const store = storeWithControllers();
      // Taken before marking. Since the mark never touches the record, the very same object must
      // be there after the refusal, with no copy to restore.
      const original = schedule(store, 1);
      const input = { ...t2, error: jest.fn() };
      store.dispatch(stateAlarmAction(input));
      store.dispatch(failed(input, refusal));
      expect(schedule(store, 1)).toBe(original);
      expect(waiting(store, 1)).toBe(false);
      expect(input.error).toHaveBeenCalledWith(refusal);
    },
  );

  test('a live message that settled the schedule is not undone by a late error', () => {
    const store = storeWithControllers();
    store.dispatch(stateAlarmAction(t2));
    store.dispatch(
      changeValueTimerSocketAction({ startLine: 'PUT /d1/timers/t2', body: { isEnable: true } }),
    );
    // The order is the point here: the live message has already set isEnable to true, so an error
    // handler that put back an older value would return t2 to false.
    store.dispatch(updateAlarm.failed(t2, failure));
    expect(schedule(store, 1).isEnable).toBe(true);
    // Nothing of the mark is left in the record the live message merged into.
    expect(Object.keys(schedule(store, 1)).sort()).toEqual(Object.keys(makeSchedule()).sort());
  });

  // Assigning to "__proto__" on a plain object sets its prototype instead of adding a key, so the
  // mark would be lost and the object altered. The checks require an own key and an unchanged
  // prototype.
  test('a hostile schedule id is kept as a mark of its own', () => {
    const store = makeStateStore();
    const hostile = makeDevice({ _id: 'd1' }, { timers: [makeSchedule({ _id: '__proto__' })] });
    store.dispatch(changeStateTimerAction(['data'], [[hostile]]));
    store.dispatch(stateAlarmAction({ device_id: 'd1', _id: '__proto__' }));
    const { pendingSchedules } = store.getState().timerReduces;
    expect(Object.getPrototypeOf(pendingSchedules)).toBe(Object.prototype);
    expect(isPendingIn(store, '__proto__')).toBe(true);
    // Ending the mark must also work for this id, so removal is checked as well as setting.
    store.dispatch(updateAlarm.failed({ device_id: 'd1', _id: '__proto__' }, refusal));
    expect(isPendingIn(store, '__proto__')).toBe(false);
  });
});

describe('sensor settings', () => {
  // Both stations start without limits, so the stored limits can only come from the answer. The
  // first one also has a reading, which shows whether other properties survive.
  const stations = () =>
    deepFreeze([
      makeDevice({ _id: 's1', sku: 'SS01' }, { limit: null, latestValue: { pH: 7 } }),
      makeDevice({ _id: 's2', sku: 'SS01' }, { limit: null }),
    ]);
  const limit = { pH: { down: '6', up: '8' } };

  test('"noti" stores the answer\'s limits on the named device', () => {
    const before = stateWith(stations(), { loading: true });
    const after = apply(
      before,
      settingMonitor.succeeded({ type: 'noti', id: 's', idDevice: 's1', limit }, { limit }),
    );
    expect(after.data?.[0].properties?.limit).toEqual(limit);
    expect(after.data?.[0].properties?.latestValue).toEqual({ pH: 7 });
    expect(after.data?.[1]).toBe(before.data?.[1]);
    // The settings request never set loading, so its success leaves the value that some other
    // request may have put there.
    expect(after.loading).toBe(true);
  });

  test('"noti" with an answer without limits sets them to null', () => {
    // Limits are present beforehand, so the test can tell clearing from leaving alone. The absent
    // field is stored as null, not undefined.
    const before = stateWith([makeDevice({ _id: 's1', sku: 'SS01' }, { limit })]);
    const after = apply(
      before,
      settingMonitor.succeeded({ type: 'noti', id: 's', idDevice: 's1' }, {}),
    );
    expect(after.data?.[0].properties?.limit).toBeNull();
  });

  test('"calib" changes nothing', () => {
    const before = stateWith(stations());
    // The answer contains limits on purpose: for this type they must be ignored, and the same
    // state object is returned.
    expect(
      apply(
        before,
        settingMonitor.succeeded({ type: 'calib', id: 's', idDevice: 's1' }, { limit }),
      ),
    ).toBe(before);
  });
});

describe('CHANGE_STATE_TIMER', () => {
  test('a null key gives exactly the initial state, list emptied', () => {
    const before = stateWith(controllers(), {
      loading: true,
      error: 'e',
      note: 'n',
      listRequest: 7,
    });
    // Spelled out field by field, so a change to the initial state shows up here instead of
    // passing on both sides of the comparison.
    expect(apply(before, changeStateTimerAction(null))).toEqual({
      loading: false,
      canRender: false,
      error: null,
      note: null,
      data: null,
      listRequest: null,
      pendingSchedules: {},
    });
  });

  // Pairs are applied from left to right: error becomes "x", note becomes "n", then error becomes
  // null, and that last value stands.
  test('lists patch fields, the later pair winning', () => {
    const before = stateWith(controllers(), { error: 'e' });
    const after = apply(
      before,
      changeStateTimerAction(['error', 'note', 'error'], ['x', 'n', null]),
    );
    expect(after).toEqual({ ...before, error: null, note: 'n' });
    expect(after.data).toBe(before.data);
  });
});

test('an action of another slice gives back the same state', () => {
  const before = stateWith(controllers());
  expect(apply(before, { type: 'LOGIN', input: {} })).toBe(before);
  // The null key would empty this slice under its own action type, so the type must be checked
  // before the key.
  expect(apply(before, { type: 'CHANGE_STATE_LOGIN', key: null })).toBe(before);
});

// data has two ways in, the list answer and the patch, and both must turn a value that is no list
// into []. Otherwise a text or a record would sit where later transitions expect to walk a list.
test.each([
  ['a record', { weird: true }],
  ['a text', 'oops'],
  ['a number', 42],
])('a success answer or a patch that is %s is kept as an empty list', (_name, value) => {
  const store = makeStateStore();
  const request = store.dispatch(getTimer.request({ type: 'CT' }));
  store.dispatch(getTimer.succeeded({ type: 'CT' }, value, request.requestId));
  expect(store.getState().timerReduces.data).toEqual([]);
  // A real list goes in between, so the second [] must come from the patch and not be left over
  // from the answer.
  store.dispatch(changeStateTimerAction(['data'], [controllers()]));
  store.dispatch(changeStateTimerAction(['data'], [value]));
  expect(store.getState().timerReduces.data).toEqual([]);
  // What every reader may then rely on: each transition walks a list.
  store.dispatch(stateAlarmAction({ device_id: 'd1', _id: 't1' }));
  store.dispatch(addTimer.succeeded({ name: 'x', addParam: true }, { _id: 'n' }));
  // Marking found no schedule to mark in the empty list, and the append then worked as on any
  // other list.
  expect(store.getState().timerReduces.data).toEqual([{ _id: 'n' }]);
});

// null and undefined mean that there is no list, which is kept apart from the empty list that
// other wrong values become.
test.each([
  ['null', null],
  ['missing', undefined],
])('a success answer that is %s leaves no list', (_name, value) => {
  const store = makeStateStore();
  const request = store.dispatch(getTimer.request({}));
  store.dispatch(getTimer.succeeded({}, value, request.requestId));
  expect(store.getState().timerReduces.data).toBeNull();
  // None of these transitions may create a list out of null. They cover a removal, a settings
  // answer and a live message, each of which names a device that cannot be found.
  for (const action of [
    removeTimer.succeeded({ _id: 'd1' }, {}),
    settingMonitor.succeeded({ type: 'noti', id: 's', idDevice: 'd1' }, { limit: {} }),
    changeValueTimerSocketAction({ startLine: 'PUT /d1', body: { name: 'x' } }),
  ])
    store.dispatch(action);
  expect(store.getState().timerReduces.data).toBeNull();
});
