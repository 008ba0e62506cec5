/*
 * Exercises the builders the slices share, first on their own and then through the session slice
 * in a real store. The family tests fix the type names and action shapes on which workers and
 * reducers must agree. The session tests dispatch a request and then its result with the same
 * input object, because callbacks travel inside that input, and read the slice afterwards. Request
 * ids come from one counter for the whole module, so generated ids are matched as any number or
 * compared with each other, not expected to have a fixed value.
 */
import { callCallback, changeStateFamily, patchState, requestFamily } from './conventions';
import { requestFamilies } from './index';
import {
  changeStateLoginAction,
  loginAction,
  loginReducers,
  initialLoginState,
  LOGIN_ERROR,
  login,
} from './login';
import { initialTimerState, changeStateTimerAction } from './timer';
import { deepFreeze, makeDevice, makeStateStore } from '../testing/factories';

describe('request families', () => {
  test('one call gives the three names and creators that match them', () => {
    const family = requestFamily<'GET_THING', { id: string }>('GET_THING');
    const input = { id: 'x' };
    expect([family.type, family.success, family.error]).toEqual([
      'GET_THING',
      'GET_THING_SUCCESS',
      'GET_THING_ERROR',
    ]);
    expect(family.request(input)).toEqual({
      type: 'GET_THING',
      input,
      requestId: expect.any(Number),
    });
    // The id comes from a counter raised on every call, so two requests with the very same input
    // object can still be told apart.
    expect(family.request(input).requestId).not.toBe(family.request(input).requestId);
    expect(family.succeeded(input, [1], 4)).toEqual({
      type: 'GET_THING_SUCCESS',
      input,
      output: [1],
      requestId: 4,
    });
    expect(family.succeeded(input, [1])).toEqual({ type: 'GET_THING_SUCCESS', input, output: [1] });
    expect(family.failed(input, 'no')).toEqual({ type: 'GET_THING_ERROR', input, error: 'no' });
    // The input is handed on by reference, not copied, so the callbacks and fields a screen put in
    // it reach the reducers as they were.
    expect(family.request(input).input).toBe(input);
  });

  test('the workers find all twenty-seven operations, each named after its type', () => {
    const names = Object.values(requestFamilies).map((f) => f.type);
    // Adding or removing an operation in `requestFamilies` means changing this count and the one
    // on the next line.
    expect(names).toHaveLength(27);
    // Two families with one type string would make a single action count as both operations, so
    // the types must be distinct as well as complete.
    expect(new Set(names).size).toBe(27);
    for (const [name, family] of Object.entries(requestFamilies)) {
      // getTimer -> GET_TIMER, updateNo -> UPDATE_NO
      expect(family.type).toBe(name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase());
      expect(family.success).toBe(`${family.type}_SUCCESS`);
      expect(family.error).toBe(`${family.type}_ERROR`);
    }
  });

  test('a state-change creator carries both lists', () => {
    expect(changeStateFamily('CHANGE_STATE_X').change(['note'], [null])).toEqual({
      type: 'CHANGE_STATE_X',
      key: ['note'],
      value: [null],
    });
    expect(changeStateLoginAction(['data'], [null])).toEqual({
      type: 'CHANGE_STATE_LOGIN',
      key: ['data'],
      value: [null],
    });
  });
});

describe('patchState', () => {
  const state = deepFreeze({ a: 1, b: 'x', c: null as unknown });

  // Keys and values are paired by position. In the second row the pairs are a=2, b='y', a=3, so
  // `a` ends as 3; in the last row there is no value at index 0, so `b` is paired with undefined.
  test.each([
    ['one field', ['a'], [2], { a: 2, b: 'x', c: null }],
    [
      'a later pair for the same field wins',
      ['a', 'b', 'a'],
      [2, 'y', 3],
      { a: 3, b: 'y', c: null },
    ],
    ['a field not yet in the state is added', ['d'], [true], { a: 1, b: 'x', c: null, d: true }],
    ['a missing value sets the field to undefined', ['b'], [], { a: 1, b: undefined, c: null }],
  ])('%s', (_name, key, value, expected) => {
    expect(patchState(state, key, value)).toEqual(expected);
  });

  test('a patch that changes nothing gives back the same state', () => {
    // Identity matters more than equal content here: screens bound to the slice redraw when they
    // get a new object, even one holding the same values.
    expect(patchState(state, ['a', 'c'], [1, null])).toBe(state);
    expect(patchState(state, [], [])).toBe(state);
  });

  test('"__proto__" as a field name neither re-parents the state nor reaches Object.prototype', () => {
    // The name is a string, so it passes the filter in `patchState` and has to be dropped further
    // down. The ordinary pair beside it must still be applied, which is why `a` is expected to
    // become 5.
    const next = patchState(state, ['__proto__', 'a'], [{ polluted: true }, 5]);
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(next).toEqual({ a: 5, b: 'x', c: null });
  });
});

