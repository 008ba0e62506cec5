// The five slices under their store names. Slices still to be written return their initial
// state until their own module replaces the placeholder here.
import type { Reducer } from 'redux';

const placeholder =
  (initial: object): Reducer =>
  (state = initial) =>
    state;

const initialSliceState = { loading: 0, canRender: false, error: null, note: null, data: null };

export const reducers = {
  loginReducers: placeholder(initialSliceState),
  timerReduces: placeholder({ ...initialSliceState, loading: false }),
  registerReducers: placeholder(initialSliceState),
  decentReducers: placeholder({ ...initialSliceState, roleUser: null }),
  notificationReducers: placeholder(initialSliceState),
};
