// Helpers for the service's own tests: a fresh service per test on free ports, a small REST caller
// and a live client that records what it hears.
import { io, type Socket } from 'socket.io-client';

import { startService, type ServiceHandle, type ServiceOptions } from './index';
import { LIVE_EVENT } from './live';
import type { DeviceRecord, LiveMessage } from '../src/protocol/records';

export async function startTestService(opts: ServiceOptions = {}): Promise<ServiceHandle> {
  return startService({
    db: ':memory:',
    restPort: 0,
    livePort: 0,
    quiet: true,
    confirmDelayMs: 1000,
    // Tests of other things sign in often from one address; the limit's own tests set it.
    authAttempts: 0,
    ...opts,
  });
}

/** Live connections open on the service, over every user. */
export function openLiveConnections(service: ServiceHandle): number {
  return Object.values(service.stats().liveConnections).reduce((a, b) => a + b, 0);
}

export interface Reply<T = any> {
  status: number;
  body: T;
}

export type Call = <T = any>(method: string, path: string, body?: unknown) => Promise<Reply<T>>;

/** A REST caller for one session; `raw` sends a body text as it is. */
export function client(
  handle: ServiceHandle,
  token?: string,
): Call & { raw(method: string, path: string, text: string): Promise<Reply> } {
  const headers = (): Record<string, string> => ({
    'Content-Type': 'application/json',
    ...(token ? { Token: token } : {}),
  });
  const send = async (method: string, path: string, body: string | undefined): Promise<Reply> => {
    const res = await fetch(handle.restBase + path, { method, headers: headers(), body });
    const text = await res.text();
    return { status: res.status, body: text === '' ? undefined : JSON.parse(text) };
  };
  const call = (<T>(method: string, path: string, body?: unknown) =>
    send(method, path, body === undefined ? undefined : JSON.stringify(body)) as Promise<
      Reply<T>
    >) as Call & {
    raw(method: string, path: string, text: string): Promise<Reply>;
  };
  call.raw = (method, path, text) => send(method, path, text);
  return call;
}

export async function signIn(
  handle: ServiceHandle,
  who: { username: string; password: string },
): Promise<string> {
  const reply = await client(handle)('POST', 'auth/signin', {
    ...who,
    registrationToken: 'push-token',
  });
  if (reply.status !== 200)
    throw new Error(`sign-in failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body.token as string;
}

let phoneSeq = 0;
/** Signs up a new account and signs it in. */
export async function newUser(
  handle: ServiceHandle,
): Promise<{ username: string; token: string; call: Call }> {
  const username = `09${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq++).padStart(2, '0')}`;
  const password = 'mat-khau-1';
  const reply = await client(handle)('POST', 'auth/signup', {
    username,
    password,
    email: `user${username}@orlu.vn`,
    phone: username,
  });
  if (reply.status !== 200) throw new Error(`sign-up failed: ${reply.status}`);
  const token = await signIn(handle, { username, password });
  return { username, token, call: client(handle, token) };
}

export async function asDemo(
  handle: ServiceHandle,
  who: 'owner' | 'staff',
): Promise<{ token: string; call: Call }> {
  const token = await signIn(handle, handle.demo[who]);
  return { token, call: client(handle, token) };
}

export async function deviceBySku(call: Call, sku: string): Promise<DeviceRecord> {
  const list = await call<DeviceRecord[]>('GET', 'device-settings');
  const found = list.body.find((d) => d.sku === sku);
  if (!found) throw new Error(`no device ${sku} in the list`);
  return found;
}

export interface LiveListener {
  socket: Socket;
  messages: LiveMessage[];
  /** Resolves with the first message (already heard or still to come) that matches. */
  next(match: (m: LiveMessage) => boolean, timeoutMs?: number): Promise<LiveMessage>;
  close(): void;
}

export function listen(handle: ServiceHandle, token: string): Promise<LiveListener> {
  const socket = io(handle.liveUrl, {
    query: { token },
    auth: { token },
    reconnection: false,
    transports: ['websocket'],
  });
  const messages: LiveMessage[] = [];
  const waiters: { match: (m: LiveMessage) => boolean; resolve: (m: LiveMessage) => void }[] = [];
  socket.on(LIVE_EVENT, (m: LiveMessage) => {
    messages.push(m);
    for (const w of [...waiters]) {
      if (w.match(m)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(m);
      }
    }
  });
  const listener: LiveListener = {
    socket,
    messages,
    next(match, timeoutMs = 3000) {
      const seen = messages.find(match);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no matching live message')), timeoutMs);
        waiters.push({
          match,
          resolve: (m) => {
            clearTimeout(timer);
            resolve(m);
          },
        });
      });
    },
    close: () => {
      socket.close();
    },
  };
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(listener));
    socket.once('connect_error', (err) => {
      socket.close();
      reject(err);
    });
  });
}

let markSeq = 0;
/**
 * Proves that whatever the service sent this listener before now has arrived: a rename is heard by
 * the renamer alone, and one connection delivers in order, so once the marker is in, anything
 * earlier would be too. `deviceId` is a device of the listener's own user, renamed as a marker.
 */
export async function drain(call: Call, deviceId: string, listener: LiveListener): Promise<void> {
  const name = `marker ${markSeq++}`;
  const reply = await call('PUT', `device-settings/${deviceId}`, { name });
  if (reply.status !== 200) throw new Error(`marker rename failed: ${reply.status}`);
  await listener.next(
    (m) => m.startLine === `PUT /${deviceId}` && (m.body as { name?: string }).name === name,
  );
}
