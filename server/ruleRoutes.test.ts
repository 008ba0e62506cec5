/*
 * Runs the rule routes against a live service: what a new or edited rule may contain, who may see,
 * make or change one, and what remains when rules or alerts are turned off. Each test calls setUp
 * for a fresh service, two demo users, a controller, a station and a valid body, then varies the
 * body or the caller. Readings are pushed by hand, and their effect is looked up in later replies
 * or live messages. The shared service variable lets the hook close what a test started.
 */
import type { ServiceHandle } from './index';
import type { RuleRecord } from '../src/protocol/rules';
import { asDemo, deviceBySku, drain, listen, newUser, startTestService } from './testKit';

const POND = 'CT04-A0001';
const STATION = 'SS01-A0001';

let service: ServiceHandle;

afterEach(async () => {
  await service?.close();
});

async function setUp(opts: { rules?: boolean; alerts?: boolean } = {}) {
  // An interval of 1e12 ms is over 31 years, so no station speaks by itself during a test. opts is
  // spread last, so a test can turn rules or alerts off.
  service = await startTestService({
    readingIntervalMs: 1e12,
    clockAt: Date.UTC(2026, 0, 5),
    ...opts,
  });
  const owner = await asDemo(service, 'owner');
  const staff = await asDemo(service, 'staff');
  const pond = await deviceBySku(owner.call, POND);
  const station = await deviceBySku(owner.call, STATION);
  // A valid rule with its numbers as strings: on below 4, off above 5, unchanged in between. Tests
  // that need it switched on push DO 3.
  const body = {
    deviceSettingId: pond._id,
    ports: [0],
    station: station._id,
    quantity: 'DO',
    when: 'below',
    threshold: '4,0',
    release: '5',
  };
  return { owner, staff, pond, station, body };
}

