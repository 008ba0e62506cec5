import { STATUS } from '../app/status';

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
import type { Device, StoreAction, TimerState } from './types';

const failure = 'Không kết nối được với máy chủ';

/** Two controllers sharing port and schedule ids, as two devices of one model may. */
function controllers() {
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
  const d2 = makeDevice(
    { _id: 'd2' },
    { ports: [makePort({ _id: 'p1', name: 'Khác' })], timers: [makeSchedule({ _id: 't1' })] },
  );
  const bare = makeDevice({ _id: 'd3', properties: undefined });
  return deepFreeze([d1, d2, bare]);
}

function stateWith(data: Device[] | null, extra: Partial<TimerState> = {}): TimerState {
  return deepFreeze({ ...initialTimerState, data, ...extra });
}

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
    expect(after.data).toBe(before.data);
  });

  test('SETTING_MONITOR changes nothing, loading included', () => {
    const before = stateWith(controllers());
    expect(apply(before, settingMonitor.request({ type: 'noti', id: 's', idDevice: 'd1' }))).toBe(
      before,
    );
  });
});

describe('error actions', () => {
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

  test('an error without callbacks still records the failure', () => {
    const after = apply(
      stateWith(null, { loading: true }),
      updatePort.failed({ _idParent: 'd1', _id: 'p1' }, { message: 'x' }),
    );
    expect(after).toMatchObject({ loading: false, error: { message: 'x' }, data: null });
  });
});

describe('list loads', () => {
  const station = (overrides: Partial<Device> = {}) =>
    makeDevice(
      { _id: 's1', sku: 'SS02-001', ...overrides },
      { latestValue: { pH: 7, DO: 3, time: 5 }, ports: undefined, timers: undefined },
    );

  test('"SS" reduces each station by its own sku; devices without properties stay', () => {
    const store = makeStateStore();
    const input = { type: 'SS' as const };
    const list = [
      station(),
      station({ _id: 's2', sku: 'SS03-002' }),
      makeDevice({ _id: 's3', sku: 'SS01', properties: undefined }),
    ];
    store.dispatch(getTimer.request(input));
    store.dispatch(getTimer.succeeded(input, list));
    const data = store.getState().timerReduces.data!;
    expect(data.map((d) => d.properties?.latestValue)).toEqual([
      { pH: 7, Temp: 'NaN', time: 5 },
      { DO: 3, Temp: 'NaN', time: 5 },
      undefined,
    ]);
    expect(data[2]).toBe(list[2]);
    expect(store.getState().timerReduces.loading).toBe(false);
  });

  test('"CT" keeps readings as the server sent them', () => {
    const store = makeStateStore();
    const input = { type: 'CT' as const };
    const list = [station()];
    store.dispatch(getTimer.request(input));
    store.dispatch(getTimer.succeeded(input, list));
    expect(store.getState().timerReduces.data).toBe(list);
  });

  test('an older list request cannot overwrite the list of the latest one', () => {
    const store = makeStateStore();
    const controllerList = { type: 'CT', error: jest.fn() };
    const stationList = { type: 'SS' };
    store.dispatch(getTimer.request(controllerList));
    store.dispatch(getTimer.request(stationList));
    store.dispatch(getTimer.succeeded(controllerList, controllers()));
    expect(store.getState().timerReduces).toMatchObject({ loading: false, data: null });
    const stations = [station()];
    store.dispatch(getTimer.succeeded(stationList, stations));
    expect(store.getState().timerReduces.data?.map((d) => d._id)).toEqual(['s1']);
    // A late failure of the old request still reaches its screen, and leaves the list alone.
    store.dispatch(getTimer.failed(controllerList, failure));
    expect(controllerList.error).toHaveBeenCalledWith(failure);
    expect(store.getState().timerReduces.data?.map((d) => d._id)).toEqual(['s1']);
  });

  test('a reset forgets the latest request, so its late answer fills nothing', () => {
    const store = makeStateStore();
    const action = getTimerAction({ type: 'CT' });
    store.dispatch(action);
    store.dispatch(changeStateTimerAction(null));
    store.dispatch(getTimer.succeeded(action.input, controllers()));
    expect(store.getState().timerReduces).toEqual(initialTimerState);
  });

  test('two requests without an input are still told apart', () => {
    const first = getTimerAction();
    const second = getTimerAction();
    expect(first.input).not.toBe(second.input);
    const store = makeStateStore();
    store.dispatch(first);
    store.dispatch(second);
    store.dispatch(getTimer.succeeded(first.input, controllers()));
    expect(store.getState().timerReduces.data).toBeNull();
    store.dispatch(getTimer.succeeded(second.input, controllers()));
    expect(store.getState().timerReduces.data).toHaveLength(3);
  });
});

