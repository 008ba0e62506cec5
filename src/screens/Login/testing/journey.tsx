// Shared by the screen tests: the whole app (real store, workers and navigator) pointed at a
// stand-in service on loopback. Only the shell module and the phone's secure store are replaced.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { App } from '../../../app/App';
import { defaultDeploymentConfig } from '../../../app/config';
import { navigationRef } from '../../../app/navigation';
import { configureSetting, setting } from '../../../app/setting';
import { type AppStore, createAppStore } from '../../../app/store';
import { setLogSink } from '../../../common/logger';
import { removeSocket } from '../../../realtime/socket';
import type { ServiceHandle } from '../../../../server';
import { startTestService as startServiceForTests } from '../../../../server/testKit';

export interface ServicePorts {
  restPort: number;
  livePort: number;
}

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/**
 * Records what the app sends; every request still goes to the real service. Paths are relative to
 * the REST base, e.g. "auth/signin".
 */
export function recordRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  const realFetch = globalThis.fetch;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const body =
        typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : null;
      sent.push({ method: init?.method ?? 'GET', path: url.replace(setting.api, ''), body });
      return realFetch(input, init);
    });
  return sent;
}

export function signIns(sent: SentRequest[]): SentRequest[] {
  return sent.filter((r) => r.path === 'auth/signin');
}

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
  setting.accessToken = '';
  setting.userName = '';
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

/** A stand-in service of its own for one test: free ports, memory storage, no simulator. */
export function startTestService(): Promise<ServiceHandle> {
  return startServiceForTests({ simulator: false });
}

const openChannels = (service: ServiceHandle) =>
  Object.values(service.stats().liveConnections).reduce((a, b) => a + b, 0);

/**
 * Closes the app, then the service. The channel's goodbye travels as a polling request; a
 * service closed before it lands keeps a 30-second timer for the client's next poll, and the
 * test worker then fails to exit.
 */
export async function closeAppAndService(
  app: OpenApp | undefined,
  service: ServiceHandle,
): Promise<void> {
  app?.close();
  const deadline = Date.now() + 2000;
  while (openChannels(service) > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  await service.close();
}

export function currentRoute(): { name?: string; params?: object } {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return { name: route?.name, params: route?.params };
}

export async function routeIs(name: string): Promise<void> {
  await waitFor(() => expect(currentRoute().name).toBe(name), { timeout: 5000 });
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
