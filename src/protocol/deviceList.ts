// An addition beside the protocol: `GET device-settings` asked for less. Without these query
// values the answer is the whole list, as the protocol has it; the app asks for that by default.
import * as z from 'zod/mini';

import { DEVICE_FIELDS } from './fields';

/** Record fields a caller may pick: the device's own, `properties`, or one part of it. */
export const DEVICE_LIST_FIELDS = [
  ...(Object.keys(DEVICE_FIELDS) as (keyof typeof DEVICE_FIELDS)[]),
  'properties',
  'properties.ports',
  'properties.timers',
  'properties.latestValue',
  'properties.limit',
] as const;
export type DeviceListField = (typeof DEVICE_LIST_FIELDS)[number];

/** The most records one page holds. */
export const DEVICE_PAGE_MAX = 500;

const count = (min: number, max: number) =>
  z.pipe(
    z.string().check(z.regex(/^\d{1,6}$/)),
    z.pipe(
      z.transform((text: string) => Number(text)),
      z.number().check(z.gte(min), z.lte(max)),
    ),
  );

/**
 * The query values: `fields` a comma-separated list of DEVICE_LIST_FIELDS (`_id` is always
 * sent), `limit` and `offset` a page of the list in its usual order. The answer stays an array
 * of (partial) device records; a page shorter than `limit` is the last.
 */
export const deviceListQuery = z.object({
  fields: z.optional(
    z.pipe(
      z.string(),
      z.pipe(
        z.transform((text: string) => text.split(',').map((f) => f.trim())),
        z.array(z.enum(DEVICE_LIST_FIELDS)).check(z.minLength(1)),
      ),
    ),
  ),
  limit: z.optional(count(1, DEVICE_PAGE_MAX)),
  offset: z.optional(count(0, 999_999)),
});
export type DeviceListQuery = z.infer<typeof deviceListQuery>;
