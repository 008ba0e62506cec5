// A Socket.IO server on loopback that records who connects and with which token, pushes messages
// on demand and can go down and come back on the same port. Test-only.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo, Socket as NetSocket } from 'node:net';
import { Server, type Socket } from 'socket.io';

export interface LiveConnection {
  queryToken: unknown;
  authToken: unknown;
  socket: Socket;
}

export interface LiveServer {
  /** The channel address as the app keeps it in `setting.socket`. */
  url: string;
  port: number;
  /** Every connection ever made, in order. */
  connections: LiveConnection[];
  /** The connections open right now. */
  open(): LiveConnection[];
  emit(event: string, ...args: unknown[]): void;
  /** Goes down (every connection cut) without giving up the port number. */
  stop(): Promise<void>;
  /** Comes back on the same port. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startLiveServer(): Promise<LiveServer> {
  const connections: LiveConnection[] = [];
  let http: HttpServer | null = null;
  let io: Server | null = null;
  const netSockets = new Set<NetSocket>();
  let port = 0;

  const up = async () => {
    http = createServer();
    http.on('connection', (s) => {
      netSockets.add(s);
      s.on('close', () => netSockets.delete(s));
    });
    io = new Server(http);
    io.on('connection', (socket) => {
      connections.push({
        queryToken: socket.handshake.query.token,
        authToken: socket.handshake.auth.token,
        socket,
      });
    });
    const server = http;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    port = (server.address() as AddressInfo).port;
  };

  const down = async () => {
    const server = io;
    io = null;
    http = null;
    if (server === null) return;
    // Cut the wires first, as a crash would: a polite disconnect packet tells the client not to
    // come back at all.
    for (const s of netSockets) s.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };

  await up();
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    connections,
    open: () => connections.filter((c) => c.socket.connected),
    emit: (event, ...args) => io?.emit(event, ...args),
    stop: down,
    restart: up,
    close: down,
  };
}
