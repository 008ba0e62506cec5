// Phones have no Tab or Space to route; screen readers move by their own gestures.
export function spacePresses(_press: () => void): object {
  return {};
}

export function holdKeys(): () => void {
  return () => undefined;
}

export function trapFocus(_node: unknown): () => void {
  return () => undefined;
}
