// An in-memory secure store for tests: `jest.mock('<path>/core/secureStore', () => require('<path>/test/memorySecureStore'))`.
export const memory = new Map<string, string>();

/**
 * A key that was never set, or was removed, reads as null instead of the map's undefined.
 */
export const getItem = async (k: string) => memory.get(k) ?? null;
export const getItemSync = (k: string) => memory.get(k) ?? null;
export const setItem = async (k: string, v: string) => void memory.set(k, v);
export const removeItem = async (k: string) => void memory.delete(k);
/**
 * Works on the same map as the single exports; entries stay until memory is cleared.
 */
export const secureStore = { getItem, getItemSync, setItem, removeItem };
