/*
 * Checks how a choice falls back when its item is unavailable or gone, and how items are ordered
 * by rank. Both share one list, where the first item is unavailable and has the highest rank
 * number.
 */
import { keepAvailableChoice } from './keepAvailableChoice';
import { orderByRank } from './orderByRank';

const items = [
  { des: 'Alpha', statut: false, rank: 2 },
  { des: 'Bravo', statut: true, rank: 1 },
  { des: 'Charlie', statut: true, rank: 1 },
];
const byName = (item: { des: string }) => item.des;

describe('keepAvailableChoice', () => {
  test.each([
    ['Charlie', 'Charlie'], // available: kept
    ['Alpha', 'Bravo'], // unavailable: the first available of the list
    ['Gone', 'Bravo'], // left the catalogue
    ['', 'Bravo'],
  ])('%j becomes %j', (choice, expected) => {
    expect(keepAvailableChoice(choice, items, byName)).toBe(expected);
  });

  test('is empty when nothing is available', () => {
    const none = items.map((item) => ({ ...item, statut: false }));
    expect(keepAvailableChoice('Bravo', none, byName)).toBe('');
    expect(keepAvailableChoice('Bravo', [], byName)).toBe('');
  });
});

// Bravo and Charlie both have rank 1 and stay in that order, ahead of Alpha with rank 2.
test('orderByRank keeps the given order among equal ranks and leaves the list alone', () => {
  expect(orderByRank(items).map(byName)).toEqual(['Bravo', 'Charlie', 'Alpha']);
  expect(items.map(byName)).toEqual(['Alpha', 'Bravo', 'Charlie']);
});
