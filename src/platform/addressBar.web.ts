export const hasAddressBar: boolean = true;

export function afterHistoryStep(run: () => void): void {
  // The navigator listens first; this runs after it has seen the step.
  window.addEventListener('popstate', () => run(), { once: true });
}
