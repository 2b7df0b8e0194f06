/** A cell's value, or "-" when it holds nothing to show. */
export function orDash(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '-';
}
