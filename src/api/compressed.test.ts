// The app's REST functions read the service's compressed answers: the runtime's fetch asks for
// them and decodes them, and the app sees the same records as from a plain answer.
import type { ServiceHandle } from '../../server';
import { startTestService } from '../../server/testKit';
import { setting } from '../app/setting';
import { readTokenWith } from '../common/sessionToken';
import { getRoleApi, getTimerApi, loginApi } from './index';

const saved = { ...setting };
let service: ServiceHandle;
let token = '';

beforeAll(async () => {
  service = await startTestService({ simulator: false });
  setting.api = service.restBase;
  const answer = await loginApi({ ...service.demo.owner, registrationToken: 'push' });
  if (!answer.ok) throw new Error('sign-in failed');
  token = (answer.data as { token: string }).token;
  readTokenWith(() => token);
});

afterAll(async () => {
  Object.assign(setting, saved);
  readTokenWith(() => '');
  await service.close();
});

/** The same request as the app's, once with fetch's own headers and once asking for no coding. */
async function both(path: string) {
  const url = `${service.restBase}${path}`;
  const headers = { Token: token };
  const packed = await fetch(url, { headers });
  const plain = await fetch(url, { headers: { ...headers, 'Accept-Encoding': 'identity' } });
  return {
    encoding: packed.headers.get('content-encoding'),
    plainEncoding: plain.headers.get('content-encoding'),
    plain: (await plain.json()) as unknown,
  };
}

test.each([
  ['the controller list', () => getTimerApi({ type: 'CT' }), 'device-settings?type=CT', 'gzip'],
  ['the station list', () => getTimerApi({ type: 'SS' }), 'device-settings?type=SS', 'gzip'],
  ['the small role list', () => getRoleApi({ type: 'CT' }), 'roles?type=CT', null],
])('%s reads the same through the app as plain', async (_what, call, path, encoding) => {
  const wire = await both(path);
  expect(wire.encoding).toBe(encoding);
  expect(wire.plainEncoding).toBeNull();
  const answer = await call();
  expect(answer.ok).toBe(true);
  if (answer.ok) expect(answer.data).toEqual(wire.plain);
});
