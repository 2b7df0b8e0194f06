import 'fake-indexeddb/auto';

import { aWithdrawal } from '@/core/testing/records';
import type { TransactionHistory } from '@/core/types';
import { createIndexedDbKeyValueStore } from '@/services/storage/indexedDbKeyValueStore';
import { createLocalCache } from './createLocalCache';

/**
 * The number repeated 500 times gives each record its own screenshot text, so a screenshot
 * attached to the wrong record would fail the equality check.
 */
const withdrawal = (n: number) =>
  aWithdrawal({ id: `RET-${n}`, screenshot: `data:image/jpeg;base64,${String(n).repeat(500)}` });

test('a long history comes back from IndexedDB in a few transactions, not one per entry', async () => {
  const history: TransactionHistory = {
    deposits: [],
    withdrawals: Array.from({ length: 120 }, (_, i) => withdrawal(i)),
  };
  const first = createLocalCache({ storage: createIndexedDbKeyValueStore('kv-restore') });
  await first.whenRestored();
  first.setHistory(history);
  await first.flush();

  const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
  const second = createLocalCache({ storage: createIndexedDbKeyValueStore('kv-restore') });
  await second.whenRestored();
  // The manifest and the form, then the chunks: the screenshots are read when shown. Only the
  // reads count: the first cache may still be tidying its screenshot entries meanwhile.
  const reads = transaction.mock.calls.filter(([, mode]) => mode !== 'readwrite');
  expect(reads.length).toBeLessThanOrEqual(2);
  const { withdrawals } = second.getState().transactionHistory;
  const texts = await Promise.all(
    withdrawals.map((w) => second.screenshots.read(w.screenshot ?? '')),
  );
  expect(texts).toEqual(history.withdrawals.map((w) => w.screenshot));
});
