/*
 * Checks the one-line summary of an alert for four kinds: each row overrides a few fields of one
 * base record and compares the whole string.
 */
import type { AlertRecord } from '../../state';
import { alertSummary } from './alertText';

/**
 * The base `bound` of 4 is what the first row reads as "ngưỡng 4".
 */
const alert = (over: Partial<AlertRecord>): AlertRecord => ({
  _id: 'a1',
  deviceId: 'd1',
  sku: 'CT04-A0001',
  quantity: 'DO',
  kind: 'low',
  value: 3.2,
  bound: 4,
  openedAt: 0,
  closedAt: null,
  acknowledgedAt: null,
  acknowledgedBy: null,
  ...over,
});

test.each<[Partial<AlertRecord>, string]>([
  [{ kind: 'low' }, 'Cường độ Oxy: Thấp hơn ngưỡng 4'],
  [{ kind: 'ruleMaxOn', bound: 120 }, 'Cường độ Oxy: Tự động đã tắt sau 120 phút bật liên tục'],
  [{ kind: 'ruleSilence' }, 'Cường độ Oxy: Tự động: trạm đo không gửi số liệu'],
  [{ kind: 'offline', quantity: null }, 'Thiết bị mất kết nối'],
])('%j reads %s', (over, text) => {
  expect(alertSummary(alert(over))).toBe(text);
});
