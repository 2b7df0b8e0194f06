type Choosable = { statut: boolean };

/**
 * The choice when it names an available item, else the first available item in the list's own
 * order, else empty: a choice never rests on an unavailable or vanished item.
 */
export function keepAvailableChoice<T extends Choosable>(
  choice: string,
  items: readonly T[],
  keyOf: (item: T) => string,
): string {
  if (choice !== '' && items.some((item) => item.statut && keyOf(item) === choice)) return choice;
  const first = items.find((item) => item.statut);
  return first ? keyOf(first) : '';
}
