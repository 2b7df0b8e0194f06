/*
 * Charges writes against small budgets per identity and per address, on a clock moved by hand, to
 * check when a writer is refused and when it may write again.
 */
import { createWriteBudget } from './writeBudget';

test('a burst within the minute passes, a writer that keeps going is held to the rate', () => {
  let now = 0;
  const budget = createWriteBudget(
    {
      perIdentity: { documents: 3, bytes: 1000 },
      perAddress: { documents: 100, bytes: 100_000 },
    },
    () => now,
  );
  const write = { documents: 1, bytes: 300 };
  expect([1, 2, 3].map(() => budget.charge('uid', 'addr', write))).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  // All three documents spent: one comes back every 20 s (the bytes would take 12).
  expect(budget.charge('uid', 'addr', write)).toBe(
    "Trop d'écritures depuis cet appareil : réessayez dans 20 s.",
  );
  expect(budget.charge('other', 'addr', write)).toBeUndefined();
  now += 20_000;
  expect(budget.charge('uid', 'addr', write)).toBeUndefined();
  // Asks for no documents, so only the bytes can refuse it: 5000 is over the whole 1000.
  expect(budget.charge('uid', 'addr', { documents: 0, bytes: 5000 })).toMatch(/réessayez/);
});
