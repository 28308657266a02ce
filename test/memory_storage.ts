/**
 * An in-memory stand-in for AsyncStorage. The library's own mock reads an empty text back as
 * null, which would hide the "stored empty user_id still means logged in" rule.
 */
const data = new Map<string, string>()

export const memoryStorage = {
  getItem: async (key: string) => (data.has(key) ? data.get(key)! : null),
  setItem: async (key: string, value: string) => void data.set(key, value),
  removeItem: async (key: string) => void data.delete(key),
  multiRemove: async (keys: readonly string[]) => keys.forEach((k) => data.delete(k)),
  multiGet: async (keys: readonly string[]) =>
    keys.map((k) => [k, data.has(k) ? data.get(k)! : null] as const),
  multiSet: async (pairs: readonly (readonly [string, string])[]) =>
    pairs.forEach(([k, v]) => data.set(k, v)),
  getAllKeys: async () => [...data.keys()],
  clear: async () => data.clear(),
  /** What is stored now, for assertions. */
  snapshot: () => Object.fromEntries(data),
}
