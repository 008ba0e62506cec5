// Lets a channel test hold the connection the channel module made, so that it can read the
// client's own settings and events, without the module handing its connection out. Test-only.
import type { Socket } from 'socket.io-client';

type Client = typeof import('socket.io-client');

export interface ChannelProbe {
  /** Every connection made since the probe was put in place, oldest first. */
  made: Socket[];
  latest(): Socket;
  restore(): void;
}

/** Watches socket.io-client's `io`: each call still goes to the real client. */
export function watchConnections(): ChannelProbe {
  // The module object itself, as the channel module reads it: the package replaces its exports
  // with a function, so an `import * as` here would be a copy the channel never calls.
  const client = jest.requireActual<Client>('socket.io-client');
  const made: Socket[] = [];
  const real = client.io;
  const spy = jest.spyOn(client, 'io').mockImplementation(((...args: Parameters<Client['io']>) => {
    const socket = real(...args);
    made.push(socket);
    return socket;
  }) as Client['io']);
  return {
    made,
    latest: () => {
      const socket = made[made.length - 1];
      if (socket === undefined) throw new Error('the channel made no connection');
      return socket;
    },
    restore: () => spy.mockRestore(),
  };
}
