// A small static server for the web build. It also answers `config.json`, the deployment
// settings that the app reads at start, so one build serves any host and ports.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

/** Precompressed copies written beside a file at build time, best first. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// Metro and expo export name their output by content (`index-<md5>.js`, `icon.<md5>@2x.png`):
// such a file never changes, so a browser may keep it for good.
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else (the page, config.json, the service worker, the manifest) is asked again
// each time; an unchanged file then costs a 304.
const REVALIDATE = 'no-cache';

export interface WebServerOptions {
  dir: string;
  port: number;
  host?: string;
  /** Written to the app as config.json. */
  config: Record<string, unknown>;
  /** A connection that has not sent a whole request head by then is closed (0: never). */
  headTimeoutMs?: number;
  /** A connection on which nothing moves for this long mid-answer is closed (0: never). */
  idleTimeoutMs?: number;
  /** Faults of the server that no client caused. */
  log?: (line: string) => void;
}

export interface WebServer {
  port: number;
  url: string;
  /** Replaces what config.json answers from now on. */
  setConfig(config: Record<string, unknown>): void;
  close(): Promise<void>;
}

/** The encoding to send for an Accept-Encoding header, among those a file has copies in. */
export function pickEncoding(
  accept: string | undefined,
  available: readonly string[],
): string | undefined {
  if (!accept) return undefined;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (name) q.set(name, Number.isFinite(value) ? value : 0);
  }
  // Preference is the server's (brotli is smaller); the client only rules encodings out.
  return available.find((name) => (q.get(name) ?? q.get('*') ?? 0) > 0);
}

// A host name or address literal as it may stand in a URL; anything else is not echoed into a
// header (the Host header is the client's to choose).
const SAFE_HOST = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/i;

function hostOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const bracketed = /^(\[[^\]]*\])(:\d+)?$/.exec(header);
  const name = bracketed ? bracketed[1] : header.replace(/:\d+$/, '');
  return SAFE_HOST.test(name) ? name : undefined;
}

/**
 * The page's security headers. The app reaches the service's REST and live ports, which are
 * other origins than the page; scripts and the scanner's decoder (.wasm) come from the page's
 * own origin only.
 */
