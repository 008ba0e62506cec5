import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import zlib from 'node:zlib';

import { Texts } from './texts';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(text);
  }
}

/** An answer already written as JSON text, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

export const badRequest = (text: string) => new HttpError(400, text);
export const notFound = () => new HttpError(404, Texts.notFound);
export const forbidden = () => new HttpError(403, Texts.forbidden);

export interface Caller {
  id: string;
  username: string;
  /** The id of the session the request came with. */
  session: string;
}

export interface RequestContext {
  params: Record<string, string>;
  query: URLSearchParams;
  body: unknown;
  caller: Caller;
  /** The peer's address, for limits per client. */
  client: string;
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path under the API base, `:name` marking a parameter: `ports/:id`. */
  path: string;
  /** Sign-in and sign-up are the only routes without a session. */
  open?: boolean;
  handle(ctx: RequestContext): unknown;
}

export interface RestOptions {
  routes: Route[];
  prefix: string;
  allowedOrigins: string[];
  authenticate(token: string): Caller | undefined;
  count(key: string): void;
  log(line: string): void;
  /** A connection that has not sent a whole request head by then is closed (0: never). */
  headTimeoutMs: number;
  /** A request whose body has not all arrived by then is dropped (0: never). */
  bodyTimeoutMs: number;
}

const MAX_BODY = 256 * 1024;

/** The request went away before its body was read: the client broke off, or it stalled. */
class Dropped extends Error {}

function matchRoute(route: Route, segments: string[]): Record<string, string> | null {
  const pattern = route.path.split('/');
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = segments[i];
    else if (pattern[i] !== segments[i]) return null;
  }
  return params;
}

function readBody(req: IncomingMessage, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const timer =
      timeoutMs > 0
        ? setTimeout(() => {
            reject(new Dropped(`stalled for ${timeoutMs} ms, dropped`));
            req.socket.destroy();
          }, timeoutMs)
        : undefined;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Read on to the end without keeping it: destroying the request would cut the answer off too.
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(timer);
      if (size > MAX_BODY) reject(new HttpError(413, Texts.bodyTooLarge));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    // A client that goes away mid-upload is no fault of the service.
    req.on('close', () => {
      clearTimeout(timer);
      if (!req.complete) reject(new Dropped('broken off by the client'));
    });
    req.on('error', () => {});
  });
}

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * br or gzip, whichever the client weighs higher (brotli on a tie: smaller), or undefined when it
 * takes neither; `*` stands for a coding not named.
 */
function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const q = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const given = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name.trim(), given === undefined ? 1 : Number(given.slice(2)) || 0);
  }
  const weight = (name: string) => q.get(name) ?? q.get('*') ?? 0;
  const best = weight('gzip') > weight('br') ? 'gzip' : 'br';
  return weight(best) > 0 ? best : undefined;
}

function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = Buffer.from(
    body instanceof JsonText ? body.text : JSON.stringify(body === undefined ? null : body),
  );
  const head = { ...headers, 'Content-Type': 'application/json; charset=utf-8' };
  const encoding =
    text.length >= COMPRESS_MIN_BYTES
      ? acceptedEncoding(res.req.headers['accept-encoding'])
      : undefined;
  if (!encoding) {
    res.writeHead(status, { ...head, 'Content-Length': text.length });
    res.end(text);
    return;
  }
  // Off the event loop: a 1,000-device list compresses in the thread pool while others are served.
  const done = (err: Error | null, packed: Buffer) => {
    if (res.headersSent || res.destroyed) return;
    if (err) {
      res.writeHead(status, { ...head, 'Content-Length': text.length });
      res.end(text);
      return;
    }
    res.writeHead(status, {
      ...head,
      'Content-Encoding': encoding,
      'Content-Length': packed.length,
    });
    res.end(packed);
  };
  if (encoding === 'br')
    zlib.brotliCompress(
      text,
      {
        params: {
          // A middle quality: near gzip's speed, a smaller answer.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
        },
      },
      done,
    );
  else zlib.gzip(text, done);
}

