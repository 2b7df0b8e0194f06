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

// The first layout kept the whole state as one JSON text under the cache's key: it is found at
// start, and read, parsed and moved over later, in slices, so that start-up does not wait for it.
// A store that cannot tell an entry is there without reading it has it read at start.

/** Reads the first layout's text, to be moved over later; 'held' when it could not be read. */
async function readFirstLayout(disk: CacheDisk): Promise<'held' | undefined> {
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

/** At start: whether the first layout is there, read now only where the store cannot tell. */
export async function findFirstLayout(disk: CacheDisk): Promise<'held' | undefined> {
  const there = await disk.store.hasItem?.(LOCAL_CACHE_KEY).catch(() => undefined);
  if (there === false) return undefined;
  if (there === true) {
    disk.firstLayout.unread = true;
    return undefined;
  }
  return readFirstLayout(disk);
}

/** The first layout's text, read now if it was only found at start; false when it cannot be. */
async function readFoundLayout(disk: CacheDisk): Promise<boolean> {
  const { firstLayout, held } = disk;
  if (!firstLayout.unread) return true;
  const read = await readFirstLayout(disk);
  // The text, when read, holds the writes back from here on.
  firstLayout.unread = false;
  if (read !== 'held') return true;
  held.history = true;
  if (firstLayout.givesForm) held.form = true;
  return false;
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
  try {
    if (!(await readFoundLayout(disk))) return {};
    const text = disk.firstLayout.text;
    if (text === undefined) return {};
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
