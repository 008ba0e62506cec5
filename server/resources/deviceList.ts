// The device list asked for less (an addition beside the protocol): a page of it, and only
// the fields named. Without the query values it is the whole list, every field.
import type { DeviceRecord } from '../../src/protocol/records';
import { type DeviceListField, deviceListQuery } from '../../src/protocol/deviceList';
import type { MemberDeviceView } from '../repo';
import { deviceRecord } from '../shapes';
import { parse } from '../validate';

type Partial = Record<string, unknown>;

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

export function deviceListAnswer(
  rows: readonly MemberDeviceView[],
  query: URLSearchParams,
): (DeviceRecord | Partial)[] {
  const {
    fields,
    limit,
    offset = 0,
  } = parse(deviceListQuery, {
    fields: query.get('fields') ?? undefined,
    limit: query.get('limit') ?? undefined,
    offset: query.get('offset') ?? undefined,
  });
  // The page is cut before the records are shaped: a small page costs little however long the list.
  const page =
    limit === undefined && offset === 0
      ? rows
      : rows.slice(offset, offset + (limit ?? rows.length));
  const records = page.map(deviceRecord);
  return fields === undefined ? records : records.map((r) => pick(r, fields));
}
