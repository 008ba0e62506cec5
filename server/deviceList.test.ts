// The device list asked for less: pages and fields beside the whole list of the protocol.
import type { ServiceHandle } from './index';
import { client, signIn, startTestService } from './testKit';

let service: ServiceHandle;
let call: ReturnType<typeof client>;
/**
 * The full answer, fetched once. The other tests compute what they expect from it, so no test here
 * may change a device.
 */
let whole: any[];

beforeAll(async () => {
  service = await startTestService({ simulator: false });
  call = client(service, await signIn(service, service.demo.owner));
  whole = (await call('GET', 'device-settings')).body;
});

afterAll(() => service.close());

test('without query values the list is whole, every field', async () => {
  // The page rows rely on this: `offset=4` must leave at least one device, and `limit=3&offset=2`
  // reaches index 4.
  expect(whole.length).toBeGreaterThan(4);
  expect(Object.keys(whole[0]).sort()).toEqual([
    '_id',
    'active',
    'name',
    'properties',
    'roles',
    'sku',
  ]);
  expect((await call('GET', 'device-settings?type=CT')).body).toEqual(
    whole.filter((d) => d.sku.includes('CT')),
  );
});

// The last two columns are `slice` bounds, offset and offset + limit: `limit=3&offset=2` becomes
// `slice(2, 5)`. `undefined` runs to the end of the list. An offset beyond the end is an empty
// page with status 200, not an error.
test.each([
  ['limit=2', 0, 2],
  ['limit=3&offset=2', 2, 5],
  ['offset=4', 4, undefined],
  ['limit=500&offset=1', 1, undefined],
  ['limit=2&offset=999', 999, 1001],
])('a page: %s is the whole list sliced', async (q, from, to) => {
  const { status, body } = await call('GET', `device-settings?${q}`);
  expect(status).toBe(200);
  expect(body).toEqual(whole.slice(from, to));
});

// `_id` comes back even when not asked for, and picking `properties.latestValue` likewise keeps
// the `_id` inside `properties`. A device without a reading gets no `latestValue` key. A blank
// after a comma is accepted.
test.each([
  ['name', (d: any): object => ({ _id: d._id, name: d.name })],
  ['_id,sku,active', (d: any) => ({ _id: d._id, sku: d.sku, active: d.active })],
  [
    'name, properties.latestValue',
    (d: any) => ({
      _id: d._id,
      name: d.name,
      properties: {
        _id: d.properties._id,
        ...(d.properties.latestValue === undefined
          ? {}
          : { latestValue: d.properties.latestValue }),
      },
    }),
  ],
  ['properties', (d: any) => ({ _id: d._id, properties: d.properties })],
])('fields=%s keeps those fields and the id', async (fields, expected) => {
  const { status, body } = await call(
    'GET',
    `device-settings?fields=${encodeURIComponent(fields)}`,
  );
  expect(status).toBe(200);
  expect(body).toEqual(whole.map(expected));
});

test('fields and a page together answer fewer bytes', async () => {
  const { body } = await call('GET', 'device-settings?fields=name&limit=3&offset=1');
  expect(body).toEqual(whole.slice(1, 4).map((d) => ({ _id: d._id, name: d.name })));
  expect(JSON.stringify(body).length).toBeLessThan(JSON.stringify(whole).length / 4);
});

// 500 is accepted above, so 501 is the first limit over the bound. One unknown or empty name
// refuses the whole request instead of being dropped from the list.
test.each([
  ['limit=0', 'limit'],
  ['limit=501', 'limit'],
  ['limit=-1', 'limit'],
  ['limit=two', 'limit'],
  ['offset=1.5', 'offset'],
  ['fields=', 'fields'],
  ['fields=password', 'fields'],
  ['fields=name,,sku', 'fields'],
  ['fields=properties.token', 'fields'],
])('%s is refused naming %s', async (q, field) => {
  const { status, body } = await call('GET', `device-settings?${q}`);
  expect(status).toBe(400);
  expect(body).toBe(`Trường "${field}" không hợp lệ`);
});
