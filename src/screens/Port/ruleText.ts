// What a port shows of the rule that drives it: "Tự động: bật khi Oxy < 4,0 — đang bật, Oxy 3,6".
import { Strings } from '../../res/strings';
import type { Quantity, RuleRecord } from '../../state';

const NAMES: Record<Quantity, string> = {
  DO: Strings.ruleNameDO,
  pH: Strings.ruleNamepH,
  Temp: Strings.ruleNameTemp,
  Humi: Strings.ruleNameHumi,
  Light: Strings.ruleNameLight,
  EC: Strings.ruleNameEC,
  TDS: Strings.ruleNameTDS,
  Salinity: Strings.ruleNameSalinity,
};

/** The short name of a quantity on a rule line. */
export function ruleQuantityName(quantity: string): string {
  return Object.prototype.hasOwnProperty.call(NAMES, quantity)
    ? NAMES[quantity as Quantity]
    : quantity;
}

/** A reading as the line shows it: one decimal below 100 (3,6), whole above. */
export function ruleReading(n: number): string {
  return (Math.abs(n) < 100 ? n.toFixed(1) : String(Math.round(n))).replace('.', ',');
}

/** A number as a farmer writes it: a decimal comma; small whole numbers keep one decimal (4,0). */
export function ruleDecimal(n: number): string {
  const rounded = Math.round(n * 100) / 100;
  const text =
    Number.isInteger(rounded) && Math.abs(rounded) < 100 ? rounded.toFixed(1) : String(rounded);
  return text.replace('.', ',');
}

function clockText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What the rule is doing now, read from its record and the phone's clock. */
export function ruleDoing(rule: RuleRecord, now: number): string {
  if (!rule.isEnable) return Strings.ruleDisabled;
  if (rule.heldUntil !== null && now < rule.heldUntil)
    return `${Strings.ruleHeldUntil} ${clockText(rule.heldUntil)}`;
  if (rule.restUntil !== null && now < rule.restUntil)
    return `${Strings.ruleRestUntil} ${clockText(rule.restUntil)}`;
  const state = rule.active ? Strings.ruleIsOn : Strings.ruleIsOff;
  return rule.silent ? `${state}, ${Strings.ruleSilent}` : state;
}

export function ruleLine(rule: RuleRecord, now: number): string {
  const name = ruleQuantityName(rule.quantity);
  const sign = rule.when === 'below' ? '<' : '>';
  const reading = rule.value === null ? '' : `, ${name} ${ruleReading(rule.value)}`;
  return `${Strings.ruleAuto}: ${Strings.ruleSwitchesOnWhen} ${name} ${sign} ${ruleDecimal(
    rule.threshold,
  )} — ${ruleDoing(rule, now)}${reading}`;
}
