/*
 * Checks the bytes the service puts on the wire. Requests go through `node:http`, which hands back
 * the body still encoded, where `fetch` would unpack it. One service and one session, made before
 * the first test, serve them all, with no simulator to move readings between two requests. Each
 * table row fetches the list without `Accept-Encoding`, then with the row's value, and compares
 * the decoded JSON.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { COMPRESS_MIN_BYTES } from './http';
import type { ServiceHandle } from './index';
import { signIn, startTestService } from './testKit';

let service: ServiceHandle;
let token: string;

beforeAll(async () => {
  service = await startTestService({ simulator: false });
  token = await signIn(service, service.demo.owner);
});

afterAll(() => service.close());

function get(path: string, headers: Record<string, string>) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(`${service.restBase}${path}`, { headers: { Token: token, ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  none: (b) => b,
};

// Weights decide, not order: `br;q=0.2, gzip;q=0.8` gives gzip, and equal weights give br. `*`
// lends its weight to a coding not named, so `*;q=0.1, gzip` leaves br at 0.1 against gzip's 1.
test.each([
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['br;q=0.2, gzip;q=0.8', 'gzip'],
  ['gzip;q=0.5, br;q=0.5', 'br'],
  ['*', 'br'],
  ['*;q=0.1, gzip', 'gzip'],
  ['gzip;q=0, br;q=0', 'none'],
  ['deflate', 'none'],
  ['identity', 'none'],
  ['', 'none'],
])(
  'a device list asked with Accept-Encoding "%s" comes as %s, the same JSON',
  async (accept, expected) => {
    const plain = await get('device-settings?type=CT', {});
    expect(plain.body.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    // An empty string is falsy, so that row sends no `Accept-Encoding` header rather than an empty
    // one.
    const res = await get('device-settings?type=CT', accept ? { 'Accept-Encoding': accept } : {});
    expect(res.headers['content-encoding'] ?? 'none').toBe(expected);
    expect(res.headers.vary).toContain('Accept-Encoding');
    // The length must count the encoded bytes; that of the original JSON would leave a client
    // waiting for more.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(JSON.parse(decode[expected](res.body).toString())).toEqual(
      JSON.parse(plain.body.toString()),
    );
    if (expected !== 'none') expect(res.body.length).toBeLessThan(plain.body.length / 2);
  },
);

test('a small answer goes as it is', async () => {
  const res = await get('roles?type=CT', { 'Accept-Encoding': 'gzip, br' });
  expect(res.body.length).toBeLessThan(COMPRESS_MIN_BYTES);
  expect(res.headers['content-encoding']).toBeUndefined();
});
