/*
 * Checks the history comparison against a plain rule, equality of the two whole JSON texts, on
 * random pairs of histories, then fixes its two special cases: an undefined left side, and how
 * many times a record is encoded. Each test creates its own comparer, because the texts it
 * remembers belong to record objects and live as long as the comparer does.
 */
import * as fc from 'fast-check';

import { createHistoryText } from './historyText';
import type { DepositRequest, TransactionHistory, WithdrawalRequest } from './types';

// A small pool of records, some equal in content but distinct objects, so that equal and
// unequal histories both come up often.
const deposit = (status: string, amount: number) =>
  ({ id: 'DEP-1', type: 'D', status, amount }) as unknown as DepositRequest;
const withdrawal = (code: string, screenshot?: string) =>
  ({ id: 'RET-1', type: 'R', generatedCode: code, screenshot }) as unknown as WithdrawalRequest;

const deposits = fc.array(
  fc
    .tuple(fc.constantFrom('En cours', 'Terminé'), fc.constantFrom(500, 1500))
    .map(([s, a]) => deposit(s, a)),
  { maxLength: 4 },
);
const withdrawals = fc.array(
  fc
    .tuple(fc.constantFrom('1234', 'Capture'), fc.constantFrom(undefined, 'data:x'))
    .map(([c, s]) => withdrawal(c, s)),
  { maxLength: 3 },
);
const history = fc.record({ deposits, withdrawals });

test('two histories compare the same exactly when their JSON texts are equal', () => {
  const text = createHistoryText();
  fc.assert(
    fc.property(history, history, (a: TransactionHistory, b: TransactionHistory) => {
      const expected = JSON.stringify(a) === JSON.stringify(b);
      expect(text.same(a, b)).toBe(expected);
    }),
  );
});

test('nothing written yet never compares the same, not even an empty history', () => {
  const text = createHistoryText();
  expect(text.same(undefined, { deposits: [], withdrawals: [] })).toBe(false);
});

test('records compared with themselves are never encoded; changed ones once each', () => {
  const text = createHistoryText();
  const kept = [deposit('Terminé', 500), deposit('En cours', 1500)];
  // The spy still runs the real JSON.stringify, so the comparisons stay correct while the calls
  // are counted.
  const encode = jest.spyOn(JSON, 'stringify');
  expect(
    text.same({ deposits: kept, withdrawals: [] }, { deposits: [...kept], withdrawals: [] }),
  ).toBe(true);
  // The spread gave a new array, so the lists differ in identity and the records are compared one
  // by one; each pair is the same object.
  expect(encode).not.toHaveBeenCalled();

  const moved = [kept[0], deposit('Terminé', 1500)];
  expect(text.same({ deposits: kept, withdrawals: [] }, { deposits: moved, withdrawals: [] })).toBe(
    false,
  );
  expect(text.same({ deposits: kept, withdrawals: [] }, { deposits: moved, withdrawals: [] })).toBe(
    false,
  );
  // Only the second pair differs in identity, so kept[1] and its replacement are encoded once
  // each, which makes 2; the repeated comparison finds both texts remembered.
  expect(encode).toHaveBeenCalledTimes(2);
  encode.mockRestore();
});
