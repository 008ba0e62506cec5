// Small test records with sensible defaults; each test overrides only what it is about.
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { reducers } from '../state';
import type { Device, DeviceProperties, Port, Schedule } from '../state/types';

let counter = 0;
const nextId = (prefix: string) => `${prefix}${++counter}`;

export function makePort(overrides: Partial<Port> = {}): Port {
  return { _id: nextId('p'), name: 'Cổng', status: '3', portOrdinal: 0, ...overrides };
}

export function makeSchedule(overrides: Partial<Schedule> = {}): Schedule {
  return {
    _id: nextId('t'),
    ordinal: 1,
    isEnable: true,
    startAt: '06:30',
    endAt: '07:00',
    days: [2, 4, 6],
    ports: [0],
    ...overrides,
  };
}

/** A controller by default; give a sku "SS.." and properties.latestValue for a sensor station. */
export function makeDevice(
  overrides: Partial<Device> = {},
  properties: Partial<DeviceProperties> = {},
): Device {
  return {
    _id: nextId('d'),
    sku: 'CT01-0001',
    name: 'Ao cá',
    active: true,
    roles: ['device_admin'],
    properties: { _id: nextId('s'), ports: [makePort()], timers: [makeSchedule()], ...properties },
    ...overrides,
  };
}

/** Freezes a value and everything under it, so a reducer that writes in place throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value))
      deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  }
  return value;
}

const rootReducer = combineReducers(reducers);

/**
 * A real store of every slice without the workers. Every action and every state it holds is
 * deep-frozen, so a transition that writes into a record it was given throws.
 */
export function makeStateStore() {
  return createStore(
    (state: ReturnType<typeof rootReducer> | undefined, action: { type: string }) =>
      deepFreeze(rootReducer(state, deepFreeze(action))),
  );
}
