/** An in-memory stand-in for the platform's secure store. */
const data = new Map<string, string>()

export const secureStore = {
  getItemAsync: async (key: string) => data.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void data.set(key, value),
  deleteItemAsync: async (key: string) => void data.delete(key),
  /** What is stored now, for assertions. */
  snapshot: () => Object.fromEntries(data),
  clear: () => data.clear(),
}