describe('device changes', () => {
  test.each([
    ['missing', undefined],
    ['false', false],
    ['the text "true"', 'true'],
  ])('ADD_TIMER_SUCCESS with addParam %s calls success and keeps the list', (_name, addParam) => {
    const input = { name: 'x', sku: 'CT01', addParam, success: jest.fn() } as never;
    const before = stateWith(controllers(), { loading: true });
    const output = makeDevice({ _id: 'new' });
    const after = apply(before, addTimer.succeeded(input, output));
    expect((input as { success: jest.Mock }).success).toHaveBeenCalledWith(output);
    expect(after.data).toBe(before.data);
    expect(after.loading).toBe(false);
  });

  test('ADD_TIMER_SUCCESS with addParam true appends, and a station arrives reduced to its model', () => {
    const before = stateWith(controllers());
    const station = makeDevice({ _id: 'new', sku: 'SS09' }, { latestValue: { pH: 1 } });
    const after = apply(
      before,
      addTimer.succeeded({ name: 'x', token: 'k', addParam: true }, station),
    );
    expect(after.data?.map((d) => d._id)).toEqual(['d1', 'd2', 'd3', 'new']);
    expect(after.data?.[3].properties?.latestValue).toEqual({ Temp: 'NaN' });
    after.data?.slice(0, 3).forEach((d, i) => expect(d).toBe(before.data?.[i]));
  });

  test('ADD_TIMER_SUCCESS on an absent list gives a list of that one device', () => {
    const device = makeDevice({ _id: 'new' });
    expect(
      apply(stateWith(null), addTimer.succeeded({ name: 'x', addParam: true }, device)).data,
    ).toEqual([device]);
  });

  test('REMOVE_TIMER_SUCCESS removes every device with the id and keeps the order', () => {
    const [d1, d2] = controllers();
    const before = stateWith([d1, d2, { ...d1, name: 'again' }, makeDevice({ _id: 'd4' })]);
    const after = apply(before, removeTimer.succeeded({ _id: 'd1' }, {}));
    expect(after.data?.map((d) => d._id)).toEqual(['d2', 'd4']);
    expect(after.data?.[0]).toBe(d2);
  });

  test('REMOVE_TIMER_SUCCESS on an absent list keeps it absent', () => {
    expect(
      apply(stateWith(null, { loading: true }), removeTimer.succeeded({ _id: 'd1' }, {})).data,
    ).toBeNull();
  });

  test('UPDATE_TIMER_SUCCESS replaces the device whole and keeps the others', () => {
    const before = stateWith(controllers());
    const renamed = { _id: 'd2', sku: 'CT01', name: 'Mới', active: false, roles: [] };
    const after = apply(before, updateTimer.succeeded({ _id: 'd2', name: 'Mới' }, renamed));
    expect(after.data?.[1]).toEqual(renamed);
    expect(after.data?.[0]).toBe(before.data?.[0]);
    expect(after.data?.[2]).toBe(before.data?.[2]);
  });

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
    expect(after.data).toBe(before.data);
  });
});

describe('ports and schedules', () => {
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
    expect(after.data?.[0].properties?.ports?.[1]).toBe(before.data?.[0].properties?.ports?.[1]);
    expect(after.data?.[0].properties?.timers).toBe(before.data?.[0].properties?.timers);
    expect(after.data?.[1]).toBe(before.data?.[1]);
  });

  test('ADD_ALARM_SUCCESS appends the new schedule at the end', () => {
    const before = stateWith(controllers());
    const schedule = makeSchedule({ _id: 't9' });
    const after = apply(before, addAlarm.succeeded({ device_id: 'd1' } as never, schedule));
    expect(after.data?.[0].properties?.timers?.map((t) => t._id)).toEqual(['t1', 't2', 't9']);
    expect(after.data?.[1]).toBe(before.data?.[1]);
  });

  test('ADD_ALARM_SUCCESS after the live message already added the schedule replaces it', () => {
    const store = makeStateStore();
    store.dispatch(changeStateTimerAction(['data'], [controllers()]));
    const schedule = makeSchedule({ _id: 't9', startAt: '05:00' });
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
    expect(updated.data?.[1].properties?.timers?.[0].isEnable).toBe(true);
    const removed = apply(updated, removeAlarm.succeeded({ device_id: 'd1', _id: 't1' }, {}));
    expect(removed.data?.[0].properties?.timers?.map((t) => t._id)).toEqual(['t2']);
    expect(removed.data?.[1]).toBe(before.data?.[1]);
  });
});

