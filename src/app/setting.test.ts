/*
 * Checks that the configuration record follows the deployment it is given, and when a typed
 * calibration code is accepted. The record is one shared object, so its addresses and code are
 * reset after each test.
 */
import { readDeploymentConfig } from './config';
import { calibrationCodeMatches, configureSetting, setting } from './setting';

afterEach(() => configureSetting(readDeploymentConfig({})));

test('starts with the initial values of the configuration record', () => {
  expect(setting).toMatchObject({
    api: 'http://localhost:3000/api/v1/',
    timeOut: 7000,
    userName: '',
  });
});

test('takes the deployment host and ports for both the REST base and the channel', () => {
  configureSetting(readDeploymentConfig({ host: '192.168.1.20', restPort: 3100, livePort: 3101 }));
  expect(setting.api).toBe('http://192.168.1.20:3100/api/v1/');
  expect(setting.socket).toBe('http://192.168.1.20:3101');
});

// The whole text has to match: in the last row the typed code lacks only the final 6.
test.each([
  ['', '', false],
  ['', 'anything', false],
  ['abcdefg@xyz123456', 'abcdefg@xyz123456', true],
  ['abcdefg@xyz123456', 'abcdefg@xyz12345', false],
])('calibration code %j unlocks for %j: %s', (code, typed, ok) => {
  configureSetting(readDeploymentConfig({ calibrationCode: code }));
  expect(calibrationCodeMatches(typed)).toBe(ok);
});
