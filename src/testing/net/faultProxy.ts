// A proxy on a free loopback port that stands between the app and a real server and breaks the
// line on demand, as a weak mobile network or a failing gateway would. Two kinds:
// - `http`: reads each request and the server's whole answer, then passes, holds, drops, resets,
//   truncates or garbles that answer (the REST port);
// - `tcp`: relays bytes on every connection and applies the same faults to the server's bytes as
//   they flow (the live port: Socket.IO's long-polling requests and WebSocket frames alike).
// The fault set now applies to what flows next, on open connections too. Test-only.
import {
  createServer as createHttpServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { type AddressInfo, connect, createServer as createTcpServer, type Socket } from 'node:net';

export type Fault =
  /** Everything flows. */
  | 'pass'
  /** Answers are kept back until `release()`, then delivered late, in order. */
  | 'hold'
  /** Requests are taken and never answered; the connection stays open (a dead link). */
  | 'drop'
  /** The connection is reset: open ones at once, new ones on their first bytes. */
  | 'reset'
  /** Half of the next answer arrives, then the connection is reset. */
  | 'truncate'
  /** The answer arrives whole, its bytes garbled (its length and, over HTTP, its head intact). */
  | 'corrupt'
  /** HTTP only: a gateway error page in place of the answer, as a reverse proxy sends. */
  | 'gateway'
  /** HTTP only: the request never reaches the server; the answer is a bare status (404 unless set). */
  | 'refuse';

/** The faults of a broken line; `refuse` is an answer of the service, not one of them. */
export const FAULTS: readonly Fault[] = ['hold', 'drop', 'reset', 'truncate', 'corrupt', 'gateway'];

export interface ProxiedRequest {
  method: string;
  url: string;
  /** The fault in force when the request arrived. */
  fault: Fault;
}

export interface FaultProxy {
  port: number;
  /** "http://127.0.0.1:PORT" */
  url: string;
  /** Sets the fault for what flows from now on. `pass` also delivers what `hold` kept back. */
  set(
    fault: Fault,
    options?: { only?: (req: { method: string; url: string }) => boolean; status?: number },
  ): void;
  fault(): Fault;
  /** Delivers every answer held so far. */
  release(): void;
  /** Answers held right now. */
  held(): number;
  /** HTTP: every request seen. TCP: one entry per connection, its url "". */
  seen: ProxiedRequest[];
  /** Resolves once `count` requests (HTTP) or connections (TCP) have been seen in all. */
  seenCount(count: number): Promise<void>;
  /** Connections open now between clients and the proxy. */
  openConnections(): number;
  close(): Promise<void>;
}

/** Same length, never valid JSON or a valid frame header: every byte's low bits flipped. */
export function garble(bytes: Buffer): Buffer {
  const out = Buffer.from(bytes);
  for (let i = 0; i < out.length; i++) out[i] = out[i] ^ 0x55;
  return out;
}

const GATEWAY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';

interface Core {
  fault: Fault;
  refuseStatus: number;
  only: ((req: { method: string; url: string }) => boolean) | null;
  held: (() => void)[];
  seen: ProxiedRequest[];
  waiters: { count: number; resolve: () => void }[];
  clients: Set<Socket>;
}

function makeCore(): Core {
  return {
    fault: 'pass',
    refuseStatus: 404,
    only: null,
    held: [],
    seen: [],
    waiters: [],
    clients: new Set(),
  };
}

function record(core: Core, entry: ProxiedRequest): void {
  core.seen.push(entry);
  for (const w of [...core.waiters]) {
    if (core.seen.length >= w.count) {
      core.waiters.splice(core.waiters.indexOf(w), 1);
      w.resolve();
    }
  }
}

function releaseHeld(core: Core): void {
  const held = core.held.splice(0);
  for (const deliver of held) deliver();
}

function faultFor(core: Core, req: { method: string; url: string }): Fault {
  if (core.only !== null && !core.only(req)) return 'pass';
  return core.fault;
}

function trackClients(core: Core, socket: Socket): void {
  core.clients.add(socket);
  socket.on('close', () => core.clients.delete(socket));
  // A reset client is no failure of the proxy.
  socket.on('error', () => {});
}

function resetSocket(socket: Socket): void {
  if (!socket.destroyed) socket.resetAndDestroy();
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function forward(target: number, req: IncomingMessage, body: Buffer): Promise<Answer | null> {
  return new Promise((resolve) => {
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: target,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, connection: 'close' },
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 502,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', () => resolve(null));
      },
    );
    upstream.on('error', () => resolve(null));
    upstream.end(body);
  });
}

