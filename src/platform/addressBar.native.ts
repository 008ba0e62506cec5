export const hasAddressBar: boolean = false;

export function afterHistoryStep(run: () => void): void {
  run();
}
