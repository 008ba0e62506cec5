/*
 * Checks the sentence shown for a rule against a fixed instant. Each case changes a few fields of
 * one base rule, an enabled oxygen rule that is off with no reading, hold or rest, and compares
 * the whole line.
 */
import type { RuleRecord } from '../../state';
import { ruleLine } from './ruleText';

const NOW = Date.UTC(2026, 0, 5, 7, 0);
const rule = (over: Partial<RuleRecord>): RuleRecord => ({
  _id: 'r1',
  deviceSettingId: 'd1',
  ports: [0],
  station: 's1',
  quantity: 'DO',
  when: 'below',
  threshold: 4,
  release: 5,
  maxOnMinutes: 120,
  minOffMinutes: 5,
  manualHoldMinutes: 30,
  onSilence: 'off',
  isEnable: true,
  active: false,
  since: null,
  heldUntil: null,
  restUntil: null,
  silent: false,
  value: null,
  ...over,
});
/**
 * Formats in the machine's local time zone, so the expected hours are right wherever the tests
 * run: 30 minutes after NOW is 07:30 in UTC but 14:30 at UTC+7.
 */
const clock = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

// A hold still running replaces the on or off wording even when the rule is active, while one that
// ended a millisecond before NOW is ignored. Numbers get one decimal and a comma, so 4 reads 4,0
// and 3.14 reads 3,1.
test.each<[string, Partial<RuleRecord>, string]>([
  [
    'on, with its reading',
    { active: true, value: 3.6 },
    'Tự động: bật khi Oxy < 4,0 — đang bật, Oxy 3,6',
  ],
  ['off, no reading yet', {}, 'Tự động: bật khi Oxy < 4,0 — đang tắt'],
  [
    'a reading rounds to one decimal',
    { value: 3.14 },
    'Tự động: bật khi Oxy < 4,0 — đang tắt, Oxy 3,1',
  ],
  [
    'heat, above',
    { quantity: 'Temp', when: 'above', threshold: 30.5, release: 28, value: 31 },
    'Tự động: bật khi Nhiệt độ > 30,5 — đang tắt, Nhiệt độ 31,0',
  ],
  [
    'held by a hand on the switch',
    { active: true, heldUntil: NOW + 30 * 60_000, value: 3.6 },
    `Tự động: bật khi Oxy < 4,0 — tạm dừng đến ${clock(NOW + 30 * 60_000)}, Oxy 3,6`,
  ],
  [
    'a hold that is over',
    { heldUntil: NOW - 1, value: 6 },
    'Tự động: bật khi Oxy < 4,0 — đang tắt, Oxy 6,0',
  ],
  [
    'resting after max on-time',
    { restUntil: NOW + 5 * 60_000, value: 3 },
    `Tự động: bật khi Oxy < 4,0 — nghỉ đến ${clock(NOW + 5 * 60_000)}, Oxy 3,0`,
  ],
  [
    'silent station',
    { silent: true, value: 3 },
    'Tự động: bật khi Oxy < 4,0 — đang tắt, trạm đo không gửi số liệu, Oxy 3,0',
  ],
  ['disabled', { isEnable: false, active: false }, 'Tự động: bật khi Oxy < 4,0 — đã tắt'],
])('%s', (_name, over, text) => {
  expect(ruleLine(rule(over), NOW)).toBe(text);
});
