import {
  LOCAL_CACHE_KEY,
  LOCAL_CACHE_SLICES,
  restoreLocalCacheStateInSteps,
  soundDepositForm,
  type LocalCacheState,
} from '@/core/localCache';
import { asideKeyOf, FORM_KEY, parseStoredJson } from '@/core/localCacheLayout';
import { parseJsonInSteps } from '@/core/parseJsonInSteps';
import type { DepositForm, TransactionHistory } from '@/core/types';
import type { KeyValueStore } from '@/services/storage/types';
import { createHistoryStore } from './historyStore';
import { createScreenshotStore, type ScreenshotStore } from './screenshotStore';
import { readWithRetry } from './readWithRetry';
import { runInSlices } from './runInSlices';

type Entry = Readonly<Record<string, unknown>>;

export type CachePersistenceOptions = {
  /** Waits before each new attempt at a read that failed. */
  retryDelaysMs?: readonly number[];
  now?: () => Date;
  screenshots?: ScreenshotStore;
};

const pickSlices = (state: Entry): Entry => {
  const entry: Record<string, unknown> = {};
  for (const name of LOCAL_CACHE_SLICES) if (state[name] !== undefined) entry[name] = state[name];
  return entry;
};

const sameSlices = (a: Entry, b: Entry | undefined) =>
  b !== undefined && LOCAL_CACHE_SLICES.every((name) => a[name] === b[name]);

const sameForm = (a: DepositForm, b: DepositForm | undefined) =>
  b !== undefined && a.bettingId === b.bettingId && a.phone === b.phone;

const textOf = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? undefined;
  } catch {
    return undefined;
  }
};

const warnRestore = (problem: unknown) => console.warn('Unable to restore local cache:', problem);

/** A slice whose stored copy could not be read: writing it would replace what is stored. */
const heldBack = (slice: string) =>
  new Error(`Stored ${slice} could not be read; it is kept as it is and not overwritten`);

/**
 * Reading and writing the local cache: the deposit form under its own key, the
 * history in pieces (see the layout), and the first layout's single entry read once and moved
 * over: later, in slices (`restoreDeferred`), and until then nothing is written, so that no
 * history or form made before it is read can take the place of what it holds. Writes are one
 * at a time and coalesced: while one is under way, further changes collapse into one more
 * write of the latest state. Background writes never reject
 * (nobody waits for them); `settle` is where a failure reaches a caller.
 */
