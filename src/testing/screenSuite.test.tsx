import { openLiveConnections } from '../../server/testKit';
import { until } from './until';
import { signInAs } from './journey';
import { screenSuite } from './screenSuite';

jest.mock(
  '../platform/activityStarter',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./shellMock').shellModule,
);
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./memorySecureStore').memorySecureStore(),
);

jest.setTimeout(60_000);

const suite = screenSuite({ open: false });

// What is under test is the suite's own teardown, which fails the test when a channel stays open.
// A test that fakes the timers while the channel is still upgrading from polling to its socket
// leaves that upgrade on the fake clock; the close must still end every channel, without waiting
// out the service's idle timers. Rounds, because the upgrade is not in flight every time.
test.each([1, 2, 3, 4, 5])(
  'a test that fakes the timers right after sign-in still closes every channel (round %i)',
  async () => {
    suite.open();
    await signInAs(suite.service.demo.owner);
    await until(() => openLiveConnections(suite.service) === 1, 'the channel opened');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  },
);
