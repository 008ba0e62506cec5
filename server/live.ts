import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as IoServer, type Socket as IoSocket } from 'socket.io';

import { LIVE_CLOSE_EVENT, type LiveCloseNotice } from '../src/protocol/liveClose';
import type { LiveMessage } from '../src/protocol/records';
import type { Caller } from './http';

export const LIVE_EVENT = 'QUORVEL_MESSAGE';

export interface LiveChannel {
  /** One message to every socket of one user. */
  sendToUser(userId: string, message: LiveMessage): void;
  /** The same message to every member of the device. */
  sendToMembers(deviceId: string, message: LiveMessage): void;
  connections(): Record<string, number>;
  /** Closes the sockets opened with these sessions (signed out or revoked). */
  dropSessions(sessions: string[]): void;
  /** Closes the sockets whose session is no longer `alive` (idle past the limit). */
  dropExpired(alive: (session: string) => boolean): void;
  listen(port: number, host: string): Promise<number>;
  close(): Promise<void>;
}

export interface LiveOptions {
  allowedOrigins: string[];
  authenticate(token: string): Caller | undefined;
  memberIds(deviceId: string): string[];
  /** Sockets one user may hold at once; a newer one closes the oldest. */
  maxPerUser: number;
  log(line: string): void;
  /** A connection that has sent no whole request head (nor upgraded) by then is closed (0: never). */
  headTimeoutMs?: number;
}

const room = (userId: string) => `user:${userId}`;

/**
 * Says why, then ends the socket as `endSession` does: packets of one connection arrive in order,
 * so the notice comes before the disconnect.
 */
function closeWithReason(socket: IoSocket, reason: LiveCloseNotice['reason']): void {
  const notice: LiveCloseNotice = { reason };
  socket.emit(LIVE_CLOSE_EVENT, notice);
  endSession(socket);
}

function firstText(value: unknown): string {
  if (Array.isArray(value)) return firstText(value[0]);
  return typeof value === 'string' ? value : '';
}

/**
 * Tells a socket its session ended, then drops its connection. `disconnect(true)` would close a
 * long-polling connection in order, waiting 30 s (a timer engine.io neither exposes nor clears at
 * `close()`) for a poll the told client never sends; once the packet has gone out, the connection
 * is dropped at once instead.
 */
function endSession(socket: IoSocket): void {
  const conn = socket.conn;
  conn.once('drain', () => conn.close(true));
  socket.disconnect(false);
}

export function createLiveChannel(opts: LiveOptions): LiveChannel {
  const allowed = new Set(opts.allowedOrigins);
  const http: HttpServer = createServer();
  // The REST port's bound on a trickled or idle head (Node's own check is about 90 s); a
  // WebSocket, once upgraded, is watched by Socket.IO's heartbeat instead.
  const headMs = opts.headTimeoutMs ?? 10_000;
  if (headMs > 0) {
    const timers = new WeakMap<object, ReturnType<typeof setTimeout>>();
    const headIn = (req: { socket: object }) => clearTimeout(timers.get(req.socket));
    http.on('connection', (socket) => {
      const timer = setTimeout(() => socket.destroy(), headMs);
      timers.set(socket, timer);
      socket.once('close', () => clearTimeout(timer));
    });
    http.on('request', headIn);
    http.on('upgrade', headIn);
    http.headersTimeout = headMs;
  }
  const io = new IoServer(http, {
    cors: { origin: opts.allowedOrigins, methods: ['GET', 'POST'] },
    // CORS headers do not bind WebSocket upgrades, so a foreign page is turned away here as well.
    allowRequest: (req, callback) => {
      const origin = req.headers.origin;
      callback(null, origin === undefined || allowed.has(origin));
    },
  });

  io.use((socket, next) => {
    const token =
      firstText(socket.handshake.query.token) ||
      firstText((socket.handshake.auth as { token?: unknown }).token);
    const caller = token ? opts.authenticate(token) : undefined;
    if (!caller) {
      next(new Error('unauthorized'));
      return;
    }
    socket.data.userId = caller.id;
    socket.data.username = caller.username;
    socket.data.session = caller.session;
    void socket.join(room(caller.id));
    next();
  });

  io.on('connection', (socket) => {
    opts.log(`live: ${String(socket.data.username)} connected`);
    // Sockets are kept in the order they connected, so the first ones found are the oldest.
    const own = [...io.of('/').sockets.values()].filter(
      (s) => s.data.userId === socket.data.userId,
    );
    for (const old of own.slice(0, Math.max(0, own.length - opts.maxPerUser)))
      closeWithReason(old, 'tooManyConnections');
    socket.on('disconnect', () => opts.log(`live: ${String(socket.data.username)} left`));
  });

  return {
    sendToUser(userId, message) {
      io.to(room(userId)).emit(LIVE_EVENT, message);
    },
    sendToMembers(deviceId, message) {
      const rooms = opts.memberIds(deviceId).map(room);
      if (rooms.length > 0) io.to(rooms).emit(LIVE_EVENT, message);
    },
    connections() {
      const counts: Record<string, number> = {};
      for (const socket of io.of('/').sockets.values()) {
        const name = String(socket.data.username);
        counts[name] = (counts[name] ?? 0) + 1;
      }
      return counts;
    },
    dropSessions(sessions) {
      const ended = new Set(sessions);
      for (const socket of io.of('/').sockets.values())
        if (ended.has(socket.data.session as string)) closeWithReason(socket, 'sessionEnded');
    },
    dropExpired(alive) {
      const verdicts = new Map<string, boolean>();
      for (const socket of io.of('/').sockets.values()) {
        const session = socket.data.session as string;
        if (!verdicts.has(session)) verdicts.set(session, alive(session));
        if (!verdicts.get(session)) closeWithReason(socket, 'sessionEnded');
      }
    },
    listen(port, host) {
      return new Promise((resolve, reject) => {
        http.once('error', reject);
        http.listen(port, host, () => {
          http.off('error', reject);
          resolve((http.address() as AddressInfo).port);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        io.disconnectSockets(true);
        void io.close(() => resolve());
      });
    },
  };
}
