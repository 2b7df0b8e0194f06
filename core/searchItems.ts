type Item = object;

const PLAIN_WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

const fieldOf = (item: Item, field: string): unknown => (item as Record<string, unknown>)[field];

/** The digits of an id written as a plain whole number, else undefined. */
function numericId(id: unknown): string | undefined {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
  return typeof text === 'string' && PLAIN_WHOLE_NUMBER.test(text) ? text : undefined;
}

const compareDigits = (a: string, b: string) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/**
 * Items whose text fields (those of the first item, less `id` and `desc`) contain the query,
 * case-folded; matches on later fields first. One item per id, the last one kept at the place
 * of the first; plain whole-number ids first, in rising order.
 */
export function searchItems<T extends Item>(query = '', items: readonly T[] = []): T[] {
  if (items.length === 0) return [];
  const first = items[0] as Record<string, unknown>;
  const fields = Object.keys(first).filter(
    (key) => key !== 'id' && key !== 'desc' && typeof first[key] === 'string',
  );
  const q = query.toLowerCase();
  let gathered: T[] = [];
  for (const field of fields) {
    const matches = items.filter((item) => {
      const value = fieldOf(item, field);
      return typeof value === 'string' && value.toLowerCase().includes(q);
    });
    gathered = [...matches, ...gathered];
  }

  const byId = new Map<unknown, T>();
  for (const item of gathered) {
    const id = fieldOf(item, 'id');
    if (id === undefined || id === null) continue;
    // A Map keeps the place where a key first came, and `set` replaces the value.
    byId.set(id, item);
  }
  const unique = [...byId.entries()].map(([id, item], index) => ({
    item,
    index,
    digits: numericId(id),
  }));
  unique.sort((a, b) => {
    if (a.digits !== undefined && b.digits !== undefined) {
      return compareDigits(a.digits, b.digits) || a.index - b.index;
    }
    if (a.digits !== undefined) return -1;
    if (b.digits !== undefined) return 1;
    return a.index - b.index;
  });
  return unique.map((entry) => entry.item);
}
