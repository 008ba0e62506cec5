import type { ServiceHandle } from './index';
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
    service.clock.advance(20_000);
    expect(await attempt(path, '0912345678')).toEqual({ ...refused, retryAfter: '40' });
    // Still refused, and a refused attempt does not push the window on.
    expect(await attempt(path, '0912345678')).toMatchObject(refused);
    service.clock.advance(40_000);
    expect((await attempt(path, '0912345678')).status).not.toBe(429);
  });

  it('counts the attempts of one client address over every user name', async () => {
    for (const name of ['0900000001', '0900000002', '0900000003'])
      expect((await attempt(path, name)).status).not.toBe(429);
    expect(await attempt(path, '0900000004')).toMatchObject(refused);
  });
});

it('keeps sign-in and sign-up apart, and lets the right password through within the limit', async () => {
  for (let i = 0; i < 3; i++) await attempt('auth/signup', '0900000009');
  expect((await client(service)('POST', 'auth/signin', service.demo.owner)).status).toBe(200);
});
