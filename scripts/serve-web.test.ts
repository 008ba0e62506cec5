/*
 * Drives the static web server over real loopback connections and checks what comes back: content
 * types, fallback to the app page, caching, encodings, security headers, and behaviour under
 * broken connections or a vanished folder. The first tests share one small build folder and one
 * server, set up before all of them, and the connection-limit group serves that same folder from
 * servers of its own. The other groups that need files make a temporary folder each, so they can
 * compress or delete it freely. Plain requests go through `fetch`; where raw bytes, exact headers
 * or half-sent requests matter, the tests drop to `http` or `net`.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { client, startTestService } from '../server/testKit';
import { precompress } from './build-web';
import { securityHeaders, serveWeb, type WebServer } from './serve-web';

let dir: string;
let web: WebServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
  // Lies in the parent of `dir`, exactly where one `..` from the build folder would lead, so the
  // escape tests have a real file to miss.
  fs.writeFileSync(path.join(os.tmpdir(), 'outside-secret.txt'), 'secret');
  // Port 0 lets the system pick a free port; `web.port` then holds the real one.
  web = await serveWeb({ dir, port: 0, config: { restPort: 4100, livePort: 4101 } });
});

afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function get(p: string) {
  const res = await fetch(`http://127.0.0.1:${web.port}${p}`);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

test('answers the deployment settings as config.json, revalidated on every use', async () => {
  const res = await fetch(`http://127.0.0.1:${web.port}/config.json`);
  expect(res.headers.get('cache-control')).toBe('no-cache');
  expect(await res.json()).toEqual({ restPort: 4100, livePort: 4101 });
});

test('new settings are answered on the same port', async () => {
  const port = web.port;
  web.setConfig({ restPort: 4200, livePort: 4201 });
  // The server is shared, so the old settings go back even when an expectation fails; later tests
  // would otherwise read 4200 and 4201.
  try {
    expect(JSON.parse((await get('/config.json')).body)).toEqual({
      restPort: 4200,
      livePort: 4201,
    });
    expect(web.port).toBe(port);
  } finally {
    web.setConfig({ restPort: 4100, livePort: 4101 });
  }
});

test.each([
  ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ['/zxing_reader.wasm', 'application/wasm', '\u0000asm'],
  ['/', 'text/html; charset=utf-8', '<html>app</html>'],
  ['/some/route', 'text/html; charset=utf-8', '<html>app</html>'],
  ['/_expo', 'text/html; charset=utf-8', '<html>app</html>'],
])('serves %s with its type', async (p, type, body) => {
  expect(await get(p)).toEqual({ status: 200, type, body });
});

// The extension of the whole path decides: `/a.b/c.css` ends in `.css` and gets a 404, although no
// folder `a.b` exists.
test.each(['/missing.wasm', '/_expo/static/js/web/missing.js', '/favicon.ico', '/a.b/c.css'])(
  'answers a missing file with 404, not with the app page (%s)',
  async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('<html>');
  },
);

// `fetch` resolves `..` and `%2e%2e` before sending, so those two arrive as `/outside-secret.txt`.
// `..%2f` is still one segment to the URL parser; the server decodes it to
// `/../outside-secret.txt`, and normalizing brings that back under the root, where no such file
// exists.
test.each(['/../outside-secret.txt', '/%2e%2e/outside-secret.txt', '/..%2foutside-secret.txt'])(
  'never serves a file outside the build folder (%s)',
  async (p) => {
    const res = await get(p);
    expect(res.body).not.toContain('secret');
  },
);

describe('answers by encoding and caches by name', () => {
  let built: string;
  let server: WebServer;
  const script = 'console.log("a line of the app");\n'.repeat(200);
  // The 32 hex digits before `.js` are what make the server treat the name as content-hashed.
  const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

  beforeAll(async () => {
    built = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-enc-'));
    fs.mkdirSync(path.join(built, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(built, hashed), script);
    fs.writeFileSync(path.join(built, 'index.html'), `<html>${'<p>page</p>'.repeat(200)}</html>`);
    fs.writeFileSync(path.join(built, 'sw.js'), '// worker');
    // Must follow the writes, since it makes the compressed copies from the files already in the
    // folder.
    precompress(built);
    server = await serveWeb({ dir: built, port: 0, config: {} });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(built, { recursive: true, force: true });
  });

  // `http.get` rather than `fetch`: it adds no Accept-Encoding of its own and hands over the body
  // still compressed, so length and encoding can be checked as sent.
  const raw = (p: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port: server.port, path: p, headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );

  // Keyed by the expected result; `none` stands for a response without a Content-Encoding header.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: (b) => zlib.brotliDecompressSync(b),
    gzip: (b) => zlib.gunzipSync(b),
    none: (b) => b,
  };

  // The server's order wins among the encodings the client allows. `*` gives both a weight of 1,
  // so br comes first; `br;q=0, gzip;q=0.5` rules br out and leaves gzip; `identity` names
  // neither, so both count as 0.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', 'none'],
    ['br;q=0, gzip;q=0', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s, the same script either way', async (accept, expected) => {
    // The empty row sends no Accept-Encoding header at all.
    const res = await raw(hashed, accept ? { 'Accept-Encoding': accept } : {});
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(expected);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[expected](res.body).toString()).toBe(script);
    // The script is 34 characters times 200, or 6,800, so a compressed body must stay under 1,360
    // bytes.
    if (expected !== 'none') expect(res.body.length).toBeLessThan(script.length / 5);
  });

  test.each([
    [hashed, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/a/route', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/config.json', 'no-cache'],
  ])('%s is cached as %s', async (p, cache) => {
    expect((await raw(p)).headers['cache-control']).toBe(cache);
  });

  test.each([hashed, '/', '/config.json'])(
    'an unchanged %s is answered 304 to its ETag, per encoding',
    async (p) => {
      const first = await raw(p, { 'Accept-Encoding': 'gzip' });
      const etag = first.headers.etag as string;
      expect(etag).toBeTruthy();
      const again = await raw(p, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      // A file's ETag ends in its encoding, so the gzip tag must not match the br copy.
      // config.json is sent uncompressed with one tag hashed from its body, so this check does not
      // apply to it.
      if (p !== '/config.json') {
        const other = await raw(p, { 'Accept-Encoding': 'br', 'If-None-Match': etag });
        expect(other.status).toBe(200);
      }
    },
  );

  // `/missing.js` is here because the headers are set before routing, so a 404 carries them too.
  test.each([hashed, '/', '/missing.js', '/config.json'])(
    '%s carries the security headers',
    async (p) => {
      const { headers } = await raw(p);
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['x-frame-options']).toBe('DENY');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    },
  );
});

describe('the content security policy', () => {
  // Returns the sources of `connect-src` alone, up to the next semicolon.
  const connect = (config: Record<string, unknown>, host?: string) =>
    /connect-src ([^;]*)/.exec(securityHeaders(config, host)['Content-Security-Policy'])![1];

  // Each host yields an HTTP origin per port, and a WebSocket origin for the live port only. A
  // configured host wins over the page's, and a Host header that fails the host pattern adds
  // nothing beyond `'self'`.
  test.each([
    [
      'the page host when none is set',
      { restPort: 3000, livePort: 3001 },
      '192.168.1.5:8080',
      "'self' http://192.168.1.5:3000 http://192.168.1.5:3001 ws://192.168.1.5:3001",
    ],
    [
      'the configured host and scheme',
      { host: 'farm.example', scheme: 'https', restPort: 443, livePort: 8443 },
      'other:8080',
      "'self' https://farm.example:443 https://farm.example:8443 wss://farm.example:8443",
    ],
    [
      'an IPv6 page host',
      { restPort: 3000, livePort: 3001 },
      '[::1]:8080',
      "'self' http://[::1]:3000 http://[::1]:3001 ws://[::1]:3001",
    ],
    [
      'nothing from a Host header that is not a host name',
      { restPort: 3000, livePort: 3001 },
      "x; script-src 'unsafe-inline'",
      "'self'",
    ],
    ['nothing without a host', { restPort: 3000, livePort: 3001 }, undefined, "'self'"],
  ])('reaches the service at %s', (_name, config, host, expected) => {
    expect(connect(config, host)).toBe(expected);
  });

  test('runs no script text and no script from elsewhere', () => {
    const csp = securityHeaders({}, 'localhost')['Content-Security-Policy'];
    expect(/script-src ([^;]*)/.exec(csp)![1]).toBe("'self' 'wasm-unsafe-eval'");
    expect(csp).toContain("object-src 'none'");
  });
});

describe('faults of the web server', () => {
  test('thousands of broken-off downloads leave no descriptor open, and the server answers', async () => {
    const big = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-big-'));
    fs.writeFileSync(path.join(big, 'index.html'), '<html>page</html>');
    fs.writeFileSync(path.join(big, 'large.js'), Buffer.alloc(1024 * 1024, 'x'));
    const server = await serveWeb({ dir: big, port: 0, config: {} });
    // Linux only, and it counts the whole process: the test's client sockets as well as the
    // server's sockets and files.
    const openDescriptors = () => fs.readdirSync('/proc/self/fd').length;
    const breakOff = () =>
      new Promise<void>((resolve) => {
        const socket = net.connect(server.port, '127.0.0.1', () =>
          socket.write('GET /large.js HTTP/1.1\r\nHost: x\r\n\r\n'),
        );
        let got = 0;
        socket.on('data', (d) => {
          got += d.length;
          // 100 bytes is far less than the 1 MiB file, so the client leaves while the answer is
          // still under way.
          if (got >= 100) socket.destroy();
        });
        // An `error` event without a listener would throw; `close` follows it, so the promise
        // still resolves.
        socket.on('error', () => {});
        socket.on('close', () => resolve());
      });
    /** Lets the server take in the closes, until the count settles at `target` (or gives up). */
    const settle = async (target: number) => {
      for (let i = 0; i < 2000 && openDescriptors() > target; i++)
        await new Promise((r) => setTimeout(r, 5));
      return openDescriptors();
    };
    try {
      const before = openDescriptors();
      for (let round = 0; round < 30; round++)
        await Promise.all(Array.from({ length: 100 }, breakOff));
      const after = await settle(before);
      console.log(`open descriptors: ${before} before 3,000 broken-off downloads, ${after} after`);
      expect(after).toBeLessThanOrEqual(before);
      expect((await fetch(`http://127.0.0.1:${server.port}/`)).status).toBe(200);
    } finally {
      await server.close();
      fs.rmSync(big, { recursive: true, force: true });
    }
  });

  test('a build folder that vanished is answered 503 and the service goes on answering', async () => {
    const gone = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-gone-'));
    const service = await startTestService({ simulator: false });
    const server = await serveWeb({ dir: gone, port: 0, config: {}, log: () => {} });
    try {
      // index.html missing: the old server's unhandled stream error ended the whole process here.
      fs.rmSync(gone, { recursive: true, force: true });
      // `/x.js` has an extension and gets its 404 before index.html is tried; the other two need
      // the page and get 503.
      for (const p of ['/', '/a/route', '/x.js']) {
        const res = await fetch(`http://127.0.0.1:${server.port}${p}`);
        expect(res.status).toBe(p === '/x.js' ? 404 : 503);
      }
      // The service runs in this same process, so a successful sign-in shows that the process
      // survived.
      expect((await client(service)('POST', 'auth/signin', service.demo.owner)).status).toBe(200);
    } finally {
      await server.close();
      await service.close();
    }
  });
});

