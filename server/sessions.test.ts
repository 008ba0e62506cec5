/*
 * Checks how a session ends, by sign-out, by idling or by exceeding the limit per user, and that
 * its live sockets end with it; the cap on live connections is tested too. Each test starts its
 * own service, because the limits are start options, and most move the service's clock instead of
 * waiting. A test that expects a socket to close begins listening before the step that closes it,
 * then awaits the reason and tries the token again.
 */
import type { Socket } from 'socket.io-client';

import { LIVE_CLOSE_EVENT } from '../src/protocol/liveClose';
import type { ServiceHandle } from './index';
import { asDemo, client, listen, signIn, startTestService } from './testKit';

const T0 = Date.UTC(2026, 11, 21, 8, 0);
const MINUTE = 60_000;

let service: ServiceHandle;

afterEach(async () => {
  await service.close();
});

/**
 * Call it before the step that closes the socket: `once` hears only later events, so a promise
 * made afterwards would never resolve.
 */
const closed = (socket: Socket) =>
  new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));

/** The reasons the service gave this socket before closing it, as they come. */
function notices(socket: Socket): unknown[] {
  // The array is returned at once and fills up later, so read it after the disconnect has been
  // awaited.
  const heard: unknown[] = [];
  socket.on(LIVE_CLOSE_EVENT, (notice: unknown) => heard.push(notice));
  return heard;
}

/**
 * Method, path and body of requests that need a session. Sign-out is among them, so a second
 * sign-out with a revoked token must also get 401.
 */
const guarded: [string, string, unknown][] = [
  ['GET', 'device-settings', undefined],
  ['POST', 'device-settings', { sku: 'CT04-B0001', name: 'x' }],
  ['GET', 'roles?type=CT', undefined],
  ['GET', 'notifies', undefined],
  ['PUT', 'notifies/x', { read: true }],
  ['POST', 'auth/signout', undefined],
];

describe('sign-out', () => {
  beforeEach(async () => {
    service = await startTestService({ simulator: false });
  });

  it('revokes the token it is sent with, everywhere, and closes its live sockets', async () => {
    const mine = await asDemo(service, 'owner');
    const other = await asDemo(service, 'owner');
    const socket = await listen(service, mine.token);
    const gone = closed(socket.socket);
    expect(await mine.call('POST', 'auth/signout')).toEqual({ status: 200, body: {} });
    // Socket.IO gives this reason when the server ends the connection on purpose; a lost network
    // gives another one.
    expect(await gone).toBe('io server disconnect');
    // Method and path are part of the compared value so that a failure names the request.
    for (const [method, path, body] of guarded)
      expect([method, path, (await mine.call(method, path, body)).status]).toEqual([
        method,
        path,
        401,
      ]);
    await expect(listen(service, mine.token)).rejects.toThrow('unauthorized');
    // The same user's other session goes on.
    expect((await other.call('GET', 'device-settings')).status).toBe(200);
  });

  it('answers 401 without a token', async () => {
    expect((await client(service)('POST', 'auth/signout')).status).toBe(401);
  });
});

describe('idle sessions', () => {
  it('end after the idle time; every use restarts it', async () => {
    service = await startTestService({ simulator: false, sessionIdleMs: 60 * MINUTE, clockAt: T0 });
    const { token, call } = await asDemo(service, 'owner');
    service.clock.advance(59 * MINUTE);
    expect((await call('GET', 'notifies')).status).toBe(200);
    // Now 118 minutes after sign-in, well past the 60 allowed, so the 200 below depends on the
    // request at 59 minutes having restarted the count.
    service.clock.advance(59 * MINUTE);
    expect((await call('GET', 'notifies')).status).toBe(200);
    service.clock.advance(61 * MINUTE);
    expect((await call('GET', 'notifies')).status).toBe(401);
    await expect(listen(service, token)).rejects.toThrow('unauthorized');
    // Ended for good: going back in time does not bring it back.
    service.clock.set(T0);
    expect((await call('GET', 'notifies')).status).toBe(401);
  });
});

