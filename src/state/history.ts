// Reading history slice: per station, when its readings last arrived and a bounded history per
// quantity, kept beside the device list so that the list and its live merge stay as they are.
// Loads and live messages come stamped with their arrival time (`at`) by the worker or the
// channel; this reducer reads no clock.
import { copyRecord, isRecord } from '../common/plain';

import { readLiveMessage } from '../protocol/live';
import { callCallback, inputField, isStoreAction, requestFamily } from './conventions';
import { SIGN_OUT } from './login';
import { parseLatestValue } from './sensorModels';
import { CHANGE_VALUE_TIMER_SOCKET, getTimer, resyncTimer } from './timer';
import { type Callbacks, QUANTITIES, type Quantity, type StoreAction } from './types';

export interface Point {
  /** Arrival (or, for the service's history, measurement) time in ms since the epoch. */
  at: number;
  value: number;
}

export type Series = { [Q in Quantity]?: Point[] };

/**
 * One quantity's readings since the app opened. A farm appends many a second, so an append costs
 * a small constant, never a copy of the whole series: the latest points are one short array the
 * card reads as it is, and the thinned older ones sit in full chunks that later states share.
 * Nothing here is changed once made: each append builds new arrays beside the old.
 */
export interface SessionSeries {
  /** The latest points as they came, oldest first, at most SESSION_RECENT_POINTS. */
  recent: readonly Point[];
  /** Older points, thinned, oldest first: full chunks shared between states, the first from `skip`. */
  older: readonly (readonly Point[])[];
  skip: number;
  /** How many older points there are. */
  olderCount: number;
}

export type SessionHistory = { [Q in Quantity]?: SessionSeries };

export interface StationHistory {
  /** When the readings on the card arrived. */
  arrivedAt: number;
  /** Readings that arrived since the app opened. */
  session: SessionHistory;
  /** What the service's history route gave, oldest first. */
  stored: Series;
}

/**
 * Stations in buckets by a hash of their id: a farm's readings update one station at a time, and
 * an update copies the bucket list and one bucket, not a record of every station.
 */
export type StationBuckets = readonly Readonly<Record<string, StationHistory>>[];

export interface HistoryState {
  stations: StationBuckets;
}

const BUCKETS = 64;

/** FNV-1a over the id's UTF-16 units, to a bucket. */
function bucketOf(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) h = Math.imul(h ^ id.charCodeAt(i), 0x01000193);
  return (h >>> 0) % BUCKETS;
}

/**
 * The latest points of each quantity are kept as they arrived: the card's line and arrow read
 * them. Older ones are thinned to one a minute, as the service keeps its own history, so a farm
 * streaming all day holds hours of chart in a small, bounded heap.
 */
export const SESSION_RECENT_POINTS = 60;
export const SESSION_THIN_MS = 60_000;
/** Recent points plus about nineteen hours of thinned ones; older session points are dropped. */
export const SESSION_POINTS_MAX = 1200;
/** One point a minute for seven days: the most the service keeps. */
export const STORED_POINTS_MAX = 7 * 24 * 60;

export interface GetHistoryInput extends Callbacks {
  /** The station's settings record `_id`, which the route is addressed by. */
  id: string;
  /** The station's `_id`, which the history is kept under. */
  idDevice: string;
  quantity: Quantity;
  /** Earliest instant wanted, in ms since the epoch. */
  from: number;
}

export const getHistory = requestFamily<'GET_HISTORY', GetHistoryInput>('GET_HISTORY');
export const getHistoryAction = getHistory.request;

export const initialHistoryState: HistoryState = { stations: [] };

/** A stamp is a finite number; an action without one records nothing. */
function stampOf(action: StoreAction): number | null {
  const at = (action as { at?: unknown }).at;
  return typeof at === 'number' && Number.isFinite(at) ? at : null;
}

