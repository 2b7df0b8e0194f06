/*
 * Reads the form and the history at start and records in `disk` what later writes may do. `stored`
 * holds what the disk already has, so an equal slice is not written again; `held` blocks writes
 * over an entry that was neither read nor copied aside. The form and history are read side by
 * side, and the first layout is looked for only when there is no history.
 */
import { soundDepositForm, type LocalCacheState } from '@/core/localCache';
import { FORM_KEY, parseStoredJson } from '@/core/localCacheLayout';
import type { DepositForm } from '@/core/types';
import type { CacheDisk } from './cacheDisk';
import { findFirstLayout } from './firstLayout';
import { warnRestore } from './keepAside';
import { readWithRetry } from './readWithRetry';

async function restoreForm(disk: CacheDisk): Promise<DepositForm | 'absent' | 'held'> {
  const read = await readWithRetry(disk.store, FORM_KEY, disk.retryDelaysMs);
  if (!read.ok) {
    warnRestore(read.error);
    return 'held';
  }
  if (read.value == null) return 'absent';
  const parsed = parseStoredJson(read.value);
  const form = parsed instanceof Error ? undefined : soundDepositForm(parsed.value);
  if (form) return form;
  // Once a copy exists the bad entry counts as absent, so the next form write may replace it.
  return (await disk.keepAside(FORM_KEY, read.value)) ? 'absent' : 'held';
}

async function readStoredState(disk: CacheDisk): Promise<Partial<LocalCacheState>> {
  const { stored, held } = disk;
  const [form, restored] = await Promise.all([restoreForm(disk), disk.history.restore()]);
  const state: Partial<LocalCacheState> = {};
  if (form === 'held') held.form = true;
  else if (form !== 'absent') state.depositForm = stored.form = form;

  if (restored.status === 'absent') {
    if ((await findFirstLayout(disk)) === 'held') {
      held.history = true;
      // The first layout may hold the only form, so an absent one is held as well.
      if (form === 'absent') held.form = true;
    }
    disk.firstLayout.givesForm = form === 'absent';
    return state;
  }
  if (restored.status === 'unreadable') {
    warnRestore(restored.error);
    held.history = true;
    // Set although held: `writeHistory` returns early for this same object and throws only once
    // the history changes.
    stored.history = restored.history;
  } else if (restored.problems.length === 0) {
    stored.history = restored.history;
  } else {
    // `stored.history` stays unset here, so the next write stores the sound records anew.
    warnRestore(new Error(restored.problems.map((p) => p.message).join('\n')));
  }
  state.transactionHistory = restored.history;
  return state;
}

/** The restored slices; whatever goes wrong, nothing stored is written over unread. */
export const restoreCacheState = (disk: CacheDisk): Promise<Partial<LocalCacheState>> =>
  readStoredState(disk).catch((error: unknown) => {
    warnRestore(error);
    disk.held.form = disk.held.history = true;
    return {};
  });
