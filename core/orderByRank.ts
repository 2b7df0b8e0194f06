type Ranked = { rank: number };

/** A copy ordered by rank, lowest first; equal ranks keep the given order. */
export function orderByRank<T extends Ranked>(items: readonly T[]): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => a.item.rank - b.item.rank || a.index - b.index)
    .map(({ item }) => item);
}
