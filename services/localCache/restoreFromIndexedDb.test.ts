import 'fake-indexeddb/auto';

import type { TransactionHistory, WithdrawalRequest } from '@/core/types';
import { createIndexedDbKeyValueStore } from '@/services/storage/indexedDbKeyValueStore';
import { updateTransactionHistoryCache } from '@/core/localCache';
import { createLocalCache } from './createLocalCache';

const withdrawal = (n: number): WithdrawalRequest => ({
  id: `RET-${n}`,
  operation_id: `260101000000-${n}`,
  type: 'R',
  bookmaker: '1xBet',
  bookmakerId: 'bk1',
  bookmakerCity: 'Lomé',
  bookmakerStreet: 'Rue 1',
  generatedCode: 'Capture',
  phone: '90000000',
  status: 'Payé',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  clientId: 'c',
  deviceId: 'c',
  accountId: 'c',
  screenshot: `data:image/jpeg;base64,${String(n).repeat(500)}`,
});

test('a long history comes back from IndexedDB in a few transactions, not one per entry', async () => {
  const history: TransactionHistory = {
    deposits: [],
    withdrawals: Array.from({ length: 120 }, (_, i) => withdrawal(i)),
  };
  const first = createLocalCache({ storage: createIndexedDbKeyValueStore('kv-restore') });
  await first.whenRestored();
  first.dispatch(updateTransactionHistoryCache(history));
  await first.flush();

  const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
  const second = createLocalCache({ storage: createIndexedDbKeyValueStore('kv-restore') });
  await second.whenRestored();
  expect(second.getState().transactionHistory).toEqual(history);
  // The manifest and the form; the chunks; the screenshots: 123 entries in all.
  expect(transaction.mock.calls.length).toBeLessThanOrEqual(3);
});
