/**
 * One record kept on the device between starts: the last device lists of a remembered user
 * (never a password). None of these ever rejects: a failed read gives undefined, as does an
 * empty store; a failed write or clear is logged and forgotten, since the lists are a copy of
 * what the service holds.
 */
export function readKept(): Promise<unknown>;
export function writeKept(value: unknown): Promise<void>;
export function clearKept(): Promise<void>;
