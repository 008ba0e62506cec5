// One loopback server for a test file of REST calls: the app's configuration points at it before
// every test and is put back after the file, and unhandled rejections are recorded, since no REST
// call may ever cause one. Test-only.
import { setting } from '../../app/setting';
import { type Loopback, startLoopback } from './loopback';

export interface RestHarness {
  /** The server of the file; reachable from the first beforeAll hook on. */
  readonly server: Loopback;
  /** Unhandled rejections since the current test began. */
  readonly rejections: unknown[];
}

export function loopbackForFile(): RestHarness {
  const saved = { ...setting };
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  let server: Loopback | null = null;
  const started = (): Loopback => {
    if (server === null) throw new Error('the loopback server is not started yet');
    return server;
  };

  beforeAll(async () => {
    server = await startLoopback();
    process.on('unhandledRejection', onRejection);
  });

  beforeEach(() => {
    setting.api = started().api;
    started().requests.length = 0;
    rejections.length = 0;
  });

  afterAll(async () => {
    process.off('unhandledRejection', onRejection);
    Object.assign(setting, saved);
    await server?.close();
  });

  return {
    get server() {
      return started();
    },
    rejections,
  };
}
