// Put Node's fetch back after the preset's setup replaced it (see env-rn-with-fetch.js).
const saved = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (saved) {
  Object.assign(globalThis, saved);
}
