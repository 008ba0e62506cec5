import { Strings } from '../../res';
import type { AlertRecord } from '../../state';
import { SENSOR_TABLE } from '../Monitor/sensorTable';

/** A number as a farmer writes it: a decimal comma, no trailing zeros. */
export function decimalText(n: number | null): string {
  if (n === null) return '';
  return String(Math.round(n * 100) / 100).replace('.', ',');
}

/** The short words for an alert: "Thấp hơn ngưỡng 6,5", "Không có số liệu mới". */
export function alertLine(alert: AlertRecord): string {
  switch (alert.kind) {
    case 'low':
      return `${Strings.alertLow} ${decimalText(alert.bound)}`;
    case 'high':
      return `${Strings.alertHigh} ${decimalText(alert.bound)}`;
    case 'stale':
      return Strings.alertStale;
    case 'ruleMaxOn':
      return `${Strings.alertRuleMaxOn} ${decimalText(alert.bound)} ${Strings.alertRuleMinutes}`;
    case 'ruleSilence':
      return Strings.alertRuleSilence;
    default:
      return Strings.alertOffline;
  }
}

/** The quantity's label, or nothing for an alert of the whole station. */
export function quantityLabel(alert: AlertRecord): string {
  const q = alert.quantity;
  return q !== null && Object.prototype.hasOwnProperty.call(SENSOR_TABLE, q)
    ? SENSOR_TABLE[q as keyof typeof SENSOR_TABLE].des
    : '';
}

/** "Cường độ Oxy: Thấp hơn ngưỡng 4" or the station-wide words alone. */
export function alertSummary(alert: AlertRecord): string {
  const label = quantityLabel(alert);
  return label === '' ? alertLine(alert) : `${label}: ${alertLine(alert)}`;
}

export function timeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}/${two(d.getMonth() + 1)}`;
}
