/** The JSON cache's get and set over a plain map, for stores under test. */
export function memoryCache(seed: Record<string, unknown> = {}) {
  const data = new Map<string, unknown>(Object.entries(seed));
  return {
    data,
    cacheGet: (key: string): unknown => data.get(key),
    cacheSet: (key: string, value: unknown): void => void data.set(key, value),
  };
}
