// The device list asked for less (an addition beside the protocol): a page of it, and only
// the fields named. Without the query values it is the whole list, every field.
import type { DeviceRecord } from '../../src/protocol/records';
import {
  type DeviceListField,
  type DeviceListQuery,
  deviceListQuery,
} from '../../src/protocol/deviceList';
import type { MemberDeviceView } from '../repo';
import { deviceRecord } from '../shapes';
import { parse } from '../validate';

type Partial = Record<string, unknown>;

/** The query values read, or a 400 naming the first wrong one. */
export function readDeviceListQuery(query: URLSearchParams): DeviceListQuery {
  return parse(deviceListQuery, {
    fields: query.get('fields') ?? undefined,
    limit: query.get('limit') ?? undefined,
    offset: query.get('offset') ?? undefined,
  });
}

function pick(record: DeviceRecord, fields: readonly DeviceListField[]): Partial {
  const out: Partial = { _id: record._id };
  const properties: Partial = {};
  let someProperties = false;
  for (const field of fields) {
    if (field.startsWith('properties.')) {
      const key = field.slice('properties.'.length) as keyof DeviceRecord['properties'];
      someProperties = true;
      if (record.properties[key] !== undefined) properties[key] = record.properties[key];
    } else {
      out[field] = record[field as keyof DeviceRecord];
    }
  }
  // A part of the settings names the settings record they belong to.
  if (someProperties && out.properties === undefined)
    out.properties = { _id: record.properties._id, ...properties };
  return out;
}

/** The rows (already cut to the page by the query) as records with the fields asked for. */
export function deviceListAnswer(
  rows: readonly MemberDeviceView[],
  { fields }: DeviceListQuery,
): (DeviceRecord | Partial)[] {
  const records = rows.map(deviceRecord);
  return fields === undefined ? records : records.map((r) => pick(r, fields));
}
