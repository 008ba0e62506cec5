// The pieces every slice is built from: one call makes an operation's request/success/error
// types and creators, so the names cannot drift apart between slices, workers and screens.
import { objectIsNull } from '../common/empty';
import { fieldsOf, patchRecord } from '../common/plain';

import type { Callbacks, SliceState, StoreAction } from './types';

export interface RequestAction<T extends string, I> {
  type: T;
  input: I;
  /** Tells this request from every other, whatever its input; its result actions carry it too. */
  requestId: number;
}

export interface SuccessAction<T extends string, I> {
  type: `${T}_SUCCESS`;
  input: I;
  output: unknown;
  requestId?: number;
}

export interface ErrorAction<T extends string, I> {
  type: `${T}_ERROR`;
  input: I;
  error: unknown;
  requestId?: number;
}

/** One server operation: its three type names and the creators for each of them. */
export interface RequestFamily<T extends string, I> {
  readonly type: T;
  readonly success: `${T}_SUCCESS`;
  readonly error: `${T}_ERROR`;
  /** The request action a screen dispatches, with a request id of its own. */
  request(input: I): RequestAction<T, I>;
  /** The result actions the effect worker dispatches, with the request's input and id unchanged. */
  succeeded(input: I, output: unknown, requestId?: number): SuccessAction<T, I>;
  failed(input: I, error: unknown, requestId?: number): ErrorAction<T, I>;
}

let lastRequestId = 0;

/** The id field, present only when there is one, so a result made without it has no such field. */
const withId = (requestId: number | undefined) => (requestId === undefined ? {} : { requestId });

export function requestFamily<T extends string, I>(type: T): RequestFamily<T, I> {
  const success = `${type}_SUCCESS` as const;
  const error = `${type}_ERROR` as const;
  return Object.freeze({
    type,
    success,
    error,
    request: (input: I) => ({ type, input, requestId: ++lastRequestId }),
    succeeded: (input: I, output: unknown, requestId?: number) => ({
      type: success,
      input,
      output,
      ...withId(requestId),
    }),
    failed: (input: I, failure: unknown, requestId?: number) => ({
      type: error,
      input,
      error: failure,
      ...withId(requestId),
    }),
  });
}

export type StateKey = readonly string[] | null | undefined;
export type StateValue = readonly unknown[] | null | undefined;

export interface ChangeStateAction<T extends string> {
  type: T;
  key: StateKey;
  value: StateValue;
}

export interface ChangeStateFamily<T extends string> {
  readonly type: T;
  change(key: StateKey, value?: StateValue): ChangeStateAction<T>;
}

/** The one state-change action of a slice: patches fields, or resets where the slice allows it. */
export function changeStateFamily<T extends string>(type: T): ChangeStateFamily<T> {
  return Object.freeze({
    type,
    change: (key: StateKey, value?: StateValue) => ({ type, key, value }),
  });
}

/**
 * Sets field key[i] to value[i] in order, a later pair for the same field winning. Gives back the
 * same state when no field actually changes, so screens bound to the slice do not redraw.
 */
export function patchState<S extends object>(
  state: S,
  key: readonly unknown[],
  value: StateValue,
): S {
  const pairs = key.flatMap((field, i): [string, unknown][] =>
    // Field names come from screens: only texts name a field.
    typeof field === 'string' ? [[field, value?.[i]]] : [],
  );
  return patchRecord(state, pairs);
}

/** Applies a handful of fields, keeping the state object itself when all already hold those values. */
export function withFields<S extends object>(state: S, fields: Partial<S>): S {
  return patchRecord(state, fieldsOf(fields));
}

/**
 * Calls input[name](...args) only when both the input and that callback are present; the screens'
 * callbacks show toasts or go back, so a missing one is a normal case, not a fault.
 */
export function callCallback(input: unknown, name: keyof Callbacks, ...args: unknown[]): void {
  if (objectIsNull(input) || typeof input !== 'object') return;
  const callback = (input as Record<string, unknown>)[name];
  if (objectIsNull(callback) || typeof callback !== 'function') return;
  (callback as (...a: unknown[]) => void)(...args);
}

/** A request action: the slice is loading; nothing else changes. */
export function startRequest<S extends SliceState>(state: S): S {
  return withFields(state, { loading: true } as Partial<S>);
}

/** An error action: the caller's error callback when there is one, loading off, the failure kept. */
export function failRequest<S extends SliceState>(state: S, action: StoreAction): S {
  callCallback(action.input, 'error', action.error);
  return withFields(state, { loading: false, error: action.error } as Partial<S>);
}

/**
 * The slice's state-change action: the two lists patch fields. A null key gives back `initial`
 * where the slice has a reset form; where it has none, only lists change anything.
 */
export function changeState<S extends object>(state: S, action: StoreAction, initial?: S): S {
  if (objectIsNull(action.key)) return initial ?? state;
  return Array.isArray(action.key) ? patchState(state, action.key, action.value) : state;
}

/** Reads a field of an action's input without trusting its shape. */
export function inputField(input: unknown, name: string): unknown {
  if (objectIsNull(input) || typeof input !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(input, name)
    ? (input as Record<string, unknown>)[name]
    : undefined;
}

export function initialSliceState<D, L extends boolean | number>(loading: L): SliceState<D, L> {
  return { loading, canRender: false, error: null, note: null, data: null };
}

/** Type guard for actions read by a reducer: anything dispatched reaches every slice. */
export function isStoreAction(action: unknown): action is StoreAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    typeof (action as { type?: unknown }).type === 'string'
  );
}

/**
 * The status a route beside the original protocol answers when the service lacks it; the workers
 * of those routes mark such a refusal `missing`.
 */
export const NOT_FOUND = 404;

/** A refusal that says the service has no such route (the worker marked a 404 `missing`). */
export function routeMissing(action: StoreAction): boolean {
  return (action as { missing?: unknown }).missing === true;
}
