/** `unavailable`: this platform offers no safe place here, so nothing was stored. */
export type SecretWrite = 'stored' | 'unavailable' | 'failed';

/**
 * One secret text under the app's own entry in the platform's secure store. None of these ever
 * rejects: a failed write says `failed`, a failed read gives undefined, a missing secret null.
 */
export function writeSecret(text: string): Promise<SecretWrite>;
export function readSecret(): Promise<string | null | undefined>;
export function deleteSecret(): Promise<void>;
