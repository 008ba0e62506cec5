import * as z from 'zod/mini';

import { badRequest } from './http';
import { Texts } from './texts';

export type Body = Record<string, unknown>;

export function objectBody(body: unknown): Body {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw badRequest(Texts.badJson);
  return body as Body;
}

/**
 * The body read with one of the protocol's schemas; a body that fails is refused naming its first
 * wrong field, as the app shows it.
 */
export function parse<S extends z.ZodMiniType>(schema: S, body: Body): z.infer<S> {
  const result = z.safeParse(schema, body);
  if (result.success) return result.data;
  const field = result.error.issues[0]?.path[0];
  throw badRequest(typeof field === 'string' ? Texts.badField(field) : Texts.badJson);
}

export function has(body: Body, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

export function minutesOf(time: string): number {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

// Control, format (zero-width, direction marks), private-use and unassigned characters, line and
// paragraph separators, and the letters that draw as blanks: a name holding one can pass for
// another.
const INVISIBLE = /[\p{C}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/u;

// A combining mark left after NFKC joins no letter into one character: "0912345678" with an
// acute accent draws as the owner's number and is another account. Letters with their marks
// ("ả") are single characters after NFKC and pass.
const COMBINING = /\p{M}/u;

/**
 * A user name as it is stored and looked up: NFKC (full-width digits become digits), trimmed and
 * lower-cased; one holding an invisible character or a loose combining mark is refused.
 */
export function userName(raw: string, key: string): string {
  const name = raw.normalize('NFKC').trim();
  if (INVISIBLE.test(name) || COMBINING.test(name)) throw badRequest(Texts.badUsername);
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
