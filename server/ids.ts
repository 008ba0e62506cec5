import { createHash, randomBytes } from 'node:crypto';

/** Record ids: 24 hex digits, the shape the client has always been handed. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** Bearer secrets (session tokens): long, random and URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}
