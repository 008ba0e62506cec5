import { badRequest } from './http';
import { Texts } from './texts';

export type Body = Record<string, unknown>;

export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw badRequest(Texts.badJson);
  return body as Body;
}

export function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

export function text(body: Body, key: string, opts: { max?: number } = {}): string {
  const v = body[key];
  if (typeof v !== 'string' || v.length > (opts.max ?? 200)) throw badRequest(Texts.badField(key));
  return v;
}

export function optionalText(
  body: Body,
  key: string,
  opts: { max?: number } = {},
): string | undefined {
  return has(body, key) ? text(body, key, opts) : undefined;
}

export function bool(body: Body, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean') throw badRequest(Texts.badField(key));
  return v;
}

export function intList(body: Body, key: string, accept: (n: number) => boolean): number[] {
  const v = body[key];
  if (
    !Array.isArray(v) ||
    v.length > 64 ||
    !v.every((n) => typeof n === 'number' && Number.isInteger(n) && accept(n))
  ) {
    throw badRequest(Texts.badField(key));
  }
  const list = v as number[];
  if (new Set(list).size !== list.length) throw badRequest(Texts.badField(key));
  return list;
}

/** A time of day as the schedule editor writes it: hours ":" minutes, leading zeros optional. */
export function timeOfDay(body: Body, key: string): string {
  const v = text(body, key, { max: 5 });
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(v);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) throw badRequest(Texts.badField(key));
  return v;
}

export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

// Control, format (zero-width, direction marks), private-use and unassigned characters, line and
// paragraph separators, and the letters that draw as blanks: a name holding one can pass for
// another.
const INVISIBLE = /[\p{C}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/u;

/**
 * A user name as it is stored and looked up: NFKC (full-width digits become digits), trimmed and
 * lower-cased; one holding an invisible character is refused.
 */
export function userName(body: Body, key: string): string {
  const name = text(body, key, { max: 200 }).normalize('NFKC').trim();
  if (INVISIBLE.test(name)) throw badRequest(Texts.badUsername);
  if (name.length > 64) throw badRequest(Texts.badField(key));
  return name.toLowerCase();
}

const DECIMAL = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** A decimal number as a JSON number or as typed, with a point or a comma: "7.00", "7,00", 7. */
export function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.length > 32) return undefined;
  const typed = value.trim();
  return DECIMAL.test(typed) ? Number(typed.replace(',', '.')) : undefined;
}
