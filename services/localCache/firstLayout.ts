import {
  LOCAL_CACHE_KEY,
  restoreLocalCacheStateInSteps,
  type LocalCacheState,
} from '@/core/localCache';
import { parseJsonInSteps } from '@/core/parseJsonInSteps';
import type { CacheDisk } from './cacheDisk';
import { warnRestore } from './keepAside';
import { readWithRetry } from './readWithRetry';
import { runInSlices } from './runInSlices';

// The first layout kept the whole state as one JSON text under the cache's key: it is read at
// start, and parsed and moved over later, in slices, so that start-up does not wait for it.

/** Reads the first layout's text, to be moved over later; 'held' when it could not be read. */
export async function readFirstLayout(disk: CacheDisk): Promise<'held' | undefined> {
  const read = await readWithRetry(disk.store, LOCAL_CACHE_KEY, disk.retryDelaysMs);
  if (!read.ok) {
    warnRestore(read.error);
    return 'held';
  }
  if (read.value == null) return undefined;
  if (typeof read.value === 'string') {
    disk.firstLayout.text = read.value;
    return undefined;
  }
  // No text at all: nothing to parse, kept aside at once.
  warnRestore(new Error('stored entry is not text'));
  disk.firstLayout.left = await disk.keepAside(LOCAL_CACHE_KEY, read.value);
  return undefined;
}

async function parseFirstLayout(disk: CacheDisk, text: string) {
  let parsed: unknown;
  let problem: Error | undefined;
  try {
    parsed = await runInSlices(parseJsonInSteps(text));
  } catch (error) {
    problem = error instanceof Error ? error : new Error(String(error));
  }
  const restored = problem
    ? { state: {}, problem }
    : await runInSlices(restoreLocalCacheStateInSteps(parsed));
  if (restored.problem) {
    warnRestore(restored.problem);
    // Left in place when no copy could be made: the new layout is written beside it.
    disk.firstLayout.left = await disk.keepAside(LOCAL_CACHE_KEY, text);
  } else {
    disk.firstLayout.left = true;
  }
  return restored.state;
}

/**
 * The first layout's slices (nothing when there is none); writes start again after it, the
 * next one storing everything. Whatever goes wrong, nothing stored is written over unread.
 */
export async function moveFirstLayout(disk: CacheDisk): Promise<Partial<LocalCacheState>> {
  const text = disk.firstLayout.text;
  if (text === undefined) return {};
  try {
    const state = await parseFirstLayout(disk, text);
    if (!disk.firstLayout.givesForm) delete state.depositForm;
    return state;
  } catch (error) {
    warnRestore(error);
    disk.held.form = disk.held.history = true;
    return {};
  } finally {
    disk.firstLayout.text = undefined;
  }
}
