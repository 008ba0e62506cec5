/*
 * Checks the registration, sharing and notification slices one transition at a time, then together
 * in a store for sign-out. Most cases are rows given to runRows, which builds a state, feeds one
 * action to the reducer and compares both the resulting fields and the callbacks called. Tests
 * outside the rows cover what a row can't express: identity of the returned state, several actions
 * in sequence, and a missing callback.
 */
import {
  assign,
  changeStateDecentAction,
  decentReducers,
  getRole,
  getUserRole,
  initialDecentState,
  ASSIGN_SUCCESS_NOTE,
} from './decent';
import { signOutAction } from './login';
import {
  getNo,
  initialNotificationState,
  notificationReducers,
  unreadCount,
  updateNo,
} from './notification';
import {
  changeStateRegisterAction,
  initialRegisterState,
  register,
  registerAction,
  registerReducers,
  REGISTER_SUCCESS_NOTE,
} from './register';
import { deepFreeze, makeStateStore } from '../testing/factories';
import type { StoreAction } from './types';

/**
 * The state may be undefined, in which case a reducer starts from its slice's initial state.
 */
type Reducer<S> = (state: S | undefined, action: unknown) => S;

/**
 * One transition: the initial state overlaid with from, the action, and the fields that must
 * differ afterwards. A field left out of expected must keep its earlier value.
 */
interface Row<S> {
  name: string;
  from?: Partial<S>;
  /**
   * A function rather than a finished action, because the input carries mocks that are made anew
   * for each test; shared mocks would remember calls from earlier rows.
   */
  action: (input: Record<string, unknown>) => StoreAction;
  expected: Partial<S>;
  /** The callback that must be called, with what; every other callback must not be. */
  calls?: ['success' | 'error', unknown[]];
}

/** Runs one transition on a frozen state and checks the fields it sets and the callbacks it calls. */
function runRows<S extends object>(reducer: Reducer<S>, initial: S, rows: Row<S>[]) {
  test.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    const input = { success: jest.fn(), error: jest.fn() };
    // Freezing makes a reducer that changes the old state in place fail, instead of passing
    // because before and after are the same changed object.
    const before = deepFreeze({ ...initial, ...row.from });
    const after = reducer(before, deepFreeze(row.action(input)));
    // Comparing with the whole earlier state also catches a field that changed without being named
    // in the row.
    expect(after).toEqual({ ...before, ...row.expected });
    for (const name of ['success', 'error'] as const) {
      // Without calls the optional chain gives undefined, which equals neither name, so both mocks
      // must stay untouched.
      if (row.calls?.[0] === name) expect(input[name]).toHaveBeenCalledWith(...row.calls[1]);
      else expect(input[name]).not.toHaveBeenCalled();
    }
  });
}

const failure = 'Không kết nối được với máy chủ';

describe('registration slice', () => {
  runRows(registerReducers, initialRegisterState, [
    {
      name: 'REGISTER starts',
      // The cast lets an input holding just the two callbacks stand where registration data is
      // expected; these rows check state and callbacks, not the data sent.
      action: (i) => registerAction(i as never),
      expected: { loading: true },
    },
    {
      name: 'REGISTER_SUCCESS stores the answer and the notice with its leading blank',
      from: { loading: true },
      // The row has no calls entry, so success must not be called from the reducer here, unlike
      // ASSIGN_SUCCESS in the sharing slice.
      action: (i) => register.succeeded(i as never, { ok: 1 }),
      expected: { loading: false, data: { ok: 1 }, note: ' Đăng ký thành công!' },
    },
    {
      name: 'REGISTER_ERROR records the failure and calls error',
      from: { loading: true },
      action: (i) => register.failed(i as never, failure),
      expected: { loading: false, error: failure },
      calls: ['error', [failure]],
    },
    {
      name: 'CHANGE_STATE_REGISTER sets fields',
      // Keys and values are paired by position: error gets "Sai" and note gets "n".
      action: () => changeStateRegisterAction(['error', 'note'], ['Sai', 'n']),
      expected: { error: 'Sai', note: 'n' },
    },
  ]);

  test('a null key returns the slice to its initial state after a successful registration', () => {
    const store = makeStateStore();
    const input = { username: '0901', password: 'p', email: 'e', phone: '0901' };
    store.dispatch(registerAction(input));
    store.dispatch(register.succeeded(input, { _id: 'u1' }));
    // Confirms that the slice has really left its initial state, or the reset below would prove
    // nothing.
    expect(store.getState().registerReducers.note).toBe(REGISTER_SUCCESS_NOTE);
    store.dispatch(changeStateRegisterAction(null));
    // Spelled out instead of compared with the initial constant. loading starts as the number 0,
    // not false, and toEqual tells the two apart.
    expect(store.getState().registerReducers).toEqual({
      loading: 0,
      canRender: false,
      error: null,
      note: null,
      data: null,
    });
  });
});