export function createRestServer(opts: RestOptions): Server {
  const allowed = new Set(opts.allowedOrigins);
  const headTimers = new WeakMap<Socket, ReturnType<typeof setTimeout>>();

  const server = createServer((req, res) => {
    clearTimeout(headTimers.get(req.socket));
    const origin = req.headers.origin;
    if (origin !== undefined && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Token');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    res.setHeader('Vary', 'Origin, Accept-Encoding');
    const method = req.method ?? 'GET';
    // The path only: a query or header could carry a token, and tokens never reach the log.
    const logged = `${method} ${(req.url ?? '').split('?')[0]}`;
    res.on('finish', () => opts.log(`${logged} ${res.statusCode}`));
    if (method === 'OPTIONS') {
      opts.count('OPTIONS *');
      res.writeHead(origin !== undefined && allowed.has(origin) ? 204 : 403);
      res.end();
      return;
    }
    void handle(req, res, method).catch((err: unknown) => {
      if (err instanceof HttpError) {
        send(res, err.status, err.text, err.headers);
        return;
      }
      if (err instanceof Dropped) {
        opts.log(`${logged}: upload ${err.message}`);
        return;
      }
      opts.log(
        `error on ${logged}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      send(res, 500, Texts.serverError);
    });
  });

  // A connection must send its first request head in time (a trickled head holds a socket
  // forever otherwise); later heads on a kept-alive connection fall to Node's own time-out.
  server.on('connection', (socket: Socket) => {
    if (opts.headTimeoutMs <= 0) return;
    const timer = setTimeout(() => socket.destroy(), opts.headTimeoutMs);
    headTimers.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  server.headersTimeout = opts.headTimeoutMs;
  server.requestTimeout = opts.headTimeoutMs + opts.bodyTimeoutMs;
  return server;

  async function handle(req: IncomingMessage, res: ServerResponse, method: string): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://service.invalid');
    if (!url.pathname.startsWith(opts.prefix)) {
      opts.count(`${method} ?`);
      throw new HttpError(404, Texts.routeNotFound);
    }
    let segments: string[];
    try {
      segments = url.pathname.slice(opts.prefix.length).split('/').map(decodeURIComponent);
    } catch {
      throw badRequest(Texts.badPath);
    }
    let route: Route | undefined;
    let params: Record<string, string> = {};
    for (const candidate of opts.routes) {
      const found = candidate.method === method ? matchRoute(candidate, segments) : null;
      if (found) {
        route = candidate;
        params = found;
        break;
      }
    }
    if (!route) {
      opts.count(`${method} ?`);
      throw new HttpError(404, Texts.routeNotFound);
    }
    opts.count(`${method} ${route.path}`);

    let caller: Caller = { id: '', username: '', session: '' };
    if (!route.open) {
      const header = req.headers.token;
      const token = Array.isArray(header) ? header[0] : header;
      const found = token ? opts.authenticate(token) : undefined;
      if (!found) throw new HttpError(401, Texts.unauthorized);
      caller = found;
    }

    let body: unknown;
    if (method === 'POST' || method === 'PUT') {
      const text = await readBody(req, opts.bodyTimeoutMs);
      const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      // A form or text body is refused: it is also what a foreign page can send without asking.
      if (text.trim() !== '' && type !== 'application/json')
        throw new HttpError(415, Texts.notJson);
      if (text.trim() !== '') {
        try {
          body = JSON.parse(text);
        } catch {
          throw badRequest(Texts.badJson);
        }
      }
    } else {
      // GET and DELETE carry no body; drain whatever came so the socket is reusable.
      req.resume();
    }

    const client = req.socket.remoteAddress ?? '';
    const result = await route.handle({ params, query: url.searchParams, body, caller, client });
    send(res, 200, result);
  }
}
