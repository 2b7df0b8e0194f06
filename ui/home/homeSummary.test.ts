/*
 * Checks when selectHomeSummary reuses its last summary. The calls build on one another, as each
 * is compared with the summary kept from the one before.
 */
import { aDeposit } from '@/core/testing/records';
import { selectHomeSummary } from './homeSummary';

/**
 * One day apart, so DEP-5 is the newest and DEP-0 the oldest.
 */
const deposits = Array.from({ length: 6 }, (_, i) =>
  aDeposit({ id: `DEP-${i}`, createdAt: `2026-06-0${i + 1}T00:00:00.000Z` }),
);

test('Home keeps its summary while what it shows is unchanged, and gets a new one otherwise', () => {
  const first = selectHomeSummary({ deposits, withdrawals: [] });
  // Newer copies of every record, and an older one changed: nothing Home shows moved.
  const copies = deposits.map((d) => ({ ...d }));
  // The oldest record is not among the recent ones, so its new status shows nowhere.
  copies[0] = { ...copies[0], status: 'Terminé' };
  expect(selectHomeSummary({ deposits: copies, withdrawals: [] })).toBe(first);

  const shownChanged = copies.map((d, i) => (i === 5 ? { ...d, status: 'Rejeté' } : d));
  const next = selectHomeSummary({ deposits: shownChanged, withdrawals: [] });
  expect(next).not.toBe(first);
  expect(next.recent[0]).toMatchObject({ id: 'DEP-5', status: 'Rejeté' });
  // Dropping DEP-0 takes the count from 6 to 5, which alone calls for a new summary.
  expect(selectHomeSummary({ deposits: shownChanged.slice(1), withdrawals: [] }).deposits).toBe(5);
});
