/*
 * Tests the reading history at two levels. The first block drives the store directly on an
 * in-memory database, passing each reading's time by hand, to check its bound, its pruning and its
 * kept JSON text. The second goes through the HTTP route of a running service whose clock is
 * pinned: advancing it makes the simulator push readings, which the route then serves. There the
 * tests cover who may read, which times come back and how often a user may pull.
 */
import { openDatabase } from './db';
import { createReadingHistory, HISTORY_KEEP_MS, HISTORY_STEP_MS } from './history';
import type { ServiceHandle } from './index';
import type { DeviceRecord } from '../src/protocol/records';
import { Repo } from './repo';
import { asDemo, client, deviceBySku, newUser, startTestService, type Call } from './testKit';

/**
 * A whole minute, so T is itself the `at` of a point.
 */
const T = Date.UTC(2026, 0, 10, 18, 0, 0);

describe('kept readings', () => {
  test('one point a minute per quantity, the minute’s last reading, nothing older than seven days', () => {
    const db = openDatabase(':memory:');
    const repo = new Repo(db, () => T);
    const station = repo.createDevice({ sku: 'SS02-0001' });
    const other = repo.createDevice({ sku: 'SS02-0002' });
    const history = createReadingHistory(db);
    const perMinute = 7 * 24 * 60;
    // Nine days of a reading every 20 s for two quantities; the count never passes its bound.
    const step = 20_000;
    const end = T + 9 * 24 * 3_600_000;
    let most = 0;
    for (let at = T, i = 0; at < end; at += step, i++) {
      // `junk` holds a string, which `record` skips as no finite number; a third series would
      // break the counts below.
      history.record(station, { pH: 7 + (i % 100) / 1000, Temp: 28, junk: 'NaN' }, at);
      // Sampled during the fill, because the final count alone would not show an overshoot that
      // was pruned later.
      if (i % 500 === 0) most = Math.max(most, history.count(station));
    }
    history.record(other, { pH: 6 }, end);
    const count = history.count(station);
    expect(Math.max(most, count)).toBeLessThanOrEqual(2 * (perMinute + 1));
    // Pruning deletes minutes strictly before the newest one minus seven days, so both ends stay:
    // 10,080 + 1 = 10,081 points per quantity, 20,162 for the two.
    expect(count).toBe(2 * (perMinute + 1));
    const points = history.points(station, 'pH', 0);
    // The text the route sends reads back as the same points, value for value.
    expect(JSON.parse(history.pointsJson(station, 'pH', 0))).toEqual(points);
    expect(history.pointsJson(station, 'pH', end + HISTORY_KEEP_MS)).toBe('[]');
    // The last reading fell at `end` - 20 s, so the newest point starts at `end` - 60 s.
    const lastMinute = Math.floor((end - step) / HISTORY_STEP_MS) * HISTORY_STEP_MS;
    expect(points[points.length - 1].at).toBe(lastMinute);
    expect(points[0].at).toBe(lastMinute - HISTORY_KEEP_MS);
    expect(points.every((p, i) => i === 0 || p.at - points[i - 1].at === HISTORY_STEP_MS)).toBe(
      true,
    );
    // `from` rounds up to `lastMinute`, so this builds and keeps a text with that single point.
    // The same call after the next `record` would get the stale text if recording did not change
    // the station's version in the key.
    const before = history.pointsJson(station, 'pH', lastMinute - 1);
    // The minute's last reading stands for it, in the text already built for that minute too.
    history.record(station, { pH: 9 }, lastMinute + 59_000);
    expect(history.points(station, 'pH', lastMinute)).toEqual([{ at: lastMinute, value: 9 }]);
    expect(history.pointsJson(station, 'pH', lastMinute - 1)).not.toBe(before);
    expect(JSON.parse(history.pointsJson(station, 'pH', lastMinute - 1))).toEqual([
      { at: lastMinute, value: 9 },
    ]);
    expect(history.points(other, 'pH', 0)).toHaveLength(1);
    history.forget(station);
    expect(history.count(station)).toBe(0);
    expect(history.count(other)).toBe(1);
    db.close();
  });
});

