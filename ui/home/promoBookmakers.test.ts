/*
 * Checks the promotion list on one catalogue that holds a closed bookmaker, one without a code,
 * and two of equal rank.
 */
import type { Bookmaker } from '@/core/types';

import { promoBookmakers } from './promoBookmakers';

const bookmaker = (des: string, rank: number, code: string, statut = true): Bookmaker => ({
  id: des,
  des,
  rank,
  code,
  statut,
  info: '',
  caisse: { id: '', des: '', rue: '', ville: '' },
  image: { id: '', url: '' },
});

test('only open bookmakers with a code, by rank, equal ranks in catalogue order', () => {
  const catalogue = [
    bookmaker('Alpha', 3, 'A10'),
    bookmaker('Beta', 1, 'B20'),
    bookmaker('Closed', 0, 'C30', false),
    bookmaker('Delta', 3, 'D40'),
    bookmaker('NoCode', 0, ''),
    bookmaker('Gamma', 2, 'G50'),
  ];
  expect(promoBookmakers(catalogue).map((b) => b.des)).toEqual(['Beta', 'Gamma', 'Alpha', 'Delta']);
  // The sort must work on the filtered copy: the caller's catalogue still starts with Alpha.
  expect(catalogue.map((b) => b.des)[0]).toBe('Alpha');
});
