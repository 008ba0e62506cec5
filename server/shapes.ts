// The record layer: the repository's rows turned into the records the API and the live channel
// send. Field names here are the wire names; nothing else builds a record.
import { isController, isStation } from './models';
import type {
  DeviceRecord,
  LimitRecord,
  NotificationRecord,
  PortRecord,
  Readings,
  ScheduleRecord,
  SettingsRecord,
} from '../src/protocol/records';
import {
  readJson,
  type DeviceView,
  type MemberDeviceView,
  type NotificationView,
  type PortRow,
  type TimerRow,
} from './repo';

export function portRecord(row: PortRow): PortRecord {
  return { _id: row.id, name: row.name, status: row.status, portOrdinal: row.ordinal };
}

export function scheduleRecord(row: TimerRow): ScheduleRecord {
  return {
    _id: row.id,
    ordinal: row.ordinal,
    isEnable: row.is_enable === 1,
    startAt: row.start_at,
    endAt: row.end_at,
    days: readJson<number[]>(row.days, []),
    ports: readJson<number[]>(row.ports, []),
  };
}

/** A controller carries its ports and schedules, a station its readings and limits. */
export function settingsRecord(device: DeviceView): SettingsRecord {
  const settings: SettingsRecord = { _id: device.settings_id };
  if (isController(device.sku)) {
    // SQLite wrote these lists with the wire names already (one query for a whole device list).
    settings.ports = readJson<PortRecord[]>(device.ports_json, []);
    settings.timers = readJson<ScheduleRecord[]>(device.timers_json, []);
  }
  if (isStation(device.sku)) {
    settings.latestValue = readJson<Readings>(device.latest_value, {});
    settings.limit = readJson<LimitRecord | null>(device.limit_json, null);
  }
  return settings;
}

/** The device as one member sees it: their own name and roles. */
export function deviceRecord(row: MemberDeviceView): DeviceRecord {
  return {
    _id: row.id,
    sku: row.sku,
    name: row.member_name,
    active: row.active === 1,
    roles: readJson<string[]>(row.member_roles, []),
    properties: settingsRecord(row),
  };
}

export function notificationRecord(row: NotificationView): NotificationRecord {
  const record: NotificationRecord = {
    _id: row.id,
    user: { _id: row.sender_id, username: row.sender_name ?? '' },
    device: { _id: row.device_id, sku: row.device_sku ?? '' },
    permissions: readJson<string[]>(row.permissions, []),
    read: row.read === 1,
    createdAt: new Date(row.created_at).toISOString(),
  };
  if (row.token !== null) record.token = row.token;
  return record;
}
