/**
 * Watches nothing, whatever `node` is, and returns a release that does nothing.
 */
export function guardDrags(_node: unknown): () => void {
  return () => undefined;
}