describe('callCallback', () => {
  test.each([
    ['no input', undefined],
    ['null input', null],
    ['"(null)" input', '(null)'],
    ['input without the callback', {}],
    ['callback null', { error: null }],
    ['callback "(null)"', { error: '(null)' }],
    ['callback not a function', { error: 'oops' }],
  ])('%s: nothing is called and nothing throws', (_name, input) => {
    // Input that is not an object, including the text "(null)", returns at the first check. An
    // object whose `error` is absent or not a function returns at the second. Reducers call this
    // helper while computing state, so a throw here would stop the update.
    expect(() => callCallback(input, 'error', 'e')).not.toThrow();
  });

  test('calls the named callback with the arguments, and only that one', () => {
    const input = { success: jest.fn(), error: jest.fn() };
    callCallback(input, 'error', 'boom');
    // The callback is called as a plain function, not as a method of the input, so it must not
    // depend on `this`.
    expect(input.error).toHaveBeenCalledWith('boom');
    expect(input.success).not.toHaveBeenCalled();
    callCallback(input, 'success');
    expect(input.success).toHaveBeenCalledWith();
  });
});

describe('session slice', () => {
  test('sign-in through a real store: loading, the answer in data, then cleared by the screen', () => {
    const store = makeStateStore();
    const input = { username: 'u', password: 'p', registrationToken: 't', error: jest.fn() };
    store.dispatch(loginAction(input));
    expect(store.getState().loginReducers.loading).toBe(true);
    store.dispatch(login.succeeded(input, { token: 'abc' }));
    expect(store.getState().loginReducers).toMatchObject({
      loading: false,
      data: { token: 'abc' },
      error: null,
    });
    // The input carries an error callback although the sign-in succeeds, to show that a success
    // leaves it alone.
    expect(input.error).not.toHaveBeenCalled();
    store.dispatch(changeStateLoginAction(['data'], [null]));
    expect(store.getState().loginReducers.data).toBeNull();
  });

  test('LOGIN_ERROR calls error with the failure, clears loading and records it', () => {
    const store = makeStateStore();
    const input = { username: 'u', password: 'p', registrationToken: 't', error: jest.fn() };
    store.dispatch(loginAction(input));
    // The result must be built with the input of the request: the reducer finds the callback there
    // and keeps no copy from the earlier action.
    store.dispatch(login.failed(input, 'Sai tên đăng nhập hoặc mật khẩu'));
    expect(input.error).toHaveBeenCalledWith('Sai tên đăng nhập hoặc mật khẩu');
    expect(store.getState().loginReducers).toMatchObject({
      loading: false,
      error: 'Sai tên đăng nhập hoặc mật khẩu',
    });
  });

  test('LOGIN_ERROR without an error callback still clears loading and records the failure', () => {
    const store = makeStateStore();
    const input = { username: 'u', password: 'p', registrationToken: 't' };
    store.dispatch(loginAction(input));
    // Here the failure is an object instead of a text. The slice keeps whatever it is given, so
    // code that reads `error` has to cope with both forms.
    store.dispatch({ type: LOGIN_ERROR, input, error: { message: 'x' } });
    expect(store.getState().loginReducers).toMatchObject({
      loading: false,
      error: { message: 'x' },
    });
  });

  test('the session slice has no reset: a null key changes nothing', () => {
    const state = deepFreeze({ ...initialLoginState, note: 'n' });
    // The note differs from its initial null, so a reset would give a different object.
    // `changeState` returns its `initial` argument for a null key, and the state itself when the
    // slice passes none.
    expect(loginReducers(state, changeStateLoginAction(null))).toBe(state);
  });

  test('the login screen sets and clears its note', () => {
    const store = makeStateStore();
    store.dispatch(
      changeStateLoginAction(['note'], ['Tên đăng nhập và mật khẩu không được để trống']),
    );
    expect(store.getState().loginReducers.note).toBe(
      'Tên đăng nhập và mật khẩu không được để trống',
    );
    store.dispatch(changeStateLoginAction(['note'], [null]));
    expect(store.getState().loginReducers.note).toBeNull();
  });

  test('an action of another slice leaves every other slice the same object', () => {
    const store = makeStateStore();
    const before = store.getState();
    // The outer list pairs with the keys, so `data` receives the inner list holding one device. A
    // single pair of brackets would set `data` to the device itself.
    store.dispatch(changeStateTimerAction(['data'], [[makeDevice()]]));
    const after = store.getState();
    expect(after.timerReduces).not.toBe(before.timerReduces);
    for (const name of [
      'loginReducers',
      'registerReducers',
      'decentReducers',
      'notificationReducers',
    ] as const) {
      // Every slice sees every dispatched action, so a reducer must return its own state object
      // for types it does not handle; otherwise screens bound to it would redraw for nothing.
      expect(after[name]).toBe(before[name]);
    }
  });

  test('the store starts with every slice in its initial state', () => {
    const state = makeStateStore().getState();
    // `loading` starts as the number 0 here, while the timer slice starts with false. Both are
    // falsy, but this comparison tells them apart, and after the first request the field holds a
    // boolean.
    expect(state.loginReducers).toEqual({
      loading: 0,
      canRender: false,
      error: null,
      note: null,
      passwordRoute: 'unknown',
      data: null,
    });
    expect(state.timerReduces).toEqual(initialTimerState);
    expect(state.timerReduces.loading).toBe(false);
    // The user list starts empty instead of null, so removing a member can filter it before any
    // list has been loaded.
    expect(state.decentReducers.roleUser).toEqual([]);
  });
});