export function createCachePersistence(
  store: KeyValueStore,
  {
    retryDelaysMs = [50, 200, 500],
    now = () => new Date(),
    screenshots = createScreenshotStore(store),
  }: CachePersistenceOptions = {},
) {
  /** Copies a stored value that could not be used beside it; false when that failed. */
  const keepAside = async (key: string, value: unknown): Promise<boolean> => {
    const text = textOf(value);
    if (text === undefined) return false;
    const aside = asideKeyOf(key, now());
    try {
      await store.setItem(aside, text);
      warnRestore(new Error(`${key} could not be used; a copy is kept as ${aside}`));
      return true;
    } catch (error) {
      warnRestore(error);
      return false;
    }
  };
  const history = createHistoryStore(store, { retryDelaysMs, now, keepAside, screenshots });

  // What is stored of each slice; a slice held back is never written in this session.
  let storedForm: DepositForm | undefined;
  let storedHistory: TransactionHistory | undefined;
  const held = { form: false, history: false };
  let firstLayoutLeft = false;
  /** The first layout's text, read but not yet moved over. */
  let deferred: string | undefined;

  let latest: Entry | undefined;
  let requested = 0;
  let written = 0;
  let failure: { seq: number; error: unknown } | undefined;
  let running: Promise<void> | undefined;

  const writeForm = async (form: DepositForm | undefined) => {
    if (!form || sameForm(form, storedForm)) return;
    if (held.form) throw heldBack('deposit form');
    await store.setItem(FORM_KEY, JSON.stringify({ bettingId: form.bettingId, phone: form.phone }));
    storedForm = form;
  };

  const writeHistory = async (lists: TransactionHistory | undefined) => {
    if (!lists || lists === storedHistory) return;
    if (held.history) throw heldBack('history');
    await history.write(lists);
    storedHistory = lists;
  };

  /** Writes both slices, the one held back or failing not keeping the other from being stored. */
  const write = async (entry: Entry) => {
    if (deferred !== undefined) return;
    const results = await Promise.allSettled([
      writeForm(entry.depositForm as DepositForm | undefined),
      writeHistory(entry.transactionHistory as TransactionHistory | undefined),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    // The first layout goes only once everything it held is stored again.
    if (firstLayoutLeft && storedForm && storedHistory) {
      await store.removeItem(LOCAL_CACHE_KEY);
      firstLayoutLeft = false;
    }
  };

  const drain = async () => {
    while (written < requested) {
      const seq = requested;
      try {
        await write(latest as Entry);
        written = seq;
        failure = undefined;
      } catch (error) {
        // A newer state is waiting: it holds this one's changes too, so write it instead.
        if (seq === requested) {
          failure = { seq, error };
          return;
        }
      }
    }
  };

  const kick = () => {
    running ??= drain().finally(() => {
      running = undefined;
    });
    return running;
  };

  const request = (state: Entry) => {
    const entry = pickSlices(state);
    if (sameSlices(entry, latest)) return;
    latest = entry;
    requested += 1;
    failure = undefined;
  };

  /** Resolves once every state requested so far is stored; rejects when that write fails. */
  const settle = async (): Promise<void> => {
    const seq = requested;
    if (written >= seq) return;
    if (!running) failure = undefined; // an earlier failed write is tried again
    for (;;) {
      await kick();
      if (written >= seq) return;
      if (failure && failure.seq >= seq && !running) throw failure.error;
    }
  };

  const restoreForm = async (): Promise<DepositForm | 'absent' | 'held'> => {
    const read = await readWithRetry(store, FORM_KEY, retryDelaysMs);
    if (!read.ok) {
      warnRestore(read.error);
      return 'held';
    }
    if (read.value == null) return 'absent';
    const parsed = parseStoredJson(read.value);
    const form = parsed instanceof Error ? undefined : soundDepositForm(parsed.value);
    if (form) return form;
    return (await keepAside(FORM_KEY, read.value)) ? 'absent' : 'held';
  };

  /** The first layout's entry, the whole state as one JSON text: read now, parsed later. */
  const readFirstLayout = async (): Promise<'held' | undefined> => {
    const read = await readWithRetry(store, LOCAL_CACHE_KEY, retryDelaysMs);
    if (!read.ok) {
      warnRestore(read.error);
      return 'held';
    }
    if (read.value == null) return undefined;
    if (typeof read.value === 'string') {
      deferred = read.value;
      return undefined;
    }
    // No text at all: nothing to parse, kept aside at once.
    warnRestore(new Error('stored entry is not text'));
    firstLayoutLeft = await keepAside(LOCAL_CACHE_KEY, read.value);
    return undefined;
  };

  const moveFirstLayout = async (text: string): Promise<Partial<LocalCacheState>> => {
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
      firstLayoutLeft = await keepAside(LOCAL_CACHE_KEY, text);
    } else {
      firstLayoutLeft = true;
    }
    return restored.state;
  };

  let formFromFirstLayout = false;

  const readStoredState = async (): Promise<Partial<LocalCacheState>> => {
    const [form, restored] = await Promise.all([restoreForm(), history.restore()]);
    const state: Partial<LocalCacheState> = {};
    if (form === 'held') held.form = true;
    else if (form !== 'absent') state.depositForm = storedForm = form;

    if (restored.status === 'absent') {
      if ((await readFirstLayout()) === 'held') {
        held.history = true;
        if (form === 'absent') held.form = true;
      }
      formFromFirstLayout = form === 'absent';
    } else {
      if (restored.status === 'unreadable') {
        warnRestore(restored.error);
        held.history = true;
        storedHistory = restored.history;
      } else if (restored.problems.length === 0) {
        storedHistory = restored.history;
      } else {
        warnRestore(new Error(restored.problems.map((p) => p.message).join('\n')));
      }
      state.transactionHistory = restored.history;
    }
    return state;
  };

  return {
    /** The restored slices; whatever goes wrong, nothing stored is written over unread. */
    getStoredState: () =>
      readStoredState().catch((error: unknown) => {
        warnRestore(error);
        held.form = held.history = true;
        return {};
      }),
    settle,
    /**
     * The first layout's slices, moved over in slices (nothing when there is none); writes
     * start again after it, the next one storing everything.
     */
    restoreDeferred: async (): Promise<Partial<LocalCacheState>> => {
      const text = deferred;
      if (text === undefined) return {};
      try {
        const state = await moveFirstLayout(text);
        if (!formFromFirstLayout) delete state.depositForm;
        return state;
      } catch (error) {
        warnRestore(error);
        held.form = held.history = true;
        return {};
      } finally {
        deferred = undefined;
        latest = undefined;
      }
    },
    /** Takes the cache's state after a change and writes what of it differs from what is stored. */
    handOver: (state: Entry): Promise<void> => {
      request(state);
      return kick();
    },
  };
}
