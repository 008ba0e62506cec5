/*
 * Runs a real web server child process beside a test service and follows it through serving, a
 * crash and a final stop. The tests share one child and one log, and must run in this order
 * because the last one closes the server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServiceHandle } from '../server';
import { client, startTestService } from '../server/testKit';
import { startWebProcess, type WebProcess } from './web-process';

let dir: string;
let service: ServiceHandle;
let web: WebProcess;
const logged: string[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-process-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  service = await startTestService({ simulator: false });
  web = await startWebProcess({
    dir,
    port: 0,
    host: '127.0.0.1',
    config: { restPort: service.restPort },
    restartDelayMs: 0,
    log: (line) => logged.push(line),
  });
});

afterAll(async () => {
  await web.close();
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const page = async () => (await fetch(`http://127.0.0.1:${web.port}/`)).text();

test('the web server runs apart from the service and answers with its settings', async () => {
  expect(web.pid()).not.toBe(process.pid);
  expect(await page()).toBe('<html>app</html>');
  const config = await (await fetch(`http://127.0.0.1:${web.port}/config.json`)).json();
  expect(config).toEqual({ restPort: service.restPort });
});

test('a web server that dies leaves the service answering and comes back on its port', async () => {
  const first = web.pid();
  // Asked for before the kill, since a waiter is woken only by a restart that completes after it
  // was added.
  const back = web.restarted();
  // SIGKILL counts as a crash; SIGTERM or SIGINT would be taken as an intended stop, with no
  // restart.
  process.kill(first!, 'SIGKILL');
  expect((await client(service)('POST', 'auth/signin', service.demo.owner)).status).toBe(200);
  await back;
  expect(web.pid()).not.toBe(first);
  expect(await page()).toBe('<html>app</html>');
  expect(logged).toEqual([
    expect.stringMatching(/^web server ended \(SIGKILL\); starting it again$/),
  ]);
});

test('stopping ends the web server for good, not started again', async () => {
  const pid = web.pid()!;
  await web.close();
  // Signal 0 delivers nothing and only tests whether the process exists.
  expect(() => process.kill(pid, 0)).toThrow();
  await expect(fetch(`http://127.0.0.1:${web.port}/`)).rejects.toThrow();
});
