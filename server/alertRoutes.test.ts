/*
 * Runs alerts end to end over HTTP and live sockets: who hears and may acknowledge them, how an
 * off-line device is listed, and what goes out as push messages. Each test starts its own service
 * on a fixed clock, and `sagPond` brings about a low-oxygen alert by changing a calibration and
 * advancing that clock instead of waiting. Sockets are connected and push tokens registered before
 * the sag, because an opening alert goes to those known at that moment. The push tests run a local
 * HTTP server in place of the push service and read what it took from `received`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AlertRecord } from '../src/protocol/alerts';

import type { ServiceHandle } from './index';
import { asDemo, type Call, client, deviceBySku, listen, newUser, startTestService } from './testKit';

const POND = 'SS01-A0001';
/**
 * A fixed instant, so that stored times can be compared exactly, such as START + 9000 after three
 * advances of 3000 ms. `Date.UTC` counts months from 0.
 */
const START = Date.UTC(2026, 0, 10, 1, 0);

let service: ServiceHandle | undefined;
// Resetting to undefined, with the optional call, keeps a test that fails before its service has
// started from closing the previous one a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/** Pushes the pond's oxygen under its limit of 4 and lets two readings arrive. */
async function sagPond(s: ServiceHandle, call: Call) {
  const pond = await deviceBySku(call, POND);
  expect(
    (await call('PUT', `sensors/${pond.properties._id}`, { calibration: { DO: '2,5' } })).status,
  ).toBe(200);
  // An alert needs two readings out of bounds in a row. The number of advances also sets the time
  // of the acknowledgement expected in the first test, so change the two together.
  for (let i = 0; i < 3; i++) s.clock.advance(3000);
  return pond;
}

/**
 * Matches a method, one id, `alerts` and an alert id, which leaves out the other messages on the
 * same socket, such as readings and port changes.
 */
const isAlert = (m: { startLine: string }) => /^\w+ \/\w+\/alerts\/\w+$/.test(m.startLine);

it('reaches members only, by route and live; an acknowledgement by one reaches the others', async () => {
  service = await startTestService({ clockAt: START, readingIntervalMs: 3000 });
  const owner = await asDemo(service, 'owner');
  const staff = await asDemo(service, 'staff');
  const stranger = await newUser(service);
  // All three listen before the sag, the stranger too, so that the empty list checked for them at
  // the end means something.
  const [ownerLive, staffLive, strangerLive] = await Promise.all([
    listen(service, owner.token),
    listen(service, staff.token),
    listen(service, stranger.token),
  ]);
  const pond = await sagPond(service, owner.call);

  const opened = await staffLive.next((m) => m.startLine.startsWith(`POST /${pond._id}/alerts/`));
  const alert = opened.body as AlertRecord;
  expect(alert).toMatchObject({ kind: 'low', quantity: 'DO', bound: 4, closedAt: null });
  await ownerLive.next((m) => m.startLine === opened.startLine);

  const listed = await staff.call<AlertRecord[]>('GET', 'alerts');
  // Narrowed to the pond because a member's list can also hold alerts of other devices. The
  // equality shows that the live body and the listed record are the same.
  expect(listed.body.filter((a) => a.deviceId === pond._id)).toEqual([alert]);
  expect((await stranger.call('GET', 'alerts')).body).toEqual([]);
  // `acknowledge` returns undefined both for an unknown id and for a user who is no member, so a
  // stranger cannot tell the two apart.
  expect((await stranger.call('PUT', `alerts/${alert._id}`, { acknowledged: true })).status).toBe(
    404,
  );
  // An acknowledgement cannot be taken back, so `false` is refused. The alert is still
  // unacknowledged when the valid request follows.
  expect((await staff.call('PUT', `alerts/${alert._id}`, { acknowledged: false })).status).toBe(
    400,
  );

  const acked = await staff.call<AlertRecord>('PUT', `alerts/${alert._id}`, { acknowledged: true });
  // The clock stands where `sagPond` left it: 3 × 3000 = 9000 ms after START.
  expect(acked.body).toMatchObject({ acknowledgedBy: '0987654321', acknowledgedAt: START + 9000 });
  const heard = await ownerLive.next((m) => m.startLine === `PUT /${pond._id}/alerts/${alert._id}`);
  expect(heard.body).toEqual(acked.body);
  // Idempotent: a second acknowledgement by another member keeps the first one's name.
  const again = await owner.call<AlertRecord>('PUT', `alerts/${alert._id}`, { acknowledged: true });
  expect(again.body).toEqual(acked.body);

  // A member who leaves sees no more of the station's alerts.
  const staffPond = await deviceBySku(staff.call, POND);
  // Staff leaves but the owner stays, so the alert remains open; only the last member's leaving
  // closes a device's alerts.
  expect((await staff.call('DELETE', `device-settings/${staffPond._id}`)).status).toBe(200);
  expect(
    (await staff.call<AlertRecord[]>('GET', 'alerts')).body.map((a) => a.deviceId),
  ).not.toContain(pond._id);
  // With no bounds left, the latest reading is no longer low, so the change of limits closes the
  // alert at once without a new reading.
  await owner.call('PUT', `sensors/${pond.properties._id}`, { limit: {} });
  // The acknowledgement and the closing share one start line, so `closedAt` has to tell them
  // apart.
  await ownerLive.next(
    (m) =>
      m.startLine === `PUT /${pond._id}/alerts/${alert._id}` &&
      (m.body as AlertRecord).closedAt !== null,
  );
  // The opening POST and the PUT of the first acknowledgement. The repeated acknowledgement sent
  // nothing, and the closing went out after staff had left; either one would make this 3.
  expect(staffLive.messages.filter(isAlert).length).toBe(2);
  expect(strangerLive.messages.filter(isAlert)).toEqual([]);
  for (const l of [ownerLive, staffLive, strangerLive]) l.close();
});

