/**
 * List keys from what the backend sent (ids, links, dates): each value, and for
 * a value that comes again, the value with its repeat count, so that no two
 * rows of a list share a key.
 */
export function uniqueKeys(values: readonly (string | number)[]): string[] {
  const used = new Set<string>();
  return values.map((value) => {
    const id = String(value);
    let key = id;
    for (let n = 1; used.has(key); n++) key = `${id}#${n}`;
    used.add(key);
    return key;
  });
}
