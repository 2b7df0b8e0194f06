import type { Bookmaker } from '@/core/types';

/** Open bookmakers with a promotion code, by rank; equal ranks keep the catalogue's order. */
export function promoBookmakers(bookmakers: readonly Bookmaker[]): Bookmaker[] {
  return bookmakers
    .filter((bookmaker) => bookmaker.statut === true && bookmaker.code.length > 0)
    .sort((a, b) => a.rank - b.rank);
}
