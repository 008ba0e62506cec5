/** Returns true when it dealt with the press, so nothing further back runs. */
export type BackKeyHandler = () => boolean;

export interface BackKeyStack {
  /** The handler taken last is asked first. The release is idempotent. */
  take(handler: BackKeyHandler): () => void;
  /** Asks the handlers from the last taken down; true once one has handled the press. */
  press(): boolean;
  readonly size: number;
}

export function createBackKeyStack(onFirst?: () => void, onEmpty?: () => void): BackKeyStack {
  // Entries are wrapped so that one function taken twice is released one taking at a time.
  const entries: { handler: BackKeyHandler }[] = [];
  return {
    take(handler) {
      const entry = { handler };
      entries.push(entry);
      if (entries.length === 1) onFirst?.();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        const at = entries.indexOf(entry);
        if (at >= 0) entries.splice(at, 1);
        if (entries.length === 0) onEmpty?.();
      };
    },
    press() {
      // A handler may release itself (a dialog hiding) while the stack is walked.
      for (const entry of [...entries].reverse()) {
        if (!entries.includes(entry)) continue;
        if (entry.handler()) return true;
      }
      return false;
    },
    get size() {
      return entries.length;
    },
  };
}