describe('the waiting mark', () => {
  function storeWithControllers() {
    const store = makeStateStore();
    store.dispatch(changeStateTimerAction(['data'], [controllers()]));
    return store;
  }
  const schedule = (store: ReturnType<typeof makeStateStore>, i: number) =>
    store.getState().timerReduces.data![0].properties!.timers![i];

  test('STATE_ALARM marks the schedule waiting, keeps its fields and clears loading', () => {
    const store = storeWithControllers();
    const before = schedule(store, 0);
    store.dispatch(updateAlarmAction({ device_id: 'd1', _id: 't2', isEnable: true }));
    expect(store.getState().timerReduces.loading).toBe(true);
    store.dispatch(stateAlarmAction({ device_id: 'd1', _id: 't1' }));
    const marked = schedule(store, 0);
    expect(marked).toMatchObject({ ...before, isEnable: STATUS.WARNING });
    expect(store.getState().timerReduces.loading).toBe(false);
    expect(store.getState().timerReduces.data![1].properties!.timers![0].isEnable).toBe(true);
  });

  test.each([
    ['UPDATE_ALARM_ERROR', updateAlarm.failed, 1, false],
    ['REMOVE_ALARM_ERROR', removeAlarm.failed, 1, false],
    ['UPDATE_ALARM_ERROR', updateAlarm.failed, 0, true],
  ] as const)(
    '%s puts back the state held before the mark (schedule %i)',
    (_name, failed, index, was) => {
      const store = storeWithControllers();
      const original = schedule(store, index);
      const input = { device_id: 'd1', _id: original._id, error: jest.fn() };
      store.dispatch(stateAlarmAction(input));
      store.dispatch(failed(input, failure));
      expect(schedule(store, index)).toEqual(original);
      expect(schedule(store, index).isEnable).toBe(was);
      expect(input.error).toHaveBeenCalledWith(failure);
    },
  );

  test('marking twice keeps the state from before the first mark', () => {
    const store = storeWithControllers();
    const input = { device_id: 'd1', _id: 't2' };
    store.dispatch(stateAlarmAction(input));
    const marked = store.getState().timerReduces.data;
    store.dispatch(stateAlarmAction(input));
    expect(store.getState().timerReduces.data).toBe(marked);
    store.dispatch(updateAlarm.failed(input, failure));
    expect(schedule(store, 1).isEnable).toBe(false);
  });

  test('a live message that already settled the schedule is not undone by a late error', () => {
    const store = storeWithControllers();
    const input = { device_id: 'd1', _id: 't2' };
    store.dispatch(stateAlarmAction(input));
    store.dispatch(
      changeValueTimerSocketAction({ startLine: 'PUT /d1/timers/t2', body: { isEnable: true } }),
    );
    store.dispatch(updateAlarm.failed(input, failure));
    expect(schedule(store, 1).isEnable).toBe(true);
  });

  test('the server record ends the mark', () => {
    const store = storeWithControllers();
    store.dispatch(stateAlarmAction({ device_id: 'd1', _id: 't2' }));
    const answer = makeSchedule({ _id: 't2', isEnable: true });
    store.dispatch(updateAlarm.succeeded({ device_id: 'd1', _id: 't2' }, answer));
    expect(schedule(store, 1)).toEqual(answer);
  });
});

describe('sensor settings', () => {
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
    expect(after.loading).toBe(true);
  });

  test('"noti" with an answer without limits sets them to null', () => {
    const before = stateWith([makeDevice({ _id: 's1', sku: 'SS01' }, { limit })]);
    const after = apply(
      before,
      settingMonitor.succeeded({ type: 'noti', id: 's', idDevice: 's1' }, {}),
    );
    expect(after.data?.[0].properties?.limit).toBeNull();
  });

  test('"calib" changes nothing', () => {
    const before = stateWith(stations());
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
      listRequest: {},
    });
    expect(apply(before, changeStateTimerAction(null))).toEqual({
      loading: false,
      canRender: false,
      error: null,
      note: null,
      data: null,
      listRequest: null,
    });
  });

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
  expect(apply(before, { type: 'CHANGE_STATE_LOGIN', key: null })).toBe(before);
});

test.each([
  ['a record', { weird: true }],
  ['a text', 'oops'],
])('a list that is %s is walked by no transition, and none throws', (_name, data) => {
  const before = deepFreeze({ ...initialTimerState, data: data as never });
  const actions: StoreAction[] = [
    removeTimer.succeeded({ _id: 'd1' }, {}),
    updateAlarm.failed({ device_id: 'd1', _id: 't1' }, failure),
    settingMonitor.succeeded({ type: 'noti', id: 's', idDevice: 'd1' }, { limit: {} }),
    changeValueTimerSocketAction({ startLine: 'PUT /d1', body: { name: 'x' } }),
  ];
  for (const action of actions) expect(apply(before, action).data).toBe(before.data);
  expect(apply(before, stateAlarmAction({ device_id: 'd1', _id: 't1' })).data).toEqual([]);
  expect(
    apply(before, addTimer.succeeded({ name: 'x', addParam: true }, { _id: 'n' })).data,
  ).toEqual([{ _id: 'n' }]);
});
