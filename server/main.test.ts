/*
 * Checks how a command line becomes service options, and which ones are refused. Each case hands
 * an argument array straight to `parseArgs`, so no service starts and `process.argv` is not read.
 * Accepted input is compared by the resulting options, refused input only by the fact that it
 * throws.
 */
import { parseArgs } from './main';

describe('command line', () => {
  it('reads every flag', () => {
    const { options } = parseArgs([
      '--rest-port',
      '3100',
      '--live-port',
      '0',
      '--db',
      'data/x.sqlite',
      '--no-seed',
      '--no-simulator',
      '--no-rules',
      '--host',
      '0.0.0.0',
      '--tz',
      'Asia/Ho_Chi_Minh',
      '--origin',
      'http://localhost:8080',
      '--origin',
      'http://localhost:8081',
    ]);
    expect(options).toEqual({
      restPort: 3100,
      livePort: 0,
      db: 'data/x.sqlite',
      seed: false,
      simulator: false,
      rules: false,
      host: '0.0.0.0',
      timeZone: 'Asia/Ho_Chi_Minh',
      allowedOrigins: ['http://localhost:8080', 'http://localhost:8081'],
    });
  });

  it('reads the limits of sessions, attempts and time-outs', () => {
    const { options } = parseArgs([
      '--auth-attempts',
      '5',
      '--auth-window',
      '2m',
      '--session-idle',
      '7d',
      '--max-sessions',
      '3',
      '--max-live',
      '4',
      '--head-timeout',
      '5s',
      '--body-timeout',
      '20s',
    ]);
    // Matches a subset, because the default origins are in the options as well. Durations come out
    // in milliseconds: `2m` is 2 × 60,000 = 120,000.
    expect(options).toMatchObject({
      authAttempts: 5,
      authWindowMs: 120_000,
      sessionIdleMs: 7 * 86_400_000,
      maxSessions: 3,
      maxLivePerUser: 4,
      headTimeoutMs: 5000,
      bodyTimeoutMs: 20_000,
    });
  });

  it('takes the demo password as a setting', () => {
    expect(parseArgs(['--demo-password', 'khac-1']).options.demoPassword).toBe('khac-1');
  });

  it('allows the local web app by default', () => {
    expect(parseArgs([]).options.allowedOrigins).toEqual([
      'http://localhost:8080',
      'http://127.0.0.1:8080',
    ]);
  });

  // A bare number already counts as milliseconds, so `1500` and `1500ms` agree, and 0 is a valid
  // delay.
  it.each([
    ['1500', 1500],
    ['1500ms', 1500],
    ['2s', 2000],
    ['70000', 70000],
    ['0', 0],
  ])('reads --confirm-delay %s as %d ms', (text, ms) => {
    expect(parseArgs(['--confirm-delay', text]).options.confirmDelayMs).toBe(ms);
  });

  // The refusals come from different layers: the flag parser rejects `--colour`, a missing value
  // and one starting with a dash, while `1.5s`, `30 days`, port 70000 and zero sessions fail in
  // the value readers.
  it.each([
    [['--confirm-delay', '-1']],
    [['--confirm-delay', '1.5s']],
    [['--confirm-delay', 'soon']],
    [['--max-sessions', '0']],
    [['--auth-attempts', '-1']],
    [['--session-idle', '30 days']],
    [['--rest-port', 'abc']],
    [['--rest-port', '70000']],
    [['--db']],
    [['--db', '--no-seed']],
    [['--colour']],
  ])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