it('lists the off-line cold store from the start and closes it when it comes back', async () => {
  service = await startTestService({ clockAt: START, simulator: false });
  const owner = await asDemo(service, 'owner');
  const first = (await owner.call<AlertRecord[]>('GET', 'alerts')).body;
  // Nothing has happened yet in this test: the alert was opened while the service started, for a
  // device that is off line and has members.
  expect(first.map((a) => [a.sku, a.kind, a.closedAt])).toEqual([['CT02-A0003', 'offline', null]]);
  service.setDeviceActive('CT02-A0003', true);
  const after = (await owner.call<AlertRecord[]>('GET', 'alerts')).body;
  // The clock has not been advanced, so the closing time equals START.
  expect(after[0].closedAt).toBe(START);
  expect((await owner.call('GET', 'alerts?since=abc')).status).toBe(400);
  // `since` keeps an alert opened, closed or acknowledged at or after the given time. This one was
  // opened and closed at START, so one millisecond later finds nothing.
  expect((await owner.call<AlertRecord[]>('GET', `alerts?since=${START + 1}`)).body).toEqual([]);
});

describe('push through the loopback stand-in of Expo’s push API', () => {
  let stand: Server;
  let received: { headers: Record<string, unknown>; body: unknown[] }[];
  // Settles when the stand-in has taken its first batch.
  let firstBatch: Promise<void>;
  let tookBatch: () => void;
  beforeEach(async () => {
    received = [];
    // The executor runs synchronously, so `tookBatch` is set before the server can take a request.
    firstBatch = new Promise((resolve) => (tookBatch = resolve));
    stand = createServer((req, res) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => {
        // As strict as the real one: a JSON list of messages, each with an Expo token.
        const body = JSON.parse(text) as { to: string }[];
        const ok =
          req.method === 'POST' &&
          req.url === '/--/api/v2/push/send' &&
          req.headers['content-type'] === 'application/json' &&
          Array.isArray(body) &&
          body.length <= 100 &&
          body.every((m) => /^ExponentPushToken\[.+\]$/.test(m.to));
        // A refused batch is not recorded and does not settle `firstBatch`, so a malformed push
        // shows up as a test failure.
        if (ok) {
          received.push({ headers: req.headers, body });
          tookBatch();
        }
        res.writeHead(ok ? 200 : 400, { 'Content-Type': 'application/json' });
        res.end(
          JSON.stringify(
            ok
              ? { data: body.map((_, i) => ({ status: 'ok', id: `t${i}` })) }
              : { errors: [{ code: 'VALIDATION_ERROR' }] },
          ),
        );
      });
    });
    // Port 0 lets the system pick a free port, which is why `url` below is a function that reads
    // the address once the server listens.
    await new Promise<void>((r) => stand.listen(0, '127.0.0.1', r));
  });
  afterEach(() => new Promise<void>((r) => stand.close(() => r())));

  const url = () => `http://127.0.0.1:${(stand.address() as AddressInfo).port}/--/api/v2/push/send`;

  async function signInWith(s: ServiceHandle, who: 'owner' | 'staff', token: string) {
    // The registration token is stored with the session this sign-in creates, and push targets are
    // looked up through the members' sessions.
    const reply = await client(s)('POST', 'auth/signin', {
      ...s.demo[who],
      registrationToken: token,
    });
    return client(s, reply.body.token as string);
  }

  it.each([
    { flag: true, messages: 2 },
    { flag: false, messages: 0 },
  ])(
    'with the flag $flag an opening alert sends $messages messages, a closing one none',
    async ({ flag, messages }) => {
      service = await startTestService({
        clockAt: START,
        expoPush: flag,
        expoPushUrl: url(),
        log: () => {},
      });
      const owner = await signInWith(service, 'owner', 'ExponentPushToken[owner-phone]');
      await signInWith(service, 'staff', 'ExponentPushToken[staff-phone]');
      // A token of another push service is not Expo's to deliver.
      await signInWith(service, 'staff', 'fcm-token-of-the-shell');
      // Signs in without a registration token, so this session adds a listener but no push target.
      const live = await listen(
        service,
        (await client(service)('POST', 'auth/signin', service.demo.owner)).body.token,
      );
      const pond = await sagPond(service, owner);
      await live.next((m) => m.startLine.startsWith(`POST /${pond._id}/alerts/`));
      // Back inside: the alert closes, which pushes nothing.
      await owner('PUT', `sensors/${pond.properties._id}`, { calibration: { DO: '7' } });
      for (let i = 0; i < 3; i++) service.clock.advance(3000);
      await live.next((m) => m.startLine.startsWith(`PUT /${pond._id}/alerts/`));
      // The push is sent without waiting for it; the opening's batch is awaited, a second one is not
      // expected, and one more round trip to the stand-in lets anything still on its way land.
      if (flag) await firstBatch;
      await fetch(url(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '[]',
      });
      live.close();
      const sent = received.flatMap((r) => r.body).filter((m) => (m as { to: string }).to);
      expect(sent.length).toBe(messages);
      if (flag) {
        // Sorted because the query for push targets sets no order.
        expect(sent.map((m) => (m as { to: string }).to).sort()).toEqual([
          'ExponentPushToken[owner-phone]',
          'ExponentPushToken[staff-phone]',
        ]);
        expect(sent[0]).toMatchObject({
          title: expect.stringContaining('Cảnh báo'),
          data: { quantity: 'DO' },
        });
      }
    },
  );
});
