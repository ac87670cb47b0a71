// Records keyed by what the backend sends (a news type, a date, a login) are
// read and written through these, so that a key like "constructor" or
// "__proto__" is a key like any other: it never finds a member that every
// object has, and writing it never replaces the record's prototype. Object
// spreads and `{ [key]: value }` are no help here: compiled for the phone,
// both assign, and assigning "__proto__" sets the prototype.

/** The value held under the record's own key; never an inherited member. */
export function own<V>(
  record: Readonly<Record<string, V>> | null | undefined,
  key: string | number,
): V | undefined {
  return record != null && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** An empty record without a prototype: an assignment of any key, "__proto__" too, stores a value. */
export const ownRecord = <V>(): Record<string, V> => Object.create(null) as Record<string, V>;

/** A copy of the record with `value` under `key`. */
export function withOwn<V>(record: Readonly<Record<string, V>>, key: string, value: V): Record<string, V> {
  const out = Object.assign(ownRecord<V>(), record);
  out[key] = value;
  return out;
}

/** A copy of the record without `key`. */
export function withoutOwn<V>(record: Readonly<Record<string, V>>, key: string): Record<string, V> {
  const out = Object.assign(ownRecord<V>(), record);
  delete out[key];
  return out;
}
