/*
 * Feeds raw records to the settings reader and checks the config and the two service addresses
 * that come out. Well-formed fields replace the defaults one by one, and malformed ones leave them
 * standing.
 */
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
  // A lone host keeps the default scheme and ports, and the text '4001' passes through Number
  // before the range check.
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
  { readingAgeLimitMs: 0, waitingHintMs: -5 },
  { readingAgeLimitMs: 'soon', waitingHintMs: 1.5 },
  { readingAgeLimitMs: Infinity, waitingHintMs: '' },
])('keeps the defaults for malformed settings %j', (raw) => {
  // Comparing the whole config makes a row fail if even one bad field slips in. The empty
  // waitingHintMs skips Number, stays a text and is refused.
  expect(readDeploymentConfig(raw)).toEqual(defaultDeploymentConfig);
});

test('has no built-in calibration code', () => {
  expect(defaultDeploymentConfig.calibrationCode).toBe('');
});

test('the reading age limit is 5 minutes and the waiting hint 30 seconds unless the deployment says otherwise', () => {
  expect(defaultDeploymentConfig.readingAgeLimitMs).toBe(300_000);
  expect(defaultDeploymentConfig.waitingHintMs).toBe(30_000);
  // Build variables arrive as texts.
  const cfg = readDeploymentConfig({ readingAgeLimitMs: '600000', waitingHintMs: 45_000 });
  expect([cfg.readingAgeLimitMs, cfg.waitingHintMs]).toEqual([600_000, 45_000]);
});
