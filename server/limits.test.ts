/*
 * Checks the sign-in and sign-up limits through real HTTP requests, and the grouping of client
 * addresses by calling clientKey and createRateLimit directly. Before each test a new service
 * starts with three attempts per minute and a pinned clock, so a window runs out only when a test
 * advances the time. The requests of a test come from one machine and so share a client address,
 * even where their user names differ.
 */
import type { ServiceHandle } from './index';
import { clientKey, createRateLimit } from './rateLimit';
import { client, startTestService } from './testKit';

let service: ServiceHandle;

beforeEach(async () => {
  service = await startTestService({
    simulator: false,
    authAttempts: 3,
    authWindowMs: 60_000,
    clockAt: Date.UTC(2026, 11, 21),
  });
});

afterEach(async () => {
  await service.close();
});

/**
 * Plain fetch gives access to the Retry-After header; retryAfter is null when a reply has none.
 */
async function attempt(path: 'auth/signin' | 'auth/signup', username: string) {
  const res = await fetch(service.restBase + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: 'sai-mat-khau', email: '', phone: '' }),
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: await res.json() };
}

const refused = {
  status: 429,
  body: 'Bạn đã thử quá nhiều lần, vui lòng đợi một phút rồi thử lại',
};

describe.each(['auth/signin', 'auth/signup'] as const)('%s', (path) => {
  it('lets one user name try only so often, then tells when to come back', async () => {
    for (let i = 0; i < 3; i++) expect((await attempt(path, '0912345678')).status).not.toBe(429);
    // The window opened at 0 s and lasts 60 s, so 20 s later the header must say 40.
    service.clock.advance(20_000);
    expect(await attempt(path, '0912345678')).toEqual({ ...refused, retryAfter: '40' });
    // Still refused, and a refused attempt does not push the window on.
    expect(await attempt(path, '0912345678')).toMatchObject(refused);
    // This brings the clock to exactly 60 s after the first attempt. Had the refused attempts
    // extended the window, the next one would still get 429.
    service.clock.advance(40_000);
    expect((await attempt(path, '0912345678')).status).not.toBe(429);
  });

  it('counts the attempts of one client address over every user name', async () => {
    // Each name is used once, well under its own limit, so only the count kept for the shared
    // address can refuse the fourth.
    for (const name of ['0900000001', '0900000002', '0900000003'])
      expect((await attempt(path, name)).status).not.toBe(429);
    expect(await attempt(path, '0900000004')).toMatchObject(refused);
  });
});

it('keeps sign-in and sign-up apart, and lets the right password through within the limit', async () => {
  for (let i = 0; i < 3; i++) await attempt('auth/signup', '0900000009');
  expect((await client(service)('POST', 'auth/signin', service.demo.owner)).status).toBe(200);
});

describe('the address an attempt counts under', () => {
  it.each([
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['1::2:3:4:5:1.2.3.4', '1:0:2:3::/64'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['192.0.2.7', '192.0.2.7'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('shares one budget over a /64 and keeps the next /64 apart', () => {
    // With time fixed at 0 the window never ends; hit gives 0 for an admitted attempt and a
    // positive number for a refused one.
    const limit = createRateLimit({ attempts: 2, windowMs: 60_000, now: () => 0 });
    const hit = (address: string) => limit.hit([`addr ${clientKey(address)}`]);
    expect([hit('2001:db8:1:2::1'), hit('2001:db8:1:2::2')]).toEqual([0, 0]);
    expect(hit('2001:db8:1:2:abcd::3')).toBeGreaterThan(0);
    expect(hit('2001:db8:1:3::1')).toBe(0);
  });
});

describe('the owner under a flood of wrong passwords', () => {
  // A function, because service is assigned only in beforeEach, after this describe body has run.
  const owner = () => service.demo.owner;
  // The body of a 429 is a plain string, so deviceToken is undefined for a refused sign-in.
  async function signInWith(body: Record<string, unknown>) {
    const reply = await client(service)('POST', 'auth/signin', body);
    return { status: reply.status, deviceToken: reply.body?.deviceToken as string | undefined };
  }

  it('signs in at once on a device that signed in before; a new device is still held back', async () => {
    const first = await signInWith(owner());
    expect(first).toEqual({ status: 200, deviceToken: expect.any(String) });
    const flood = [];
    for (let i = 0; i < 20; i++)
      flood.push((await attempt('auth/signin', owner().username)).status);
    // The successful sign-in before the flood used up nothing: three wrong passwords are still
    // checked, and the other 17 of the 20 are refused.
    expect(flood.filter((s) => s === 401)).toHaveLength(3);
    expect(flood.filter((s) => s === 429)).toHaveLength(17);

    const staff = await signInWith(service.demo.staff);
    const cases: [string, Record<string, unknown>, number][] = [
      ['the owner’s device', { ...owner(), deviceToken: first.deviceToken }, 200],
      ['a new device', owner(), 429],
      ['a made-up device token', { ...owner(), deviceToken: 'x'.repeat(43) }, 429],
      ['another account’s device token', { ...owner(), deviceToken: staff.deviceToken }, 429],
    ];
    // Putting the case's name on both sides makes a failed comparison show which case it was.
    for (const [who, body, status] of cases)
      expect([who, (await signInWith(body)).status]).toEqual([who, status]);
    // The trusted device keeps its token.
    expect((await signInWith({ ...owner(), deviceToken: first.deviceToken })).deviceToken).toBe(
      first.deviceToken,
    );
  });

  it('gives a device token its own budget of failures', async () => {
    const { deviceToken } = await signInWith(owner());
    const wrong = { username: owner().username, password: 'sai', deviceToken };
    const tries = [];
    for (let i = 0; i < 4; i++) tries.push((await signInWith(wrong)).status);
    expect(tries).toEqual([401, 401, 401, 429]);
    // Once the token's budget is spent, even the right password is refused with it, while the same
    // sign-in without the token still works.
    expect((await signInWith({ ...owner(), deviceToken })).status).toBe(429);
    // The name's own budget was not touched.
    expect((await signInWith(owner())).status).toBe(200);
  });

  it('counts only failures, and a burst in parallel gets no more tries than the budget', async () => {
    // Ten successes in a row exceed the limit of three, which shows that they do not count.
    for (let i = 0; i < 10; i++) expect((await signInWith(owner())).status).toBe(200);
    // The twelve requests overlap. If a failure were recorded only after its password check had
    // finished, more than three could get through before the first was counted.
    const burst = await Promise.all(
      Array.from({ length: 12 }, () => attempt('auth/signin', owner().username)),
    );
    expect(burst.filter((r) => r.status === 401)).toHaveLength(3);
    expect(burst.filter((r) => r.status === 429)).toHaveLength(9);
  });
});
