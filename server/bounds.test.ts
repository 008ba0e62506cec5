/*
 * Checks that the service limits how long a client may take over a request, on the REST port and
 * on the live port, by writing unfinished requests over raw sockets. Timers are faked while the
 * sockets stay real, so a test first makes sure the service has taken in its connection, then
 * moves the clock, then awaits the real outcome. Log lines are gathered in an array and passed on
 * to waiting tests; both lists start empty for each test, along with a new service.
 */
import net from 'node:net';

import type { ServiceHandle } from './index';
import { client, startTestService } from './testKit';

let service: ServiceHandle;
let lines: string[];
let heard: ((line: string) => void)[];

/** Resolves with the first log line, already written or still to come, that matches. */
function logLine(match: RegExp): Promise<string> {
  const seen = lines.find((l) => match.test(l));
  if (seen) return Promise.resolve(seen);
  return new Promise((resolve) =>
    heard.push((line) => {
      if (match.test(line)) resolve(line);
    }),
  );
}

beforeEach(async () => {
  // Must come before the service starts, so that the timers it sets obey the test. nextTick and
  // setImmediate stay real because Node's sockets and streams depend on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  lines = [];
  heard = [];
  service = await startTestService({
    simulator: false,
    headTimeoutMs: 10_000,
    bodyTimeoutMs: 30_000,
    log: (line) => {
      lines.push(line);
      heard.forEach((h) => h(line));
    },
  });
});

afterEach(async () => {
  await service.close();
  jest.useRealTimers();
});

/** A raw connection that has sent `text`; `closed` settles when the service closes it. */
async function rawRequest(text: string) {
  const socket = net.connect(service.restPort, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => {
    let got = '';
    socket.on('data', (d) => (got += d.toString()));
    socket.on('close', () => resolve(got));
  });
  // Without a listener, a connection reset would be thrown as an unhandled error event; the close
  // event still follows and settles the promise.
  socket.on('error', () => {});
  socket.write(text);
  // A full exchange on another connection: the service has taken the first one in by its end.
  expect((await client(service)('GET', 'roles?type=CT')).status).toBe(401);
  return { socket, closed };
}

/**
 * The declared length need not match what is sent: head(100) followed by the 12 bytes of
 * {"username": leaves 88 outstanding, so the service keeps waiting.
 */
const head = (length: number) =>
  `POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

it('closes a connection whose request head does not come in time', async () => {
  const { closed } = await rawRequest('POST /api/v1/auth/signin HTTP/1.1\r\nHost: x\r\n');
  // The head lacks its closing blank line when the 10 seconds run out. An empty result means the
  // connection was closed without any answer.
  jest.advanceTimersByTime(10_000);
  expect(await closed).toBe('');
});

it('drops an upload that stalls, and logs it as such', async () => {
  const { closed } = await rawRequest(`${head(100)}{"username":`);
  jest.advanceTimersByTime(29_000);
  expect(lines.filter((l) => l.includes('stalled'))).toEqual([]);
  jest.advanceTimersByTime(1_000);
  expect(await closed).toBe('');
  expect(await logLine(/stalled/)).toBe(
    'POST /api/v1/auth/signin: upload stalled for 30000 ms, dropped',
  );
});

it('logs an upload the client breaks off as such, without a stack or a server error', async () => {
  const { socket } = await rawRequest(`${head(100)}{"username":`);
  socket.destroy();
  expect(await logLine(/broken off/)).toBe(
    'POST /api/v1/auth/signin: upload broken off by the client',
  );
  expect(lines.filter((l) => /error|\n\s+at /.test(l))).toEqual([]);
  expect((await client(service)('POST', 'auth/signin', service.demo.owner)).status).toBe(200);
});

it('lets a slow but whole request through', async () => {
  const body = JSON.stringify(service.demo.owner);
  const { socket, closed } = await rawRequest(head(Buffer.byteLength(body)));
  // 20 seconds is past the limit for the head but within the 30 for the body, so this fails if the
  // head's timer goes on running after the head is complete.
  jest.advanceTimersByTime(20_000);
  const answer = new Promise<string>((resolve) =>
    socket.once('data', (d) => resolve(d.toString())),
  );
  socket.write(body);
  expect(await answer).toMatch(/^HTTP\/1\.1 200/);
  socket.destroy();
  await closed;
});

it('closes a live-port connection whose request head does not come in time', async () => {
  const socket = net.connect(service.livePort, '127.0.0.1');
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {});
  socket.write('GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: x\r\n');
  // A whole exchange on another connection: the live port has taken the first one in by its end.
  const other = net.connect(service.livePort, '127.0.0.1');
  const answer = new Promise<string>((resolve) => other.once('data', (d) => resolve(String(d))));
  other.write(
    'GET /socket.io/?EIO=4&transport=polling HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
  );
  expect(await answer).toMatch(/^HTTP\/1\.1 200/);
  let ended = false;
  void closed.then(() => (ended = true));
  jest.advanceTimersByTime(9_999);
  // Gives a real close event the chance to arrive; without this turn, ended would still be false
  // even if the connection had been closed too early.
  await new Promise((r) => setImmediate(r));
  expect(ended).toBe(false);
  jest.advanceTimersByTime(1);
  await closed;
});
