/**
 * Sorts lists of objects by one named field, as text or as numbers, and returns a new array. Both
 * exported functions supply a reader and a comparison to sortedBy, which sets aside the items the
 * reader rejects and appends them unsorted.
 */
type Item = object;

const fieldOf = (item: Item, field: string): unknown => (item as Record<string, unknown>)[field];

/**
 * A sorted copy; items whose field holds no value of the compared kind go last, in their
 * order.
 */
function sortedBy<T extends Item, V>(
  list: readonly T[],
  field: string,
  read: (value: unknown) => V | undefined,
  compare: (a: V, b: V) => number,
): T[] {
  const keyed = list.map((item) => ({ item, key: read(fieldOf(item, field)) }));
  const present = keyed.filter((entry) => entry.key !== undefined);
  const absent = keyed.filter((entry) => entry.key === undefined);
  // The sort is stable, so items with equal keys keep their input order, and it works on a
  // filtered copy, leaving the list untouched.
  present.sort((a, b) => compare(a.key as V, b.key as V));
  return [...present, ...absent].map((entry) => entry.item);
}

export function sortArrStr<T extends Item>(list: readonly T[] = [], field = ''): T[] {
  return sortedBy(
    list,
    field,
    (value) => (typeof value === 'string' ? value : undefined),
    (a, b) => a.localeCompare(b),
  );
}

/**
 * NaN counts as absent, because a comparison with it yields no usable order.
 */
export function sortArrNum<T extends Item>(list: readonly T[] = [], field = ''): T[] {
  return sortedBy(
    list,
    field,
    (value) => (typeof value === 'number' && !Number.isNaN(value) ? value : undefined),
    (a, b) => a - b,
  );
}
