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
