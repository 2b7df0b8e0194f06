// The table of a paired run: each row as min/median/max per profile and the ratio of medians.
export type Samples = Map<string, { empty: number[]; large: number[]; unit: string }>;

/**
 * The unit is fixed by the first call for a row; a later call's `unit` is ignored. Rows print in
 * the order they were first recorded, since a Map keeps insertion order.
 */
export function record(
  samples: Samples,
  row: string,
  profile: 'empty' | 'large',
  value: number,
  unit = 'ms',
): void {
  let entry = samples.get(row);
  if (!entry) {
    entry = { empty: [], large: [], unit };
    samples.set(row, entry);
  }
  entry[profile].push(value);
}

/**
 * Needs a non-empty list in ascending order; 10, 20, 30, 40 gives (20 + 30) / 2 = 25.
 */
const median = (sorted: number[]) => {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Shows a row in a larger unit when its median is large, as "21.6/25.9/36.3 s". */
function scaled(unit: string, median: number): { unit: string; divisor: number; digits: number } {
  if (unit === 'ms' && median >= 10_000) return { unit: 's', divisor: 1000, digits: 1 };
  if (unit === 'kB' && median >= 1024) return { unit: 'MB', divisor: 1024, digits: 1 };
  if (unit === 'kB' || unit === 'MB') return { unit, divisor: 1, digits: 1 };
  return { unit, divisor: 1, digits: 0 };
}

function cell(values: number[], unit: string): string {
  if (values.length === 0) return '—';
  // Sorts a copy, leaving the recorded samples in their order; without the comparator, numbers
  // would sort as text.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = median(sorted);
  // The median picks one unit for all three numbers, so 9000, 12000 and 15000 ms read
  // "9.0/12.0/15.0 s".
  const shown = scaled(unit, middle);
  const parts = [sorted[0], middle, sorted[sorted.length - 1]].map((v) =>
    (v / shown.divisor).toFixed(shown.digits),
  );
  return `${parts.join('/')} ${shown.unit}`;
}

function ratio(empty: number[], large: number[]): string {
  if (empty.length === 0 || large.length === 0) return '—';
  const below = median([...empty].sort((a, b) => a - b));
  // A count or a time of nothing (no long task, no long frame) has no ratio.
  if (below === 0) return '—';
  return `${(median([...large].sort((a, b) => a - b)) / below).toFixed(2)}×`;
}

export function printTable(samples: Samples): void {
  console.log(
    '| measure | empty: min/median/max | large: min/median/max | large ÷ empty, medians |',
  );
  console.log('|---|---|---|---|');
  for (const [row, { empty, large, unit }] of samples) {
    console.log(
      `| ${row} | ${cell(empty, unit)} | ${cell(large, unit)} | ${ratio(empty, large)} |`,
    );
  }
}