describe('sharing slice', () => {
  runRows(decentReducers, initialDecentState, [
    { name: 'GET_ROLE starts', action: (i) => getRole.request(i), expected: { loading: true } },
    {
      name: 'GET_USER_ROLE starts',
      action: (i) => getUserRole.request(i as never),
      expected: { loading: true },
    },
    {
      name: 'ASSIGN starts',
      action: (i) => assign.request(i as never),
      expected: { loading: true },
    },
    {
      name: 'GET_ROLE_SUCCESS stores the catalogue',
      from: { loading: true },
      action: (i) => getRole.succeeded(i, [{ role: 'device_admin', name: 'Quản trị' }]),
      expected: { loading: false, data: [{ role: 'device_admin', name: 'Quản trị' }] },
    },
    {
      name: 'GET_ROLE_ERROR calls error',
      from: { loading: true },
      action: (i) => getRole.failed(i, failure),
      expected: { loading: false, error: failure },
      calls: ['error', [failure]],
    },
    {
      name: 'GET_USER_ROLE_SUCCESS stores the users in roleUser',
      from: { loading: true },
      // The users go to roleUser and data keeps its value, so loading the users of a device does
      // not overwrite the role catalogue.
      action: (i) => getUserRole.succeeded(i as never, [{ username: 'a', roles: [] }]),
      expected: { loading: false, roleUser: [{ username: 'a', roles: [] }] },
    },
    {
      name: 'GET_USER_ROLE_ERROR records the failure and calls error',
      from: { loading: true },
      action: (i) => getUserRole.failed(i as never, failure),
      expected: { loading: false, error: failure },
      calls: ['error', [failure]],
    },
    {
      name: 'ASSIGN_SUCCESS sets the note and calls success without an argument',
      from: { loading: true },
      // The empty list spreads into toHaveBeenCalledWith(), which passes only for a call without
      // arguments, so handing the answer { any: 1 } to the callback would fail.
      action: (i) => assign.succeeded(i as never, { any: 1 }),
      expected: { loading: false, note: 'Thêm quyền thành công!' },
      calls: ['success', []],
    },
    {
      name: 'ASSIGN_ERROR calls error',
      from: { loading: true },
      // An error may be a record as well as a text; it is stored and passed on in the shape it
      // came.
      action: (i) => assign.failed(i as never, { message: 'x' }),
      expected: { loading: false, error: { message: 'x' } },
      calls: ['error', [{ message: 'x' }]],
    },
    {
      name: 'CHANGE_STATE_DECENT sets fields',
      action: () => changeStateDecentAction(['note'], [null]),
      from: { note: 'n' },
      expected: { note: null },
    },
  ]);

  // The undefined state makes the reducer use its initial state, and the input has no success
  // function, so an unconditional call would throw.
  test('ASSIGN_SUCCESS without a success callback sets the note and calls nothing', () => {
    const state = decentReducers(
      undefined,
      assign.succeeded({ username: 'a', roles: [], id: 'd' }, {}),
    );
    expect(state.note).toBe(ASSIGN_SUCCESS_NOTE);
  });

  test('a null key is no reset here', () => {
    const state = deepFreeze({ ...initialDecentState, note: 'n' });
    // Unlike the registration slice, a null key returns the very same state, with the note still
    // in it.
    expect(decentReducers(state, changeStateDecentAction(null))).toBe(state);
  });
});

