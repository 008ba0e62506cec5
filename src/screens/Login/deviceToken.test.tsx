// The owner's phone against a flood of wrong passwords for the owner's name: the device token kept
// with the remembered pair signs it in at once, while any other device is held back. Against a
// service that gives no device token, the pair is kept and sent as before.
import { getRememberedUser, forgetUser, rememberUser } from '../../common';
import { pressSignIn, recordRequests, routeIs, signIns, signOut } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/activityStarter', () => require('../../testing/shellMock').shellModule);
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/memorySecureStore').memorySecureStore(),
);

jest.setTimeout(30_000);

const ATTEMPTS = 3;

const suite = screenSuite({
  service: { simulator: false, authAttempts: ATTEMPTS, authWindowMs: 60_000 },
  open: false,
  before: forgetUser,
});

async function signInFromElsewhere(body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${suite.service.restBase}auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  await res.text();
  return res.status;
}

test('after a flood of wrong passwords the owner’s phone signs in at once; a new device is held back', async () => {
  const { owner } = suite.service.demo;
  await rememberUser(owner);
  suite.open();
  await routeIs('TabBar');
  const kept = await getRememberedUser();
  expect(kept).toEqual({ ...owner, deviceToken: expect.any(String) });
  await signOut();

  const flood: number[] = [];
  for (let i = 0; i < 20; i++)
    flood.push(await signInFromElsewhere({ username: owner.username, password: `sai-${i}` }));
  expect(flood.filter((s) => s === 429)).toHaveLength(20 - ATTEMPTS);

  const sent = recordRequests();
  pressSignIn();
  await routeIs('TabBar');
  expect(signIns(sent).map((r) => [r.status, r.body?.deviceToken])).toEqual([
    [200, kept?.deviceToken],
  ]);
  // The right password from a device without the token is still refused for now.
  expect(await signInFromElsewhere(owner)).toBe(429);
});

test('a service without device tokens: the pair is kept and sent as it always was', async () => {
  await suite.service.close();
  await suite.start({ simulator: false, deviceTokens: false });
  const { owner } = suite.service.demo;
  await rememberUser(owner);
  const sent = recordRequests();
  suite.open();
  await routeIs('TabBar');
  await signOut();
  pressSignIn();
  await routeIs('TabBar');
  expect(signIns(sent).map((r) => [r.status, Object.keys(r.body ?? {}).sort()])).toEqual([
    [200, ['password', 'registrationToken', 'username']],
    [200, ['password', 'registrationToken', 'username']],
  ]);
  expect(await getRememberedUser()).toEqual(owner);
});
