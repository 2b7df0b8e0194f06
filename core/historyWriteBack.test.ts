/*
 * Runs the history write-back against an in-memory cache whose single `history` variable is both
 * read and replaced, so a write is what the next read returns. `setup` gives each test its own
 * cache, list of written histories and logger. `write` returns before its flush has finished, so a
 * test that checks a flush failure waits with `settle` first.
 */
import { createHistoryWriteBack, type HistoryCache } from './historyWriteBack';
import type { DepositRequest, TransactionHistory, WithdrawalRequest } from './types';

const deposit = (id: string, status = 'Terminé') => ({ id, status }) as DepositRequest;
const withdrawal = (id: string) => ({ id, status: 'En cours' }) as WithdrawalRequest;

function setup(
  stored: unknown = { deposits: [], withdrawals: [] },
  flush = () => Promise.resolve(),
) {
  // The cast lets a test store a malformed history, which the typed cache would otherwise refuse.
  let history = stored as TransactionHistory;
  const written: TransactionHistory[] = [];
  const cache: HistoryCache = {
    readHistory: () => history,
    writeHistory: (next) => {
      written.push(next);
      history = next;
    },
    flush: jest.fn(flush),
    onHistoryRestored: () => () => undefined,
  };
  const logger = { warn: jest.fn() };
  return { back: createHistoryWriteBack(cache, logger), written, cache, logger };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so an already rejected flush has
 * reached the logger by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('history write-back', () => {
  test.each([
    ['a missing history', undefined, { deposits: [], withdrawals: [] }],
    [
      'lists of the wrong shape',
      { deposits: 'x', withdrawals: {} },
      { deposits: [], withdrawals: [] },
    ],
    [
      'stored lists',
      { deposits: [deposit('DEP-1')], withdrawals: [withdrawal('RET-1')] },
      { deposits: [deposit('DEP-1')], withdrawals: [withdrawal('RET-1')] },
    ],
  ])('%s read as lists', (_, stored, expected) => {
    // Passing `undefined` would select `setup`'s default of two empty lists; `{}` leaves both
    // fields missing, so the fallback to an empty list is really exercised.
    expect(setup(stored ?? {}).back.cached()).toEqual(expected);
  });

  test('restores only the empty lists, and only from stored records', () => {
    const stored = { deposits: [deposit('DEP-1')], withdrawals: [] };
    const { back } = setup(stored);
    expect(back.restore({ deposits: [], withdrawals: [] })).toEqual({ deposits: stored.deposits });
    // Deposits are not empty, so the stored DEP-1 must not replace DEP-2; withdrawals are empty on
    // both sides, which leaves nothing to patch.
    expect(back.restore({ deposits: [deposit('DEP-2')], withdrawals: [] })).toBeUndefined();
  });

  test('writes and flushes the first time, then whenever a record object changed', async () => {
    const { back, written, cache } = setup();
    const lists = { deposits: [deposit('DEP-1')], withdrawals: [] };
    back.write(lists);
    // The very same records in new lists: nothing written.
    back.write({ deposits: [...lists.deposits], withdrawals: [] });
    // Equal records in new objects are handed over: the cache must let go of the old ones.
    const equal = { deposits: [deposit('DEP-1')], withdrawals: [] };
    back.write(equal);
    back.write({ deposits: [deposit('DEP-1', 'Expiré')], withdrawals: [] });
    await settle();
    // Four writes leave three entries: the second held the same record object and was skipped.
    expect(written.map((h) => h.deposits[0].status)).toEqual(['Terminé', 'Terminé', 'Expiré']);
    expect(written[0]).toEqual(lists);
    expect(written[1].deposits[0]).toBe(equal.deposits[0]);
    expect(cache.flush).toHaveBeenCalledTimes(3);
  });

  test('a failed flush is logged and the next change is still written', async () => {
    const { back, written, logger } = setup(undefined, () =>
      Promise.reject(new Error('disk full')),
    );
    back.write({ deposits: [deposit('DEP-1')], withdrawals: [] });
    await settle();
    expect(logger.warn).toHaveBeenCalledWith(
      'Unable to persist transaction history:',
      expect.objectContaining({ message: 'disk full' }),
    );
    back.write({ deposits: [deposit('DEP-2')], withdrawals: [] });
    // No `settle` is needed here, since `writeHistory` runs synchronously inside `write`, before
    // the flush is awaited.
    expect(written).toHaveLength(2);
  });
});
