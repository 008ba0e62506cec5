// Shared by the screen tests: the whole app (real store, workers and navigator) pointed at a
// stand-in service on loopback, started with `startTestService` of server/testKit.ts. Only the
// shell module and the phone's secure store are replaced.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../app/App';
import { defaultDeploymentConfig } from '../app/config';
import { navigationRef } from '../app/navigation';
import { configureSetting, setting } from '../app/setting';
import { type AppStore, createAppStore } from '../app/store';
import { setLogSink } from '../common/logger';
import { removeSocket } from '../realtime/socket';
import type { ServiceHandle } from '../../server';
import { until } from './until';
import { openLiveConnections } from '../../server/testKit';
import { dropSession } from '../app/session';

export interface ServicePorts {
  restPort: number;
  livePort: number;
}

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  /** The `Token` header, when one was sent. */
  token: string | undefined;
  /** The answer's status once it has come; a failed exchange leaves it undefined. */
  status?: number;
}

// The lists of the recordings under way; one spy on fetch serves them all, so that a second
// recording in a test neither wraps the first spy (which would call itself) nor stops the first.
const recordings: SentRequest[][] = [];

/**
 * Records what the app sends from now on; every request still goes to the real service. Paths
 * are relative to the REST base, e.g. "auth/signin".
 */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  if (!jest.isMockFunction(globalThis.fetch)) {
    // A fresh spy (mocks are restored after each test): no earlier recording is still under way.
    recordings.length = 0;
    const realFetch = globalThis.fetch;
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input: RequestInfo | URL, init?: RequestInit) => {
        const url =
          typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        const body =
          typeof init?.body === 'string'
            ? (JSON.parse(init.body) as Record<string, unknown>)
            : null;
        const token = (init?.headers as Record<string, string> | undefined)?.Token;
        const record: SentRequest = {
          method: init?.method ?? 'GET',
          path: url.replace(setting.api, ''),
          body,
          token,
        };
        for (const list of recordings) list.push(record);
        return realFetch(input, init).then((answer) => {
          record.status = answer.status;
          return answer;
        });
      });
  }
  recordings.push(sent);
  return sent;
}

export function signIns(sent: SentRequest[]): SentRequest[] {
  return sent.filter((r) => r.path === 'auth/signin');
}

const JOURNEY_TIME_OUT = 60_000;

export interface OpenApp {
  store: AppStore;
  close(): void;
}

export function openApp(ports: ServicePorts): OpenApp {
  configureSetting({
    ...defaultDeploymentConfig,
    host: '127.0.0.1',
    restPort: ports.restPort,
    livePort: ports.livePort,
  });
  setLogSink(null);
  dropSession();
  // The app's 7-second request time-out runs on the wall clock here, and a machine shared by
  // several test runs has taken longer than that to answer: such a journey would fail with a
  // connection toast. Time-outs have their own tests, on moved time.
  setting.timeOut = JOURNEY_TIME_OUT;
  const { store, task } = createAppStore();
  const view = render(<App store={store} />);
  return {
    store,
    close: () => {
      view.unmount();
      removeSocket();
      task.cancel();
    },
  };
}

/** Jest's fake timers are in place (they mark the functions they replace with their clock). */
const timersFaked = () => (setTimeout as { clock?: unknown }).clock !== undefined;

/**
 * Closes the app, then the service. The channel's goodbye travels as a polling request; a
 * service closed before it lands keeps a 30-second timer for the client's next poll, and the
 * test worker then fails to exit. A test that faked the timers while the channel was still
 * upgrading to its socket left the upgrade's timers (the server's flush of the last poll among
 * them) on the fake clock, and the goodbye waits for that upgrade: the clock is moved on until it
 * has gone.
 */
export async function closeAppAndService(
  app: OpenApp | undefined,
  service: ServiceHandle,
): Promise<void> {
  app?.close();
  await until(() => {
    if (timersFaked()) jest.advanceTimersByTime(100);
    return openLiveConnections(service) === 0;
  }, 'every channel closed');
  await service.close();
}

export function currentRoute(): { name?: string; params?: object } {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return { name: route?.name, params: route?.params };
}

export async function routeIs(name: string): Promise<void> {
  await until(() => expect(currentRoute().name).toBe(name));
  // A screen behind sign-in loads its code on first use: let that land and the screen draw.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

export function typeCredentials(username: string, password: string): void {
  fireEvent.changeText(screen.getByPlaceholderText('Số điện thoại'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu'), password);
}

export function pressSignIn(): void {
  fireEvent.press(screen.getByText('ĐĂNG NHẬP'));
}

/** Signs in from the sign-in screen and waits for the main tabs. */
export async function signInAs(user: { username: string; password: string }): Promise<void> {
  await routeIs('Login');
  typeCredentials(user.username, user.password);
  pressSignIn();
  await routeIs('TabBar');
}

/** Opens the settings tab and signs out; waits for the sign-in screen. */
export async function signOut(): Promise<void> {
  fireEvent.press(screen.getByText('Setting'));
  fireEvent.press(await screen.findByText('Đăng xuất'));
  await routeIs('Login');
}
