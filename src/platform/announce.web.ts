// The banner is an aria-live region: the browser's screen reader reads it when it changes.
export function announce(_text: string): void {}
