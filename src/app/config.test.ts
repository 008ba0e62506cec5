import { defaultDeploymentConfig, liveBase, readDeploymentConfig, restBase } from './config';

test.each([
  [{}, 'http://localhost:3000/api/v1/', 'http://localhost:3001'],
  [
    { host: 'farm.example', scheme: 'https' },
    'https://farm.example:3000/api/v1/',
    'https://farm.example:3001',
  ],
  [
    { host: '10.0.0.7', restPort: 4000, livePort: '4001' },
    'http://10.0.0.7:4000/api/v1/',
    'http://10.0.0.7:4001',
  ],
  [{ host: '::1' }, 'http://[::1]:3000/api/v1/', 'http://[::1]:3001'],
])('addresses from %j', (raw, rest, live) => {
  const cfg = readDeploymentConfig(raw);
  expect(restBase(cfg)).toBe(rest);
  expect(liveBase(cfg)).toBe(live);
});

test.each([
  null,
  'x',
  7,
  [],
  { scheme: 'ftp', restPort: 70000, livePort: -1, host: '  ', calibrationCode: 5 },
])('keeps the defaults for malformed settings %j', (raw) => {
  expect(readDeploymentConfig(raw)).toEqual(defaultDeploymentConfig);
});

test('has no built-in calibration code', () => {
  expect(defaultDeploymentConfig.calibrationCode).toBe('');
});