describe('a short idle limit', () => {
  const SECOND = 1000;

  it('holds for a session in use, and an expired session loses its live sockets at once', async () => {
    service = await startTestService({ simulator: false, sessionIdleMs: 5 * SECOND, clockAt: T0 });
    const { token, call } = await asDemo(service, 'owner');
    const listener = await listen(service, token);
    const heard = notices(listener.socket);
    // Used every 4 s for half a minute: never idle for 5 s, so it never ends.
    for (let t = 0; t < 30; t += 4) {
      // Eight rounds of 4 s make 32 s, over six times the idle limit; `t` is compared as well so
      // that a failure shows its round.
      service.clock.advance(4 * SECOND);
      expect([t, (await call('GET', 'notifies')).status]).toEqual([t, 200]);
    }
    expect(listener.socket.connected).toBe(true);
    // The last request was at 32 s, so moving on by 5 s and 1 ms goes just past the limit.
    const gone = closed(listener.socket);
    // Then left alone: the sockets go with the session, without another request.
    service.clock.advance(5 * SECOND + 1);
    expect(await gone).toBe('io server disconnect');
    // The notice must already be there when the disconnect arrives, which means it was sent first.
    expect(heard).toEqual([{ reason: 'sessionEnded' }]);
    expect((await call('GET', 'notifies')).status).toBe(401);
    await expect(listen(service, token)).rejects.toThrow('unauthorized');
  });

  it('keeps the sockets of the user’s other sessions', async () => {
    service = await startTestService({ simulator: false, sessionIdleMs: 5 * SECOND, clockAt: T0 });
    const idle = await asDemo(service, 'owner');
    // Staggers the two sessions. By the end, at 9 s, the idle one has gone unused for at least 6
    // s, while the busy one was used at 6 s, only 3 s before.
    service.clock.advance(3 * SECOND);
    const busy = await asDemo(service, 'owner');
    const idleSocket = await listen(service, idle.token);
    const busySocket = await listen(service, busy.token);
    const gone = closed(idleSocket.socket);
    service.clock.advance(3 * SECOND);
    expect((await busy.call('GET', 'notifies')).status).toBe(200);
    service.clock.advance(3 * SECOND);
    await gone;
    expect(busySocket.socket.connected).toBe(true);
    busySocket.close();
  });
});

describe('bounds per user', () => {
  it('keeps the newest sessions and revokes the oldest with its sockets', async () => {
    service = await startTestService({ simulator: false, maxSessions: 2, clockAt: T0 });
    const first = await asDemo(service, 'owner');
    const socket = await listen(service, first.token);
    const gone = closed(socket.socket);
    // A minute between sign-ins gives each session its own time, so which one is oldest is never a
    // tie.
    service.clock.advance(MINUTE);
    const second = await asDemo(service, 'owner');
    service.clock.advance(MINUTE);
    const third = await asDemo(service, 'owner');
    await gone;
    expect((await first.call('GET', 'notifies')).status).toBe(401);
    expect((await second.call('GET', 'notifies')).status).toBe(200);
    expect((await third.call('GET', 'notifies')).status).toBe(200);
    // Another user's sessions are not counted with these.
    expect((await asDemo(service, 'staff')).token).toEqual(expect.any(String));
    expect((await second.call('GET', 'notifies')).status).toBe(200);
  });

  it('closes the oldest live connection of a user beyond the cap', async () => {
    service = await startTestService({ simulator: false, maxLivePerUser: 2 });
    const token = await signIn(service, service.demo.owner);
    const staffToken = await signIn(service, service.demo.staff);
    // Opened before the owner's sockets, so it is the oldest of all; it must survive because the
    // cap counts each user separately.
    const staffSocket = await listen(service, staffToken);
    const oldest = await listen(service, token);
    // Both listeners are attached before the third connection, which is the one that pushes this
    // socket out.
    const heard = notices(oldest.socket);
    const gone = closed(oldest.socket);
    const middle = await listen(service, token);
    const newest = await listen(service, token);
    expect(await gone).toBe('io server disconnect');
    // Told why first, so the app can wait instead of coming straight back.
    expect(heard).toEqual([{ reason: 'tooManyConnections' }]);
    expect(middle.socket.connected && newest.socket.connected).toBe(true);
    // Counted by username: the owner is back at the cap of 2, and the staff account keeps its 1.
    expect(service.stats().liveConnections).toEqual({ '0912345678': 2, '0987654321': 1 });
    [staffSocket, middle, newest].forEach((l) => l.close());
  });
});
