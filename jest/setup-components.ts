// Put Node's fetch back after the preset's setup replaced it (see env-rn-with-fetch.js).
const saved = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (saved) {
  Object.assign(globalThis, saved);
}

// The provider waits for native insets that never come under Jest; its shipped mock gives them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
