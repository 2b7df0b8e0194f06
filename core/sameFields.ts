const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function sameKeys(a: object, b: object, same: (x: unknown, y: unknown) => boolean): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => has(right, key) && same(left[key], right[key]));
}

/** Records are flat (texts, numbers, nulls): the same fields holding identical values. */
export function sameFields(a: object, b: object): boolean {
  return a === b || sameKeys(a, b, (x, y) => x === y);
}

/** Deep equality of JSON-like values, for records that nest small objects. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return Array.isArray(a) === Array.isArray(b) && sameKeys(a, b, sameValue);
}

export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * `next` with each element that equals the previous element of the same key replaced by that
 * previous object; `previous` itself when nothing at all changed.
 */
export function reuseEqual<T>(
  previous: readonly T[],
  next: readonly T[],
  keyOf: (item: T, position: number) => string,
  same: (a: T, b: T) => boolean,
): readonly T[] {
  const byKey = new Map<string, T>();
  previous.forEach((item, position) => {
    const key = keyOf(item, position);
    if (!byKey.has(key)) byKey.set(key, item);
  });
  const reused = next.map((item, position) => {
    const old = byKey.get(keyOf(item, position));
    return old !== undefined && same(old, item) ? old : item;
  });
  return sameElements(previous, reused) ? previous : reused;
}