function answerHeaders(answer: Answer): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value === undefined || name === 'transfer-encoding' || name === 'connection') continue;
    out[name] = value;
  }
  out['content-length'] = String(answer.body.length);
  return out;
}

function deliver(res: ServerResponse, answer: Answer, fault: Fault): void {
  if (res.destroyed) return;
  const headers = answerHeaders(answer);
  switch (fault) {
    case 'truncate': {
      res.writeHead(answer.status, headers);
      res.write(answer.body.subarray(0, Math.floor(answer.body.length / 2)));
      // Let the half reach the client before the reset overtakes it.
      setImmediate(() => res.socket && resetSocket(res.socket));
      return;
    }
    case 'corrupt':
      res.writeHead(answer.status, headers);
      res.end(garble(answer.body));
      return;
    case 'gateway':
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end(GATEWAY_PAGE);
      return;
    default:
      res.writeHead(answer.status, headers);
      res.end(answer.body);
  }
}

export async function startFaultProxy(options: {
  /** The loopback port of the real server. */
  target: number;
  kind: 'http' | 'tcp';
}): Promise<FaultProxy> {
  const core = makeCore();
  const server =
    options.kind === 'http' ? httpProxy(core, options.target) : tcpProxy(core, options.target);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    port,
    url: `http://127.0.0.1:${port}`,
    set(fault, opts) {
      core.fault = fault;
      core.only = opts?.only ?? null;
      core.refuseStatus = opts?.status ?? 404;
      if (fault === 'pass') releaseHeld(core);
      // Over TCP a reset cuts the wires in use now, as a lost link does.
      if (fault === 'reset' && options.kind === 'tcp') for (const s of core.clients) resetSocket(s);
    },
    fault: () => core.fault,
    release: () => releaseHeld(core),
    held: () => core.held.length,
    seen: core.seen,
    seenCount(count) {
      if (core.seen.length >= count) return Promise.resolve();
      return new Promise((resolve) => core.waiters.push({ count, resolve }));
    },
    openConnections: () => core.clients.size,
    close: () =>
      new Promise<void>((resolve) => {
        core.held.length = 0;
        for (const s of core.clients) s.destroy();
        server.close(() => resolve());
      }),
  };
}

function httpProxy(core: Core, target: number) {
  const server = createHttpServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const meta = { method: req.method ?? '', url: req.url ?? '' };
      const fault = faultFor(core, meta);
      record(core, { ...meta, fault });
      if (fault === 'drop') return;
      if (fault === 'reset') {
        resetSocket(req.socket);
        return;
      }
      if (fault === 'refuse') {
        res.writeHead(core.refuseStatus);
        res.end();
        return;
      }
      // Held from the request on, so a release right after the request lets its answer through.
      const gate =
        fault === 'hold' ? new Promise<void>((open) => core.held.push(open)) : Promise.resolve();
      void Promise.all([forward(target, req, Buffer.concat(chunks)), gate]).then(([answer]) => {
        if (answer === null) resetSocket(req.socket);
        else deliver(res, answer, fault === 'hold' ? 'pass' : fault);
      });
    });
  });
  server.on('connection', (socket) => trackClients(core, socket));
  return server;
}

function tcpProxy(core: Core, target: number) {
  const server = createTcpServer((client) => {
    trackClients(core, client);
    record(core, { method: '', url: '', fault: core.fault });
    if (core.fault === 'reset') {
      client.once('data', () => resetSocket(client));
      return;
    }
    const upstream = connect(target, '127.0.0.1');
    upstream.on('error', () => resetSocket(client));
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
    client.on('data', (chunk: Buffer) => {
      if (core.fault === 'reset') resetSocket(client);
      else if (core.fault !== 'drop') upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      switch (core.fault) {
        case 'drop':
          return;
        case 'reset':
          resetSocket(client);
          return;
        case 'hold':
          core.held.push(() => {
            if (!client.destroyed) client.write(chunk);
          });
          return;
        case 'truncate':
          client.write(chunk.subarray(0, Math.floor(chunk.length / 2)), () => resetSocket(client));
          return;
        case 'corrupt':
          client.write(garble(chunk));
          return;
        default:
          client.write(chunk);
      }
    });
  });
  return server;
}
