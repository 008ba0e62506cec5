import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serveWeb, type WebServer } from './serve-web';

let dir: string;
let web: WebServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  fs.mkdirSync(path.join(dir, '_expo'));
  fs.writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
  fs.writeFileSync(path.join(os.tmpdir(), 'outside-secret.txt'), 'secret');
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

test.each(['/missing.wasm', '/_expo/static/js/web/missing.js', '/favicon.ico', '/a.b/c.css'])(
  'answers a missing file with 404, not with the app page (%s)',
  async (p) => {
    const res = await get(p);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('<html>');
  },
);

test.each(['/../outside-secret.txt', '/%2e%2e/outside-secret.txt', '/..%2foutside-secret.txt'])(
  'never serves a file outside the build folder (%s)',
  async (p) => {
    const res = await get(p);
    expect(res.body).not.toContain('secret');
  },
);
