/**
 * Answers for platforms without browser history: callbacks run synchronously, before the call
 * returns.
 */
export const hasAddressBar: boolean = false;

export function afterBackSettles(run: () => void): void {
  run();
}

export function leaveHistoryEntry(): void {}
