// A small HTTP server on a free loopback port that records every request and answers as the test
// says, faults included (silence, a reset mid-body, non-JSON). Test-only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/v1/device-settings?type=SS". */
  url: string;
  headers: IncomingMessage['headers'];
  /** The raw body text; "" when none was sent. */
  body: string;
}

export type Responder = (req: RecordedRequest, res: ServerResponse) => void;

export interface Loopback {
  /** REST base with the app's path, ending in "/". */
  api: string;
  port: number;
  requests: RecordedRequest[];
  /** Replaces the answer for the following requests. */
  respond(next: Responder): void;
  close(): Promise<void>;
}

export const json =
  (status: number, body: unknown): Responder =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

export const raw =
  (status: number, text: string, type = 'text/plain'): Responder =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };

/** Never answers; the connection stays open until the client gives up or the server closes. */
export const silence: Responder = () => {};

/** Answers after `ms` of time (moved by the test under fake timers). */
export const late =
  (ms: number, inner: Responder): Responder =>
  (req, res) => {
    setTimeout(() => {
      if (!res.destroyed) inner(req, res);
    }, ms);
  };

/** How long after half a body `resetMidBody` resets the connection. */
export const RESET_AFTER_MS = 20;

/** Sends the head and half a body, then resets the connection. */
export const resetMidBody: Responder = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
  res.write('{"half":');
  setTimeout(() => res.socket?.resetAndDestroy(), RESET_AFTER_MS);
};

/** Sends the head and half a body, then goes quiet with the connection open. */
export const stallMidBody: Responder = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
  res.write('{"half":');
};

export async function startLoopback(first: Responder = json(200, { ok: true })): Promise<Loopback> {
  let responder = first;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      responder(recorded, res);
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    api: `http://127.0.0.1:${port}/api/v1/`,
    port,
    requests,
    respond(next) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address on which nothing listens: the port of a server that was just closed. */
export async function refusedApi(): Promise<string> {
  const lb = await startLoopback();
  const { api } = lb;
  await lb.close();
  return api;
}
