// The phone's keychain cannot run under Jest: the screen tests put this in place of
// expo-secure-store, so the app's own credential layer above it runs unchanged.
export function memorySecureStore() {
  const items = new Map<string, string>();
  return {
    items,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    getItemAsync: async (key: string) => items.get(key) ?? null,
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
}