describe('bounds on a connection', () => {
  let server: WebServer;
  beforeEach(async () => {
    // Faking `setTimeout` lets the test step through the 10 s limit at once. `nextTick` and
    // `setImmediate` stay real because socket traffic depends on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server = await serveWeb({ dir, port: 0, config: {} });
  });
  afterEach(async () => {
    await server.close();
    jest.useRealTimers();
  });

  /** A raw connection that has sent `text`; `closed` settles with what came back. */
  async function rawRequest(text: string) {
    const socket = net.connect(server.port, '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    const closed = new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (d) => (got += d.toString()));
      socket.on('close', () => resolve(got));
    });
    socket.on('error', () => {});
    socket.write(text);
    return { socket, closed };
  }

  /** A whole exchange on another connection: the server has taken the first one in by its end. */
  async function exchange(): Promise<string> {
    const { socket, closed } = await rawRequest(
      'GET /config.json HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    socket.end();
    return closed;
  }

  test('closes a connection whose request head does not come within 10 s', async () => {
    // The blank line that ends a request head is left out, so the server keeps waiting for the
    // rest.
    const { closed } = await rawRequest('GET / HTTP/1.1\r\nHost: x\r\n');
    const idle = await rawRequest('');
    expect(await exchange()).toMatch(/^HTTP\/1\.1 200/);
    let ended = false;
    void closed.then(() => (ended = true));
    jest.advanceTimersByTime(9_999);
    // One real turn of the event loop gives an early close the chance to show before the check.
    await new Promise((r) => setImmediate(r));
    expect(ended).toBe(false);
    // 9,999 + 1 reaches the default limit of 10,000 ms exactly.
    jest.advanceTimersByTime(1);
    // An empty string means the socket was dropped without any answer, not even an error status.
    expect(await closed).toBe('');
    expect(await idle.closed).toBe('');
  });

  test('a request whose head comes in time is answered', async () => {
    const { socket, closed } = await rawRequest('GET / HTTP/1.1\r\nHost: x\r\n');
    jest.advanceTimersByTime(9_000);
    // Completes the head at 9 s, inside the limit. `Connection: close` makes the server hang up
    // after answering, which is what settles `closed`.
    socket.write('Connection: close\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 200[\s\S]*<html>app<\/html>$/);
  });
});
