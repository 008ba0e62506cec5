// The before/after wiring the screen tests share. Before each test: a shell that gives a push
// token, a camera that reads, a fresh stand-in service and the app on it (each optional). After
// each test: time real again, the app and then the service closed, the clock and spies undone.
// The `jest.mock` lines stay in each test file, since Jest lifts them above the imports there.
import { resetClock } from '../platform/clock';
import type { ServiceHandle, ServiceOptions } from '../../server';
import { startTestService } from '../../server/testKit';
import { fakeCamera } from './fakeQrScanner';
import { closeAppAndService, type OpenApp, openApp, type ServicePorts, signInAs } from './journey';
import { mockShell } from './shellMock';

export interface ScreenSuiteOptions {
  /**
   * How each test's service starts (a function when the options are made per test); `false`
   * when each test starts its own with `start`.
   */
  service?: ServiceOptions | (() => ServiceOptions) | false;
  /** Opens the app on the service before each test; `false` leaves that to the test. */
  open?: boolean;
  /** Signs this demo account in once the app is open. */
  signIn?: 'owner' | 'staff';
  /** What the shell gives when asked for the push token. */
  pushToken?: string;
  /** Runs first, before the shell and the service are set up. */
  before?: () => void | Promise<void>;
  /** Runs first after each test, while its timers are still as the test left them. */
  after?: () => void | Promise<void>;
}

export interface ScreenSuite {
  /** The current test's service; throws when none runs. */
  readonly service: ServiceHandle;
  /** The app opened in the current test; throws when none is open. */
  readonly app: OpenApp;
  /** Starts a service for this test; it is closed after the test. */
  start(options?: ServiceOptions): Promise<ServiceHandle>;
  /** Closes this test's service ahead of time (the app stays open). */
  stop(): Promise<void>;
  /** Opens the app on this test's service, or on other ports (a proxy in front of it). */
  open(ports?: ServicePorts): OpenApp;
}

/** Registers the shared before/after hooks in the block it is called in. */
export function screenSuite(options: ScreenSuiteOptions = {}): ScreenSuite {
  const { open = true, pushToken = 'push-token' } = options;
  let service: ServiceHandle | undefined;
  let app: OpenApp | undefined;

  const suite: ScreenSuite = {
    get service() {
      if (!service) throw new Error('no service runs in this test');
      return service;
    },
    get app() {
      if (!app) throw new Error('no app is open in this test');
      return app;
    },
    async start(serviceOptions = {}) {
      service = await startTestService(serviceOptions);
      return service;
    },
    async stop() {
      const stopping = suite.service;
      service = undefined;
      await stopping.close();
    },
    open(ports = suite.service) {
      app = openApp(ports);
      return app;
    },
  };

  beforeEach(async () => {
    await options.before?.();
    mockShell.current = {
      doPromiseTask: jest.fn(async () => pushToken),
      navigateToExample: jest.fn(),
    };
    fakeCamera.refuse(null);
    if (options.service === false) return;
    await suite.start(
      typeof options.service === 'function' ? options.service() : (options.service ?? {}),
    );
    if (!open) return;
    suite.open();
    if (options.signIn) await signInAs(suite.service.demo[options.signIn]);
  });

  afterEach(async () => {
    try {
      await options.after?.();
    } finally {
      try {
        // Closed on the test's own timers, which the close moves on if they are fake.
        if (service) await closeAppAndService(app, service);
        else app?.close();
      } finally {
        jest.useRealTimers();
        app = undefined;
        service = undefined;
        resetClock();
        jest.restoreAllMocks();
      }
    }
  });

  return suite;
}