export function securityHeaders(
  config: Record<string, unknown>,
  requestHost: string | undefined,
): Record<string, string> {
  const configured = typeof config.host === 'string' ? config.host.trim() : '';
  const raw = configured !== '' ? configured : hostOf(requestHost);
  const host =
    raw && raw.includes(':') && !raw.startsWith('[') ? `[${raw}]` : raw && raw.toLowerCase();
  const secure = config.scheme === 'https';
  const connect = ["'self'"];
  if (host && SAFE_HOST.test(host)) {
    const ports = [config.restPort, config.livePort].map(Number).filter(Number.isInteger);
    for (const port of ports) connect.push(`${secure ? 'https' : 'http'}://${host}:${port}`);
    // Socket.IO moves from long polling to a WebSocket on the live port.
    if (Number.isInteger(Number(config.livePort)))
      connect.push(`${secure ? 'wss' : 'ws'}://${host}:${Number(config.livePort)}`);
  }
  const csp = [
    "default-src 'self'",
    // WebAssembly compilation of the QR decoder; no eval of script text.
    "script-src 'self' 'wasm-unsafe-eval'",
    // react-native-web writes its style rules at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': csp,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

function etagOf(stat: fs.Stats, encoding: string | undefined): string {
  return `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

function notModified(req: http.IncomingMessage, etag: string): boolean {
  const header = req.headers['if-none-match'];
  return header !== undefined && header.split(',').some((t) => t.trim() === etag);
}

/** Opens `file` if it is a regular file; undefined if it is missing or not a file. */
async function openFile(
  file: string,
): Promise<{ handle: fs.promises.FileHandle; stat: fs.Stats } | undefined> {
  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(file, 'r');
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return undefined;
    throw e;
  }
  try {
    const stat = await handle.stat();
    if (stat.isFile()) return { handle, stat };
  } catch (e) {
    await handle.close();
    throw e;
  }
  await handle.close();
  return undefined;
}

export function serveWeb({
  dir,
  port,
  host = '127.0.0.1',
  config,
  headTimeoutMs = 10_000,
  idleTimeoutMs = 30_000,
  log = (line) => console.error(`web: ${line}`),
}: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(dir);
  let current = config;
  let configBody = JSON.stringify(config);
  let configTag = `"${createHash('sha256').update(configBody).digest('base64url').slice(0, 16)}"`;

  async function answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(securityHeaders(current, req.headers.host)))
      res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (pathname === '/config.json') {
      res.setHeader('Cache-Control', REVALIDATE);
      res.setHeader('ETag', configTag);
      if (notModified(req, configTag)) {
        res.writeHead(304).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': types['.json'] });
      res.end(req.method === 'HEAD' ? undefined : configBody);
      return;
    }
    // Resolve inside the build folder only. A path without a file extension is a route of the
    // app and gets the app page; a missing file is a 404, never the page in its place (a script
    // or .wasm answered with HTML fails far from the cause).
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root + path.sep)) file = root;
    let opened = file === root ? undefined : await openFile(file);
    if (!opened) {
      if (path.extname(pathname) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = path.join(root, 'index.html');
      opened = await openFile(file);
      if (!opened) {
        // The build is missing or being rebuilt.
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '5' });
        res.end('The app is being built; try again shortly.');
        return;
      }
    }
    let { handle, stat } = opened;
    const original = handle;
    let encoding: string | undefined;
    try {
      const available: string[] = [];
      for (const e of ENCODINGS) if (fs.existsSync(file + e.suffix)) available.push(e.name);
      encoding = pickEncoding(req.headers['accept-encoding'], available);
      if (encoding) {
        const variant = await openFile(file + ENCODINGS.find((e) => e.name === encoding)!.suffix);
        if (variant) {
          await original.close();
          ({ handle, stat } = variant);
        } else {
          encoding = undefined;
        }
      }
    } catch (e) {
      await handle.close();
      throw e;
    }
    const etag = etagOf(stat, encoding);
    const headers: Record<string, string | number> = {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (encoding) headers['Content-Encoding'] = encoding;
    if (notModified(req, etag)) {
      await handle.close();
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = stat.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      await handle.close();
      res.end();
      return;
    }
    // pipeline closes the file whichever side ends first: a client that goes away mid-download
    // must not leave its descriptor open (thousands of those ended the process once).
    pipeline(handle.createReadStream({ autoClose: true }), res, (err) => {
      if (err && err.code !== 'ERR_STREAM_PREMATURE_CLOSE') log(`${pathname}: ${err.message}`);
    });
  }

  const server = http.createServer((req, res) => {
    clearTimeout(headTimers.get(req.socket));
    answer(req, res).catch((err: unknown) => {
      log(`${req.url ?? ''}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      if (!res.headersSent && !res.destroyed) {
        const busy = (err as NodeJS.ErrnoException).code === 'EMFILE';
        res.writeHead(busy ? 503 : 500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(busy ? 'Busy' : 'Server error');
      } else {
        res.destroy();
      }
    });
  });

  // A connection must send its first request head in time (a trickled head would hold a socket
  // for about 90 s otherwise); kept-alive connections then fall to keepAliveTimeout.
  const headTimers = new WeakMap<Socket, ReturnType<typeof setTimeout>>();
  server.on('connection', (socket: Socket) => {
    // A reset from the client is its own business; never an uncaught error here.
    socket.on('error', () => {});
    if (headTimeoutMs <= 0) return;
    const timer = setTimeout(() => socket.destroy(), headTimeoutMs);
    headTimers.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    socket.destroy();
  });
  server.headersTimeout = headTimeoutMs;
  server.requestTimeout = headTimeoutMs + idleTimeoutMs;
  server.timeout = idleTimeoutMs;

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // Running out of descriptors makes accept() fail here: the server goes on.
      server.on('error', (err) => log(`server: ${err.message}`));
      const actual = (server.address() as AddressInfo).port;
      const loopback = ['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost'];
      const shown = loopback.includes(host) ? 'localhost' : host;
      resolve({
        port: actual,
        url: `http://${shown}:${actual}/`,
        setConfig: (next) => {
          current = next;
          configBody = JSON.stringify(next);
          configTag = `"${createHash('sha256').update(configBody).digest('base64url').slice(0, 16)}"`;
        },
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