describe('notification slice', () => {
  // Only the boolean true counts as read. In the second row false, a missing mark and the text
  // "true" all count as unread, giving 3; null or a record instead of a list gives 0.
  test.each<[string, unknown, number]>([
    ['none loaded', null, 0],
    ['read, unread and unmarked', [{ read: true }, { read: false }, {}, { read: 'true' }], 3],
    ['all read', [{ read: true }, { read: true }], 0],
    ['an answer that is no list', { read: false }, 0],
  ])('the unread count: %s', (_what, data, count) => {
    expect(
      unreadCount({ ...initialNotificationState, data } as typeof initialNotificationState),
    ).toBe(count);
  });

  // The id n1 appears twice with different tokens, so a transition that stopped at the first match
  // would be noticed. Each call builds new records, which keeps the expected list independent of
  // the frozen one.
  const list = () => [
    { _id: 'n1', read: false, token: 'k1' },
    { _id: 'n2', read: false, token: 'k2' },
    { _id: 'n1', read: false, token: 'k3' },
  ];

  runRows(notificationReducers, initialNotificationState, [
    {
      name: 'GET_NO starts and becomes the latest list request',
      // The id is made with the action, so the row can only require that some number was recorded.
      action: (i) => getNo.request(i),
      expected: { loading: true, listRequest: expect.any(Number) },
    },
    {
      name: 'GET_NO_SUCCESS for an older request leaves the list',
      from: { loading: true, listRequest: 7, data: [{ _id: 'n9', read: true }] },
      // Request 7 is the latest, so the answer to request 6 is dropped and n9 stays in the list;
      // loading is cleared all the same.
      action: (i) => getNo.succeeded(i, list(), 6),
      expected: { loading: false },
    },
    {
      name: 'GET_NO_SUCCESS for the latest request stores the list',
      from: { loading: true, listRequest: 7 },
      action: (i) => getNo.succeeded(i, list(), 7),
      expected: { loading: false, data: list() },
    },
    {
      name: 'UPDATE_NO starts',
      action: (i) => updateNo.request(i as never),
      expected: { loading: true },
    },
    {
      name: 'GET_NO_SUCCESS stores the list',
      from: { loading: true },
      // This row records no list request and its answer carries no id, and the list is still
      // stored.
      action: (i) => getNo.succeeded(i, list()),
      expected: { loading: false, data: list() },
    },
    {
      name: 'GET_NO_ERROR calls error and records the failure',
      from: { loading: true },
      action: (i) => getNo.failed(i, failure),
      expected: { loading: false, error: failure },
      calls: ['error', [failure]],
    },
    {
      name: 'UPDATE_NO_SUCCESS marks every record with that _id and calls success',
      from: { loading: true, data: list() },
      // The answer has no token, yet k1 and k3 survive, so the matching records are updated rather
      // than replaced by the answer.
      action: (i) => updateNo.succeeded(i as never, { _id: 'n1', read: true }),
      expected: {
        loading: false,
        data: [
          { _id: 'n1', read: true, token: 'k1' },
          { _id: 'n2', read: false, token: 'k2' },
          { _id: 'n1', read: true, token: 'k3' },
        ],
      },
      calls: ['success', []],
    },
    {
      name: 'UPDATE_NO_SUCCESS for no record leaves the contents, clears loading',
      from: { loading: true, data: list() },
      action: (i) => updateNo.succeeded(i as never, { _id: 'zz', read: true }),
      expected: { loading: false, data: list() },
      calls: ['success', []],
    },
    {
      name: 'UPDATE_NO_SUCCESS whose answer has no _id marks no record, not one without an _id',
      from: { loading: true, data: [{ read: false, token: 'k' }] as never },
      // Both the answer and the record have undefined as _id. A bare equality test would match
      // them and mark the record read.
      action: (i) => updateNo.succeeded(i as never, { read: true }),
      expected: { loading: false, data: [{ read: false, token: 'k' }] as never },
      calls: ['success', []],
    },
    {
      name: 'UPDATE_NO_SUCCESS with an empty list keeps it',
      from: { loading: true, data: [] },
      action: (i) => updateNo.succeeded(i as never, { _id: 'n1', read: true }),
      expected: { loading: false, data: [] },
      calls: ['success', []],
    },
    {
      name: 'UPDATE_NO_SUCCESS with no list keeps null',
      from: { loading: true },
      // data is null from the initial state, and must come back null rather than as an empty list;
      // the callback is called regardless.
      action: (i) => updateNo.succeeded(i as never, { _id: 'n1', read: true }),
      expected: { loading: false, data: null },
      calls: ['success', []],
    },
    {
      name: 'UPDATE_NO_ERROR records the failure like every other error',
      from: { loading: true, data: list() },
      action: (i) => updateNo.failed(i as never, failure),
      expected: { loading: false, error: failure },
      calls: ['error', [failure]],
    },
  ]);

  test('an unmatched UPDATE_NO_SUCCESS keeps the very list object', () => {
    const data = deepFreeze(list());
    const state = notificationReducers(
      { ...initialNotificationState, data },
      updateNo.succeeded({ _id: 'x', read: true }, { _id: 'zz', read: true }),
    );
    // A list rebuilt with equal contents would pass toEqual but fail here; keeping the reference
    // tells readers that nothing in it changed.
    expect(state.data).toBe(data);
  });
});

describe('sign-out', () => {
  test('empties the sharing and notification slices and leaves the others', () => {
    const store = makeStateStore();
    // The slices need contents first, otherwise comparing them with their initial states after
    // sign-out would pass without any clearing.
    store.dispatch(getNo.succeeded(undefined, [{ _id: 'n1', read: false, token: 'secret' }]));
    store.dispatch(
      getUserRole.succeeded({ id: 'd1' }, [{ username: 'a', roles: ['device_admin'] }]),
    );
    store.dispatch(changeStateRegisterAction(['note'], ['kept']));
    store.dispatch(signOutAction());
    const state = store.getState();
    expect(state.notificationReducers).toEqual(initialNotificationState);
    expect(state.decentReducers).toEqual(initialDecentState);
    // The registration slice is the counterexample: its note shows that sign-out does not reset
    // the whole store.
    expect(state.registerReducers.note).toBe('kept');
  });
});

test('every slice gives back the same state for an action it does not know', () => {
  // The null key is there on purpose: it resets the registration slice, so a reducer that looked
  // at the key before the action type would give itself away.
  const unknown = { type: 'SOMETHING_ELSE', input: {}, key: null };
  for (const [reducer, initial] of [
    [registerReducers, initialRegisterState],
    [decentReducers, initialDecentState],
    [notificationReducers, initialNotificationState],
  ] as const) {
    // The added note makes this state differ from the initial one, so returning the initial state
    // would fail the identity check.
    const state = deepFreeze({ ...initial, note: 'n' });
    expect((reducer as Reducer<typeof state>)(state, unknown)).toBe(state);
  }
});
