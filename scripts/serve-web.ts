// A small static server for the web build. It also answers `config.json`, the deployment
// settings that the app reads at start, so one build serves any host and ports.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

export interface WebServerOptions {
  dir: string;
  port: number;
  host?: string;
  /** Written to the app as config.json. */
  config: Record<string, unknown>;
}

export interface WebServer {
  port: number;
  url: string;
  /** Replaces what config.json answers from now on. */
  setConfig(config: Record<string, unknown>): void;
  close(): Promise<void>;
}

export function serveWeb({
  dir,
  port,
  host = '127.0.0.1',
  config,
}: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(dir);
  let configBody = JSON.stringify(config);
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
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
      res
        .writeHead(200, { 'Content-Type': types['.json'], 'Cache-Control': 'no-store' })
        .end(configBody);
      return;
    }
    // Resolve inside the build folder only. A path without a file extension is a route of the
    // app and gets the app page; a missing file is a 404, never the page in its place (a script
    // or .wasm answered with HTML fails far from the cause).
    let file = path.join(root, path.normalize(pathname));
    const inside = file.startsWith(root + path.sep);
    const isFile = inside && fs.existsSync(file) && fs.statSync(file).isFile();
    if (!isFile) {
      if (path.extname(pathname) !== '') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const actual = (server.address() as AddressInfo).port;
      const loopback = ['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost'];
      const shown = loopback.includes(host) ? 'localhost' : host;
      resolve({
        port: actual,
        url: `http://${shown}:${actual}/`,
        setConfig: (next) => {
          configBody = JSON.stringify(next);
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