describe('making a rule', () => {
  test('defaults fill the safety fields; numbers take a decimal comma', async () => {
    const { owner, body } = await setUp();
    const reply = await owner.call<RuleRecord>('POST', 'rules', { ...body, threshold: '3,5' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({
      threshold: 3.5,
      release: 5,
      maxOnMinutes: 120,
      minOffMinutes: 5,
      manualHoldMinutes: 30,
      onSilence: 'off',
      isEnable: true,
      active: false,
      heldUntil: null,
    });
    const list = await owner.call<RuleRecord[]>(
      'GET',
      `rules?deviceSettingId=${body.deviceSettingId}`,
    );
    expect(list.body).toEqual([reply.body]);
  });

  // Each row spoils the valid body in one respect. Against the base threshold of 4, a "below" rule
  // with release 3 or 4 has no band above the threshold, and an "above" rule with release 5 has
  // none beneath it.
  test.each<[string, Record<string, unknown>, number]>([
    ['release on the wrong side of "below"', { release: 3 }, 400],
    ['release equal to the threshold', { release: '4' }, 400],
    ['release on the wrong side of "above"', { when: 'above', release: 5 }, 400],
    ['a quantity the station does not measure', { quantity: 'EC' }, 400],
    ['no port', { ports: [] }, 400],
    ['a port the controller lacks', { ports: [9] }, 400],
    ['the same port twice', { ports: [0, 0] }, 400],
    ['a threshold that is no number', { threshold: '4,0,1' }, 400],
    ['max on-time of zero', { maxOnMinutes: 0 }, 400],
    ['an unknown silence choice', { onSilence: 'maybe' }, 400],
    ['no station', { station: undefined }, 400],
    ['a station that is a controller', { station: 'pond' }, 400],
  ])('%s is refused', async (_name, change, status) => {
    const { owner, body, pond } = await setUp();
    // The table is built before any service exists, so it cannot hold the controller's id; the
    // word 'pond' is swapped for the real one here.
    const sent = {
      ...body,
      ...change,
      ...(change.station === 'pond' ? { station: pond._id } : {}),
    };
    const reply = await owner.call('POST', 'rules', sent);
    expect(reply.status).toBe(status);
    expect(typeof reply.body).toBe('string');
  });

  test('editing keeps what is not sent and checks the result again', async () => {
    const { owner, body } = await setUp();
    const made = (await owner.call<RuleRecord>('POST', 'rules', body)).body;
    const edited = await owner.call<RuleRecord>('PUT', `rules/${made._id}`, { release: '6,5' });
    expect(edited.body).toMatchObject({ threshold: 4, release: 6.5, quantity: 'DO' });
    // The stored band is now 4 to 6.5, so release 3 fails against the kept threshold although this
    // request names none.
    expect((await owner.call('PUT', `rules/${made._id}`, { release: 3 })).status).toBe(400);
    expect((await owner.call('PUT', `rules/${made._id}`, {})).status).toBe(400);
  });
});

describe('membership', () => {
  test('a rule cannot name a station the caller is no member of', async () => {
    const { owner, staff, body } = await setUp();
    // The staff member belongs to the pond and to SS01, not to SS03.
    const other = await deviceBySku(owner.call, 'SS03-A0001');
    const reply = await staff.call('POST', 'rules', { ...body, station: other._id });
    expect(reply.status).toBe(404);
    // The same caller and controller are accepted with SS01, so the 404 above comes from the
    // station.
    expect((await staff.call('POST', 'rules', body)).status).toBe(200);
  });

  test('a stranger sees no rule, hears none and can change none', async () => {
    const { owner, body } = await setUp();
    const stranger = await newUser(service);
    const ear = await listen(service, stranger.token);
    const made = (await owner.call<RuleRecord>('POST', 'rules', body)).body;
    // DO 3 switches the rule on, so there is live traffic about the controller that must not reach
    // the stranger.
    service.pushReadings(STATION, { DO: 3 });
    expect(
      (await stranger.call('GET', `rules?deviceSettingId=${body.deviceSettingId}`)).status,
    ).toBe(404);
    expect((await stranger.call('PUT', `rules/${made._id}`, { isEnable: false })).status).toBe(404);
    expect((await stranger.call('DELETE', `rules/${made._id}`)).status).toBe(404);
    expect((await stranger.call('POST', 'rules', body)).status).toBe(404);
    const mine = await stranger.call('POST', 'device-settings', { sku: 'CT04-B0001', name: 'x' });
    await drain(stranger.call, mine.body._id, ear);
    expect(ear.messages.filter((m) => m.startLine.includes(body.deviceSettingId))).toEqual([]);
    ear.close();
  });

  test('the port role alone may not make rules', async () => {
    const { owner, staff, body, pond } = await setUp();
    const demote = await owner.call('POST', `device-settings/${pond._id}/roles`, {
      username: service.demo.staff.username,
      roles: ['device_ctrl_port'],
    });
    // Staff is still a member, only with fewer roles, hence 403 below and not the 404 an outsider
    // gets.
    expect(demote.status).toBe(200);
    expect((await staff.call('POST', 'rules', body)).status).toBe(403);
  });

  test('the members of the controller hear a rule made, switching, and gone', async () => {
    const { owner, staff, body, pond } = await setUp();
    const ear = await listen(service, staff.token);
    const made = (await owner.call<RuleRecord>('POST', 'rules', body)).body;
    await ear.next((m) => m.startLine === `POST /${pond._id}/rules/${made._id}`);
    service.pushReadings(STATION, { DO: 3 });
    // Every save of a rule sends a PUT, so the check on active picks out one that reports it
    // switched on.
    await ear.next(
      (m) => m.startLine === `PUT /${pond._id}/rules/${made._id}` && (m.body as RuleRecord).active,
    );
    await ear.next((m) => m.startLine === `PUT /${pond._id}/ports`);
    await owner.call('DELETE', `rules/${made._id}`);
    await ear.next((m) => m.startLine === `DELETE /${pond._id}/rules/${made._id}`);
    ear.close();
  });

  test('the maker leaving the station ends the rule and what it drove', async () => {
    const { owner, staff, body, station } = await setUp();
    // Staff makes the rule, not the owner, because the maker's own memberships decide whether it
    // lives on.
    const made = (await staff.call<RuleRecord>('POST', 'rules', body)).body;
    service.pushReadings(STATION, { DO: 3 });
    const portOf = async () =>
      (await deviceBySku(owner.call, POND)).properties.ports!.find((p) => p.portOrdinal === 0)!
        .status;
    expect(await portOf()).toBe('1');
    // Staff stays in the controller, but a rule needs its maker in both devices, so leaving the
    // station removes it and lets port 0 go.
    expect((await staff.call('DELETE', `device-settings/${station._id}`)).status).toBe(200);
    expect(await portOf()).toBe('3');
    const list = await owner.call<RuleRecord[]>(
      'GET',
      `rules?deviceSettingId=${made.deviceSettingId}`,
    );
    expect(list.body).toEqual([]);
  });
});

test('a service without rules answers 404 on their routes', async () => {
  // The owner belongs to this controller, so membership cannot be what causes the 404s.
  const { owner, body } = await setUp({ rules: false });
  expect((await owner.call('GET', `rules?deviceSettingId=${body.deviceSettingId}`)).status).toBe(
    404,
  );
  expect((await owner.call('POST', 'rules', body)).status).toBe(404);
});

test('a service without alerts runs its rules all the same', async () => {
  const { owner, body } = await setUp({ alerts: false });
  expect((await owner.call('POST', 'rules', { ...body, maxOnMinutes: 1 })).status).toBe(200);
  const aerator = async () =>
    (await deviceBySku(owner.call, POND)).properties.ports!.find((p) => p.portOrdinal === 0)!
      .status;
  service.pushReadings(STATION, { DO: 3 });
  expect(await aerator()).toBe('1');
  // 60,000 ms reaches maxOnMinutes 1 exactly, and equal counts as reached. The rule then rests for
  // the default 5 minutes, so the port stays off.
  service.clock.advance(60_000);
  expect(await aerator()).toBe('3');
  expect((await owner.call('GET', 'alerts')).status).toBe(404);
});
