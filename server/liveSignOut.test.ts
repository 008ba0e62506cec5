// A signed-out client hears its disconnect on either transport, and the channel's close then
// leaves nothing running behind it (a timer left over would hold the process open).
import { io, type Socket } from 'socket.io-client';

import type { ServiceHandle } from './index';
import { client, openLiveConnections, signIn, startTestService } from './testKit';

/**
 * Counts the timers Node is keeping alive right now. The test compares two counts, since the test
 * runner may hold timers of its own.
 */
const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
/**
 * Waits with `setImmediate`, because a wait built on `setTimeout` would itself show up in the
 * count.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

let service: ServiceHandle | undefined;
let socket: Socket | undefined;

// Cleans up after a test that failed midway; the test clears `service` once it has closed it, so
// it is not closed twice.
afterEach(async () => {
  socket?.close();
  await service?.close();
  service = undefined;
});

test.each([['polling'], ['websocket']])(
  'over %s: sign-out disconnects the socket, and closing the channel leaves no timer',
  async (transport) => {
    const before = timers();
    service = await startTestService({ simulator: false });
    const token = await signIn(service, service.demo.owner);
    const live = io(service.liveUrl, {
      query: { token },
      auth: { token },
      reconnection: false,
      transports: [transport],
    });
    socket = live;
    await new Promise<void>((resolve, reject) => {
      live.once('connect', resolve);
      live.once('connect_error', reject);
    });
    // Listens before signing out, since the disconnect may arrive ahead of the HTTP answer.
    const told = new Promise<string>((resolve) => live.once('disconnect', resolve));
    expect((await client(service, token)('POST', 'auth/signout')).status).toBe(200);
    // The client gives this reason only when a disconnect packet reached it; a connection merely
    // cut would read as a transport failure.
    expect(await told).toBe('io server disconnect');
    expect(openLiveConnections(service)).toBe(0);

    live.close();
    await service.close();
    service = undefined;
    // Handles may need a few event-loop turns to finish closing, so up to ten are allowed.
    for (let i = 0; i < 10 && timers() > before; i++) await turn();
    expect(timers()).toBeLessThanOrEqual(before);
  },
);