describe('GET sensors/ID/history', () => {
  let service: ServiceHandle;
  let owner: Call;
  let ownerToken: string;
  let staff: Call;
  let ss01: DeviceRecord;
  let ss02: DeviceRecord;

  // A new service for each test also gives each user a full allowance of pulls, so the burst test
  // cannot starve the others.
  beforeEach(async () => {
    service = await startTestService({ readingIntervalMs: 3000 });
    // Pinned before the loop below, whose 45 steps of 3 s end at T + 135 s. The pushes therefore
    // fall in the minutes T, T + 60 s and T + 120 s, which gives three points per quantity.
    service.clock.set(T);
    const signedIn = await asDemo(service, 'owner');
    owner = signedIn.call;
    ownerToken = signedIn.token;
    staff = (await asDemo(service, 'staff')).call;
    ss01 = await deviceBySku(owner, 'SS01-A0001');
    ss02 = await deviceBySku(owner, 'SS02-A0001');
    // A little over two minutes of pushes, one every 3 s.
    for (let i = 0; i < 45; i++) service.clock.advance(3000);
  });

  afterEach(async () => {
    await service.close();
  });

  // The route is keyed by the settings id in `properties._id`; the device's own `_id` answers 404,
  // as a row below checks.
  const path = (d: DeviceRecord, query: string) => `sensors/${d.properties._id}/history?${query}`;

  test('gives a member the minutes of one quantity from the time asked, oldest first', async () => {
    const reply = await owner('GET', path(ss01, `quantity=DO&from=${T}`));
    expect(reply.status).toBe(200);
    expect(reply.body.quantity).toBe('DO');
    expect(reply.body.from).toBe(T);
    const ats = reply.body.points.map((p: { at: number }) => p.at);
    expect(ats).toEqual([T, T + 60_000, T + 120_000]);
    const latest = (await deviceBySku(owner, 'SS01-A0001')).properties.latestValue?.DO;
    // The third minute is still filling, so its point must equal the latest pushed value.
    expect(reply.body.points[2].value).toBe(latest);
    // The staff account is a member of SS01 too.
    const shared = await staff('GET', path(ss01, `quantity=DO&from=${T + 60_000}`));
    expect(shared.status).toBe(200);
    // `from` is inclusive: T + 60 s and T + 120 s remain.
    expect(shared.body.points).toHaveLength(2);
  });

  test('without `from` gives the last day, and never more than seven days back', async () => {
    const day = await owner('GET', path(ss01, 'quantity=pH'));
    expect(day.body.from).toBe(service.clock.now() - 24 * 3_600_000);
    expect(day.body.points).toHaveLength(3);
    const far = await owner('GET', path(ss01, 'quantity=pH&from=0'));
    // `from=0` is moved up to the oldest time kept, and the reply reports the time used, not the
    // one asked for.
    expect(far.body.from).toBe(service.clock.now() - HISTORY_KEEP_MS);
  });

  // The requests are wrapped in functions because the table is built before `beforeEach` assigns
  // `owner`, `staff` and the stations. A station the caller does not belong to answers 404 just
  // like an unknown id, so the reply does not reveal that it exists.
  test.each<[string, () => Promise<{ status: number }>, number]>([
    ['a station the caller is no member of', () => staff('GET', path(ss02, 'quantity=pH')), 404],
    [
      'an account that holds no device',
      async () => (await newUser(service)).call('GET', path(ss01, 'quantity=DO')),
      404,
    ],
    [
      'an unknown id',
      () => owner('GET', 'sensors/0123456789abcdef01234567/history?quantity=DO'),
      404,
    ],
    [
      'the device id instead of the settings id',
      () => owner('GET', `sensors/${ss01._id}/history?quantity=DO`),
      404,
    ],
    ['no session', () => client(service)('GET', path(ss01, 'quantity=DO')), 401],
    ['a quantity the model does not measure', () => owner('GET', path(ss02, 'quantity=DO')), 400],
    ['no quantity', () => owner('GET', path(ss01, '')), 400],
    [
      'a `from` that is no number',
      () => owner('GET', path(ss01, 'quantity=DO&from=yesterday')),
      400,
    ],
  ])('refuses %s', async (_name, call, status) => {
    expect((await call()).status).toBe(status);
  });

  test('a user gets a few pulls at a time, then 429 with when to come back; others are not held', async () => {
    const pull = (who: Call) => who('GET', path(ss01, 'quantity=pH&from=0'));
    const burst = await Promise.all(Array.from({ length: 8 }, () => pull(owner)));
    // Five of the eight pass. Sorting makes the check independent of which of the parallel pulls
    // were served first.
    expect(burst.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    // A plain `fetch`, since this check needs the `retry-after` header as well as the status.
    const res = await fetch(service.restBase + path(ss01, 'quantity=pH&from=0'), {
      headers: { Token: ownerToken },
    });
    expect([res.status, res.headers.get('retry-after')]).toEqual([429, '5']);
    expect((await pull(staff)).status).toBe(200);
    // The wait promised by `retry-after`, made to pass on the service's clock; 5 s give back at
    // least one pull.
    service.clock.advance(5000);
    expect((await pull(owner)).status).toBe(200);
  });

  test('a controller has no history', async () => {
    const pond = await deviceBySku(owner, 'CT04-A0001');
    // The owner does hold this device, so the refusal is a 400 about its kind and not a 404.
    const reply = await owner('GET', path(pond, 'quantity=DO'));
    expect(reply).toEqual({ status: 400, body: 'Thiết bị này không phải trạm cảm biến' });
  });

  test('a station back in the inventory takes no past to its next owner', async () => {
    const sku = ss02.sku;
    expect((await owner('DELETE', `device-settings/${ss02._id}`)).status).toBe(200);
    const next = await newUser(service);
    expect((await next.call('POST', 'device-settings', { sku, name: 'Ao mới' })).status).toBe(200);
    const mine = await deviceBySku(next.call, sku);
    // `from=0` asks for all that is kept. The clock has not moved since the claim, so a point here
    // could only come from the previous owner's time.
    const reply = await next.call('GET', path(mine, 'quantity=pH&from=0'));
    expect(reply.status).toBe(200);
    expect(reply.body.points).toEqual([]);
  });
});