function readingValue(reading: unknown): number | null {
  const n = typeof reading === 'string' && reading.trim() !== '' ? Number(reading) : reading;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

function own(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** What the slice holds for one station, or undefined before a load brought it. */
export function stationHistory(state: HistoryState, id: string): StationHistory | undefined {
  const bucket = state.stations[bucketOf(id)];
  return bucket !== undefined && own(bucket, id) ? bucket[id] : undefined;
}

/** The ids of every station held. */
export function stationIds(state: HistoryState): string[] {
  return state.stations.flatMap((bucket) => (bucket === undefined ? [] : Object.keys(bucket)));
}

/**
 * The stations whose history differs between two states. Buckets and records are shared where
 * nothing changed, so this compares the changed buckets alone.
 */
export function changedHistoryIds(before: HistoryState, after: HistoryState): string[] {
  if (before.stations === after.stations) return [];
  const ids: string[] = [];
  const buckets = Math.max(before.stations.length, after.stations.length);
  for (let i = 0; i < buckets; i++) {
    const was = before.stations[i];
    const now = after.stations[i];
    if (was === now) continue;
    for (const id of Object.keys(now ?? {}))
      if (was === undefined || !own(was, id) || was[id] !== now[id]) ids.push(id);
    for (const id of Object.keys(was ?? {})) if (now === undefined || !own(now, id)) ids.push(id);
  }
  return ids;
}

const EMPTY: Point[] = [];

/** Older points are kept in chunks of this many: an append copies one chunk at most. */
const CHUNK = 64;
const OLDER_MAX = SESSION_POINTS_MAX - SESSION_RECENT_POINTS;

function lastOlder(series: SessionSeries): Point | undefined {
  const chunk = series.older[series.older.length - 1];
  return series.olderCount === 0 ? undefined : chunk[chunk.length - 1];
}

/** The older points with one more at the end and the front trimmed to the bound. */
function pushOlder(series: SessionSeries, point: Point): Omit<SessionSeries, 'recent'> {
  let older = series.older.slice();
  const last = older[older.length - 1];
  if (last === undefined || last.length >= CHUNK) older.push([point]);
  else older[older.length - 1] = [...last, point];
  let { skip } = series;
  let olderCount = series.olderCount + 1;
  if (olderCount > OLDER_MAX) {
    skip++;
    olderCount--;
    if (skip === older[0].length) {
      older = older.slice(1);
      skip = 0;
    }
  }
  return { older, skip, olderCount };
}

/**
 * The series with a point appended. The point that leaves the recent window stays only a minute
 * or more after the older point before it; the front is trimmed to the bound.
 */
function appendSession(series: SessionSeries | undefined, point: Point): SessionSeries {
  const kept = series ?? { recent: [], older: [], skip: 0, olderCount: 0 };
  if (kept.recent.length < SESSION_RECENT_POINTS)
    return { ...kept, recent: [...kept.recent, point] };
  const leaving = kept.recent[0];
  const before = lastOlder(kept);
  const recent = [...kept.recent.slice(1), point];
  if (before !== undefined && leaving.at - before.at < SESSION_THIN_MS) return { ...kept, recent };
  return { ...pushOlder(kept, leaving), recent };
}

/** A series holding these points, appended in order as they would have arrived. */
export function seriesFrom(points: readonly Point[]): SessionSeries | undefined {
  return points.reduce<SessionSeries | undefined>(appendSession, undefined);
}

/** Every point of a series, oldest first: a copy, made for the larger chart. */
export function seriesPoints(series: SessionSeries | undefined): Point[] {
  if (series === undefined) return [];
  const points = series.older.flat().slice(series.skip);
  points.push(...series.recent);
  return points;
}

/** The latest points of a series, as held: no copy. */
export function recentPoints(series: SessionSeries | undefined): readonly Point[] {
  return series?.recent ?? EMPTY;
}

/**
 * Adds one point per quantity with a number in `readings`. A load repeats the reading already
 * held when nothing new arrived, so an unchanged value at the end of the series is not added again.
 */
function addReadings(
  station: StationHistory | undefined,
  readings: unknown,
  at: number,
  skipRepeats: boolean,
): StationHistory {
  const session: SessionHistory = { ...station?.session };
  if (isRecord(readings)) {
    for (const q of QUANTITIES) {
      const value = readingValue(own(readings, q) ? readings[q] : undefined);
      if (value === null) continue;
      const list = session[q];
      const last = list?.recent[list.recent.length - 1];
      if (skipRepeats && last !== undefined && last.value === value) continue;
      // Out-of-order stamps would draw a line that runs backwards.
      if (last !== undefined && last.at > at) continue;
      session[q] = appendSession(list, { at, value });
    }
  }
  return { arrivedAt: at, session, stored: station?.stored ?? {} };
}

function withStation(state: HistoryState, id: string, station: StationHistory): HistoryState {
  const b = bucketOf(id);
  const stations =
    state.stations.length === BUCKETS
      ? state.stations.slice()
      : Array.from({ length: BUCKETS }, (_, i) => state.stations[i] ?? {});
  stations[b] = copyRecord(stations[b], { [id]: station });
  return { stations };
}

function recordLoad(state: HistoryState, action: StoreAction): HistoryState {
  const at = stampOf(action);
  if (at === null || inputField(action.input, 'type') !== 'SS' || !Array.isArray(action.output))
    return state;
  let next = state;
  for (const device of action.output as unknown[]) {
    if (!isRecord(device) || typeof device._id !== 'string') continue;
    const properties = isRecord(device.properties) ? device.properties : {};
    const readings = parseLatestValue(properties.latestValue, device.sku);
    next = withStation(
      next,
      device._id,
      addReadings(stationHistory(next, device._id), readings, at, true),
    );
  }
  return next;
}

function recordLive(state: HistoryState, action: StoreAction): HistoryState {
  const at = stampOf(action);
  if (at === null) return state;
  const change = readLiveMessage(action.input);
  if (change.kind !== 'reading') return state;
  // Only stations a load brought: a stream of unknown ids must not grow the slice.
  const station = stationHistory(state, change.deviceId);
  if (station === undefined) return state;
  return withStation(state, change.deviceId, addReadings(station, change.readings, at, false));
}

function readPoints(output: unknown): Point[] {
  const raw = isRecord(output) ? output.points : undefined;
  if (!Array.isArray(raw)) return [];
  const points: Point[] = [];
  for (const entry of raw) {
    if (!isRecord(entry)) continue;
    const at = readingValue(entry.at);
    const value = readingValue(entry.value);
    if (at === null || value === null) continue;
    if (points.length > 0 && points[points.length - 1].at >= at) continue;
    points.push({ at, value });
  }
  return points.slice(-STORED_POINTS_MAX);
}

function recordStored(state: HistoryState, action: StoreAction): HistoryState {
  const id = inputField(action.input, 'idDevice');
  const quantity = inputField(action.input, 'quantity');
  if (typeof id !== 'string' || !(QUANTITIES as readonly unknown[]).includes(quantity))
    return state;
  const station = stationHistory(state, id);
  if (station === undefined) return state;
  const stored: Series = { ...station.stored, [quantity as Quantity]: readPoints(action.output) };
  return withStation(state, id, { ...station, stored });
}

export function historyReduces(
  state: HistoryState = initialHistoryState,
  action: unknown,
): HistoryState {
  if (!isStoreAction(action)) return state;
  switch (action.type) {
    case getTimer.success:
    case resyncTimer.success:
      return recordLoad(state, action);
    case CHANGE_VALUE_TIMER_SOCKET:
      return recordLive(state, action);
    case getHistory.success:
      callCallback(action.input, 'success', action.output);
      return recordStored(state, action);
    case getHistory.error:
      // A service without the route answers 404: the session's own points stay as they are.
      callCallback(action.input, 'error', action.error);
      return state;
    case SIGN_OUT:
      return initialHistoryState;
    default:
      return state;
  }
}

/** When the readings of a station arrived, or null when none did in this session. */
export function readingsArrivedAt(state: HistoryState, deviceId: string): number | null {
  return stationHistory(state, deviceId)?.arrivedAt ?? null;
}

/** The session's points of one quantity, oldest first. */
export function sessionPoints(state: HistoryState, deviceId: string, q: Quantity): Point[] {
  return seriesPoints(stationHistory(state, deviceId)?.session[q]);
}

/**
 * The service's history followed by the session's points that came after it: the two overlap when
 * the route answers after readings arrived, and the session's own stamps win from there on.
 */
export function joinedPoints(state: HistoryState, deviceId: string, q: Quantity): Point[] {
  return stationPoints(stationHistory(state, deviceId), q);
}

/** joinedPoints for the history of one station. */
export function stationPoints(station: StationHistory | undefined, q: Quantity): Point[] {
  if (station === undefined) return EMPTY;
  const stored = station.stored[q] ?? EMPTY;
  const session = seriesPoints(station.session[q]);
  if (stored.length === 0) return session;
  if (session.length === 0) return stored;
  const lastStored = stored[stored.length - 1].at;
  return [...stored, ...session.filter((p) => p.at > lastStored)];
}
