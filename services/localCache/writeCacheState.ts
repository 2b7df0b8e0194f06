import { LOCAL_CACHE_KEY, type LocalCacheState } from '@/core/localCache';
import { FORM_KEY } from '@/core/localCacheLayout';
import type { DepositForm, TransactionHistory } from '@/core/types';
import { heldBack, type CacheDisk } from './cacheDisk';

const sameForm = (a: DepositForm, b: DepositForm | undefined) =>
  b !== undefined && a.bettingId === b.bettingId && a.phone === b.phone;

async function writeForm(disk: CacheDisk, form: DepositForm) {
  if (sameForm(form, disk.stored.form)) return;
  if (disk.held.form) throw heldBack('deposit form');
  const text = JSON.stringify({ bettingId: form.bettingId, phone: form.phone });
  await disk.store.setItem(FORM_KEY, text);
  disk.stored.form = form;
}

async function writeHistory(disk: CacheDisk, history: TransactionHistory) {
  if (history === disk.stored.history) return;
  if (disk.held.history) throw heldBack('history');
  await disk.history.write(history);
  disk.stored.history = history;
}

/**
 * Writes what of both slices differs from what is stored, the one held back or failing not
 * keeping the other from being stored. Nothing is written before the first layout is moved over.
 */
export async function writeCacheState(disk: CacheDisk, state: LocalCacheState): Promise<void> {
  if (disk.firstLayout.unread || disk.firstLayout.text !== undefined) return;
  const results = await Promise.allSettled([
    writeForm(disk, state.depositForm),
    writeHistory(disk, state.transactionHistory),
  ]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  const { stored, firstLayout } = disk;
  // The first layout goes only once everything it held is stored again.
  if (firstLayout.left && stored.form && stored.history) {
    await disk.store.removeItem(LOCAL_CACHE_KEY);
    firstLayout.left = false;
  }
}
