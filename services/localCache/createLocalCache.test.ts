/*
 * Tests the local cache end to end against stores kept in a `Map`, which record reads and writes
 * or fail on demand. Most tests start a cache, change it through its setters, flush, then start a
 * second cache on the same store to see what really survived. They cover the move from the first
 * layout's single entry to separate form, manifest, chunk and screenshot entries, how little is
 * written for a small change, and what is kept when a read, a write or a stored piece fails.
 * Nothing is shared between tests but constants and the silenced `console.warn`.
 */
import { waitFor } from '@testing-library/react-native';

import { FORM_KEY, HISTORY_KEY } from '@/core/localCacheLayout';
import type { DepositRequest, TransactionHistory, WithdrawalRequest } from '@/core/types';
import type { KeyValueStore } from '@/services/storage/types';
import { isScreenshotRef } from '@/core/screenshotRef';
import { createLocalCache } from './createLocalCache';

/**
 * The first layout's single entry, holding form and history together. Copies of unreadable entries
 * are stored under names that begin with it.
 */
const KEY = 'morivane-mobile';

const deposit = {
  id: 'DEP-00001',
  operation_id: '260101000000-0001',
  type: 'D',
  bookmaker: 'B',
  operator: 'O',
  operatorId: 'o',
  bettingId: '123',
  phone: '90000000',
  amount: 500,
  status: 'Terminé',
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  clientId: 'd',
  deviceId: 'd',
  accountId: 'd',
  remoteId: 'r1',
} satisfies DepositRequest;

const history = { deposits: [deposit], withdrawals: [] };
const form = { bettingId: '123', phone: '90000000' };
const empty = {
  depositForm: { bettingId: '', phone: '' },
  transactionHistory: { deposits: [], withdrawals: [] },
};

/**
 * A store that keeps what it is given, records every read and write and can be told to fail
 * writes; one that `tells` says whether a key holds something without reading it, as the
 * browser's does.
 */
function spyStore(initial: Record<string, string> = {}, { tells = false } = {}) {
  const items = new Map(Object.entries(initial));
  const control = {
    // Tests replace this function on `control`; the store looks it up at each write, so the change
    // also applies to a cache already running.
    fail: (_key: string) => false,
    writes: [] as [string, number][],
    reads: [] as string[],
  };
  const store: KeyValueStore = {
    getItem: async (key) => {
      control.reads.push(key);
      return items.get(key) ?? null;
    },
    ...(tells && { hasItem: async (key: string) => items.has(key) }),
    setItem: async (key, value) => {
      // Recorded before the failure check, so `writes` lists attempts, including those that stored
      // nothing.
      control.writes.push([key, value.length]);
      if (control.fail(key)) throw new Error('disk full');
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
  const written = () => control.writes.map(([key]) => key);
  // Counts string lengths, not encoded bytes; enough to compare one write with another.
  const bytes = () => control.writes.reduce((sum, [, n]) => sum + n, 0);
  return { store, items, control, written, bytes };
}

const firstLayout = (state: object) => ({ [KEY]: JSON.stringify(state) });

let warn: jest.SpyInstance;
beforeEach(() => {
  // Damaged entries are reported through `console.warn`; the mock keeps the output quiet and lets
  // tests check the report.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const slices = (cache: ReturnType<typeof createLocalCache>) => {
  const { depositForm, transactionHistory } = cache.getState();
  return { depositForm, transactionHistory };
};

type Cache = ReturnType<typeof createLocalCache>;

/** The history as the screens show it: each screenshot read back from its entry. */
async function withTexts(cache: Cache, history: TransactionHistory): Promise<TransactionHistory> {
  // After a restore a record may hold a reference in place of its picture, so histories are
  // compared only once the references are read. One whose entry is gone becomes the text
  // 'missing', which no real screenshot equals.
  const withdrawals = await Promise.all(
    history.withdrawals.map(async (w) =>
      w.screenshot !== undefined && isScreenshotRef(w.screenshot)
        ? { ...w, screenshot: (await cache.screenshots.read(w.screenshot)) ?? 'missing' }
        : w,
    ),
  );
  return { ...history, withdrawals };
}

const shown = async (cache: Cache) => {
  const { depositForm, transactionHistory } = slices(cache);
  return { depositForm, transactionHistory: await withTexts(cache, transactionHistory) };
};

/** Whether the records in memory name their screenshots rather than hold them. */
const onlyRefs = (cache: Cache) =>
  cache
    .getState()
    .transactionHistory.withdrawals.every(
      (w) => w.screenshot === undefined || isScreenshotRef(w.screenshot),
    );

/**
 * A complete start: the restore, then the move of a first layout, then a flush, so that whatever
 * the start itself writes is stored before the test goes on. The one short retry delay keeps
 * failing reads quick.
 */
async function started(store: KeyValueStore) {
  const cache = createLocalCache({ storage: store, readRetryDelaysMs: [1] });
  await cache.whenRestored();
  await cache.restoreDeferred();
  await cache.flush();
  return cache;
}

/**
 * Gives each record a picture of its own: `shot(7)` is the 23-character prefix and 2000 sevens,
 * `shot(12)` the prefix and 4000 characters.
 */
const shot = (n: number) => `data:image/jpeg;base64,${String(n).repeat(2000)}`;

const withdrawal = (n: number): WithdrawalRequest => ({
  ...deposit,
  id: `RET-${n}`,
  operation_id: `260101000000-${n}`,
  type: 'R',
  bookmakerId: 'b',
  bookmakerCity: 'Lomé',
  bookmakerStreet: 'Rue 1',
  generatedCode: 'Capture',
  remoteId: `w${n}`,
  screenshot: shot(n),
});

/** A history larger than one chunk of each list. */
function longHistory(): TransactionHistory {
  return {
    deposits: Array.from({ length: 120 }, (_, i) => ({
      ...deposit,
      id: `DEP-${i}`,
      remoteId: `d${i}`,
    })),
    withdrawals: Array.from({ length: 60 }, (_, i) => withdrawal(i)),
  };
}

describe('setters', () => {
  test('the history is the one given, replaced whole; a reset empties the form', async () => {
    const cache = await started(spyStore().store);
    const next = { deposits: [], withdrawals: [withdrawal(1)] };
    cache.setHistory(next);
    cache.setDepositForm(form);
    // `toBe`: the cache keeps the very object it was given, not a copy.
    expect(cache.getState().transactionHistory).toBe(next);
    cache.resetDepositForm();
    expect(cache.getState()).toEqual({ depositForm: empty.depositForm, transactionHistory: next });
  });

  test('a change that changes nothing keeps the state, tells nobody and writes nothing', async () => {
    const { store, written, control } = spyStore({ [FORM_KEY]: JSON.stringify(form) });
    const cache = await started(store);
    // Emptied in place, because `written` and `bytes` read this same array. From here on they
    // count what the test causes and not what the start did.
    control.writes.length = 0;
    const before = cache.getState();
    const heard = jest.fn();
    cache.subscribe(heard);
    // A field given as `undefined` counts as not given, so the patch equals the stored form and
    // the state object stays the same.
    cache.setDepositForm({ ...form, phone: undefined });
    cache.setHistory(before.transactionHistory);
    await cache.flush();
    expect(cache.getState()).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    expect(written()).toEqual([]);
  });
});

describe('restore', () => {
  test.each([
    ['no entry', {}, empty],
    [
      'the first layout',
      firstLayout({ depositForm: form, transactionHistory: history }),
      {
        depositForm: form,
        transactionHistory: history,
      },
    ],
    [
      'the first layout with an invalid slice beside a valid one',
      firstLayout({ depositForm: { phone: 5 }, transactionHistory: history }),
      { ...empty, transactionHistory: history },
    ],
  ])('from %s', async (_name, initial, expected) => {
    const { store } = spyStore(initial);
    const cache = createLocalCache({ storage: store });
    // Only `restoreDeferred` is awaited, so it has to cover the restore at start as well. The row
    // with a numeric phone shows that the slices are judged apart: the form falls back to empty,
    // the history is kept.
    await cache.restoreDeferred();
    expect(slices(cache)).toEqual(expected);
  });

  test('the first layout is moved to the new one, and removed only once that is stored', async () => {
    const long = longHistory();
    const { store, items, control } = spyStore(
      firstLayout({ depositForm: form, transactionHistory: long }),
    );
    // Only the manifest fails, so the pieces of the new layout may already be stored. Without a
    // manifest naming them they do not count, and the old entry must remain the source.
    control.fail = (key) => key === HISTORY_KEY;
    const failing = createLocalCache({ storage: store });
    await failing.restoreDeferred();
    await expect(failing.flush()).rejects.toThrow('disk full');
    expect(items.has(KEY)).toBe(true);

    control.fail = () => false;
    // The next start moves the old entry over again, this time to the end.
    await started(store);
    expect(items.has(KEY)).toBe(false);
    // With the old entry gone, this start can draw on the new layout alone.
    const restarted = await started(store);
    expect(await shown(restarted)).toEqual({ depositForm: form, transactionHistory: long });
    expect(onlyRefs(restarted)).toBe(true);
  });

  test.each([
    ['a store that reads it at start', false],
    ['a store that tells it is there, read with the move', true],
  ])('before the first layout is moved over nothing is written: %s', async (_name, tells) => {
    const long = longHistory();
    const { store, items, written, control } = spyStore(
      firstLayout({ depositForm: form, transactionHistory: long }),
      { tells },
    );
    // With no throttle, a write that was wrongly allowed would not be hidden by a timer still
    // waiting.
    const early = createLocalCache({ storage: store, throttleMs: 0 });
    await early.whenRestored();
    expect(slices(early)).toEqual(empty);
    // Megabytes for a long history: a store that can tell it is there leaves it unread.
    expect(control.reads.includes(KEY)).toBe(!tells);
    // What the store writes back at start, before the old entry is read.
    early.setHistory({ deposits: [], withdrawals: [] });
    early.setDepositForm({ phone: '1' });
    // The flush resolves although nothing is stored: changes made before the move are held, not
    // failed.
    await early.flush();
    expect(written()).toEqual([]);
    expect(items.has(KEY)).toBe(true);

    // The early session never moved the old entry, so its phone '1' is lost and the old form comes
    // back.
    const restarted = await started(store);
    expect(await shown(restarted)).toEqual({ depositForm: form, transactionHistory: long });
    expect(items.has(KEY)).toBe(false);
  });

  test("the session's records join those moved over late, and both come back", async () => {
    const long = longHistory();
    const { store } = spyStore(firstLayout({ depositForm: form, transactionHistory: long }));
    const cache = createLocalCache({ storage: store });
    const told: TransactionHistory[] = [];
    cache.onHistoryRestored((h) => told.push(h));
    await cache.whenRestored();
    const fresh = {
      ...deposit,
      id: 'DEP-NEW',
      remoteId: 'rn',
      createdAt: '2026-02-01T00:00:00.000Z',
    };
    // Has the id of a record in the old entry but another status, so the merge has to choose
    // between the two.
    const newer = { ...long.deposits[5], status: 'Rejeté' };
    cache.setHistory({ deposits: [fresh, newer], withdrawals: [] });
    cache.setDepositForm({ phone: '1' });
    await cache.restoreDeferred();
    await cache.flush();

    // The session's records come first and win over an old record of the same id: 2 of the session
    // and 119 of the 120 old ones make 121 deposits.
    const expected = {
      deposits: [fresh, newer, ...long.deposits.filter((d) => d.id !== newer.id)],
      withdrawals: long.withdrawals,
    };
    // Comparing with a list of one also checks that listeners are told exactly once, with the
    // merged history and not the old one alone.
    expect(await Promise.all(told.map((h) => withTexts(cache, h)))).toEqual([expected]);
    expect(onlyRefs(cache)).toBe(true);
    // The form is not merged with the old one: the session's phone stays and the betting id '123'
    // does not return.
    expect(await shown(await started(store))).toEqual({
      depositForm: { ...empty.depositForm, phone: '1' },
      transactionHistory: expected,
    });
  });

  test('the new layout comes back whole, screenshots kept apart from the records', async () => {
    const long = longHistory();
    const { store, items } = spyStore();
    const first = await started(store);
    first.setDepositForm(form);
    first.setHistory(long);
    await first.flush();

    const texts = [...items.values()];
    // A screenshot is one entry holding the bare text, stored once; the next check makes sure that
    // no entry holds it together with its record.
    expect(texts.filter((text) => text === shot(7))).toHaveLength(1);
    expect(texts.filter((text) => text.includes('"RET-7"') && text.includes(shot(7)))).toEqual([]);

    const second = await started(store);
    expect(await shown(second)).toEqual({ depositForm: form, transactionHistory: long });
    expect(onlyRefs(second)).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('writing', () => {
  async function withLongHistory() {
    const disk = spyStore();
    const first = await started(disk.store);
    first.setDepositForm(form);
    first.setHistory(longHistory());
    await first.flush();
    const total = [...disk.items.values()].reduce((sum, text) => sum + text.length, 0);
    // The history is read back by a second cache, so the tests start from restored records, not
    // from the objects first given. The writes up to here are then forgotten.
    const cache = await started(disk.store);
    disk.control.writes.length = 0;
    return { ...disk, cache, total };
  }

  test.each([
    ['the same records', (h: TransactionHistory) => ({ ...h, deposits: [...h.deposits] })],
    // As when the database's copies take the place of the restored records.
    ['equal records in new objects', (h: TransactionHistory) => structuredClone(h)],
  ])('a restored history that did not change writes nothing: %s', async (_name, copy) => {
    const { cache, written } = await withLongHistory();
    // Neither a new list nor new record objects may count as a change, so the comparison has to go
    // by content and not by identity.
    cache.setHistory(copy(cache.getState().transactionHistory));
    cache.setDepositForm(form);
    await cache.flush();
    expect(written()).toEqual([]);
  });

  test('a keystroke writes only the form', async () => {
    const { cache, written, items } = await withLongHistory();
    cache.setDepositForm({ phone: '9' });
    await cache.flush();
    expect(written()).toEqual([FORM_KEY]);
    expect(JSON.parse(items.get(FORM_KEY) ?? '')).toEqual({ ...form, phone: '9' });
  });

  test.each([
    [
      'a deposit',
      (h: TransactionHistory) => ({
        ...h,
        deposits: h.deposits.with(70, { ...h.deposits[70], status: 'Payé' }),
      }),
    ],
    [
      'a withdrawal',
      (h: TransactionHistory) => ({
        ...h,
        withdrawals: h.withdrawals.with(3, { ...h.withdrawals[3], status: 'Payé' }),
      }),
    ],
    [
      'a new withdrawal',
      (h: TransactionHistory) => ({ ...h, withdrawals: [withdrawal(99), ...h.withdrawals] }),
    ],
  ])(
    'one changed record (%s) writes its chunk and the manifest, not the whole',
    async (_name, change) => {
      // The changed deposit, at index 70, lies in the second chunk, since a chunk of deposits
      // holds 50.
      const { cache, bytes, written, total, store } = await withLongHistory();
      const next = change(cache.getState().transactionHistory);
      cache.setHistory(next);
      await cache.flush();
      // The manifest goes last: until it is stored, the previous one still names the previous
      // pieces, and a write that stops halfway changes nothing.
      expect(written().at(-1)).toBe(HISTORY_KEY);
      // Ten screenshots of 2,023 characters and fifty of 4,023 come to 221,380, the greater part
      // of the total, so storing them all again would break this limit.
      expect(bytes()).toBeLessThan(total / 4);
      expect((await shown(await started(store))).transactionHistory).toEqual(
        await withTexts(cache, next),
      );
    },
  );

  test('a write cut short leaves the previous history whole', async () => {
    const { cache, control, store } = await withLongHistory();
    const before = cache.getState().transactionHistory;
    let pieces = 0;
    // The form and the manifest are let through uncounted. Among the other keys the first write
    // succeeds and each later one fails, which stops the history between two of its pieces.
    control.fail = (key) => key !== FORM_KEY && key !== HISTORY_KEY && (pieces += 1) > 1;
    cache.setHistory({
      deposits: [],
      withdrawals: [withdrawal(98), withdrawal(99)],
    });
    await expect(cache.flush()).rejects.toThrow('disk full');
    // The store still fails here, so a restart that tried to write a piece would reject in its own
    // flush.
    expect((await shown(await started(store))).transactionHistory).toEqual(
      await withTexts(cache, before),
    );
  });

  test('changes are written without a flush', async () => {
    const { store, items } = spyStore();
    const cache = createLocalCache({ storage: store, throttleMs: 1 });
    await cache.whenRestored();
    cache.setDepositForm({ phone: '7' });
    // Written on the throttle's own timer: wait for it rather than for a guessed delay.
    await waitFor(() =>
      expect(JSON.parse(items.get(FORM_KEY) ?? 'null')).toEqual({ bettingId: '', phone: '7' }),
    );
  });

  test('a failed write rejects the flush; the state stays and later writes work', async () => {
    const { store, control, items } = spyStore();
    const cache = await started(store);
    // Failing the write must not undo the change in memory: the screens keep showing what was
    // typed.
    control.fail = () => true;
    cache.setDepositForm({ phone: '1' });
    await expect(cache.flush()).rejects.toThrow('disk full');
    expect(cache.getState().depositForm.phone).toBe('1');

    // A flush with nothing new tries the failed write again.
    await expect(cache.flush()).rejects.toThrow('disk full');
    control.fail = () => false;
    // No setter has run since the failure, so what reaches the store here is the state that
    // failed, tried once more.
    await cache.flush();
    expect(JSON.parse(items.get(FORM_KEY) ?? '').phone).toBe('1');

    cache.setDepositForm({ phone: '2' });
    await cache.flush();
    expect(JSON.parse(items.get(FORM_KEY) ?? '').phone).toBe('2');
  });

  test('writes to a key never overlap and changes made during one collapse into one more', async () => {
    // The keys being written at this moment. Overlap is judged key by key, so writes to different
    // keys may run side by side.
    const active = new Set<string>();
    let overlapped = false;
    const texts: string[] = [];
    const { store: inner } = spyStore();
    const store: KeyValueStore = {
      ...inner,
      setItem: async (key, value) => {
        overlapped ||= active.has(key);
        active.add(key);
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (key === FORM_KEY) texts.push(value);
        active.delete(key);
      },
    };
    const cache = await started(store);
    // The writes of the start are dropped, so that the count below covers the three changes only.
    texts.length = 0;
    // Each write takes 5 ms of fake time.
    jest.useFakeTimers();
    try {
      // The first flush starts writing '1'. The changes to '12' and '123' arrive while it runs and
      // wait, and a single further write stores the newest. That makes two writes for three
      // flushes, and each flush resolves.
      const flushes = ['1', '12', '123'].map((phone) => {
        cache.setDepositForm({ phone });
        return cache.flush();
      });
      // The flushes wait on the store's timers, which stand still until they are advanced here;
      // awaiting the flushes first would never end.
      await jest.runAllTimersAsync();
      await Promise.all(flushes);
    } finally {
      jest.useRealTimers();
    }
    expect(overlapped).toBe(false);
    expect(texts).toHaveLength(2);
    expect(JSON.parse(texts[texts.length - 1]).phone).toBe('123');
  });
});

describe('a stored entry that cannot be read is never replaced', () => {
  const withdrawal = {
    ...deposit,
    id: 'RET-00001',
    type: 'R',
    bookmakerId: 'b',
    bookmakerCity: 'Lomé',
    bookmakerStreet: 'Rue 1',
    generatedCode: 'Capture',
    screenshot: 'data:image/jpeg;base64,AAAA',
  } as const;
  const {
    operator: _o,
    operatorId: _oi,
    bettingId: _b,
    amount: _a,
    ...withdrawalBase
  } = withdrawal;
  // Three records in all, the withdrawal stored without the four fields taken off above; a restore
  // that gives 3 has therefore accepted it as it is.
  const stored = {
    deposits: [deposit, { ...deposit, id: 'DEP-00002', remoteId: 'r2' }],
    withdrawals: [withdrawalBase],
  };
  const text = JSON.stringify({ depositForm: form, transactionHistory: stored });
  const later = { ...deposit, id: 'DEP-00003', remoteId: 'r3' };

  /**
   * A store that keeps any value, as a faulty engine might answer, and can fail reads; one that
   * `tells` has the entry read only when it is moved over.
   */
  function disk(initial: unknown, failReads = 0, tells = false) {
    // Values are `unknown` so that the store can answer with an object where a text is expected.
    const items = new Map<string, unknown>([[KEY, initial]]);
    const control = { failReads };
    const store: KeyValueStore = {
      ...(tells && { hasItem: async (key: string) => items.has(key) }),
      getItem: async (key) => {
        // The count goes down with each read of any key, so a start that reads several entries
        // uses up the failures in the order it reads them. `hasItem` never fails.
        if (control.failReads > 0) {
          control.failReads -= 1;
          throw new Error('I/O error');
        }
        return (items.get(key) ?? null) as string | null;
      },
      setItem: async (key, value) => {
        items.set(key, value);
      },
      removeItem: async (key) => {
        items.delete(key);
      },
    };
    return { store, items };
  }

  // Each row: what the read answers, how many reads fail, the records restored, and whether a
  // copy of the original is kept aside (it is whenever something stored could not be used).
  const rows: [string, unknown, number, number, boolean][] = [
    ['a read that rejects once', text, 1, 3, false],
    ['an entry truncated by one byte', text.slice(0, -1), 0, 0, true],
    ['an entry truncated mid-record', text.slice(0, text.indexOf('DEP-00002')), 0, 0, true],
    ['an entry with trailing garbage', `${text}}x`, 0, 0, true],
    ['an array', JSON.stringify([stored]), 0, 0, true],
    ['a non-text answer', { depositForm: form, transactionHistory: stored }, 0, 0, true],
    [
      'an entry with one damaged record',
      JSON.stringify({
        transactionHistory: { ...stored, deposits: [...stored.deposits, { id: 1 }] },
      }),
      0,
      3,
      true,
    ],
  ];
  // Runs the seven rows twice, once for a store that reads the entry at start and once for one
  // that tells it is there, which makes 14 cases.
  test.each(
    [false, true].flatMap((tells) =>
      rows.map(([name, ...row]) => [
        `${name}${tells ? ', read with the move' : ''}`,
        ...row,
        tells,
      ]),
    ) as [string, unknown, number, number, boolean, boolean][],
  )('%s', async (_name, original, failReads, restored, keptAside, tells) => {
    const { store, items } = disk(original, failReads, tells);
    // Three retries, more than the single failure in the rows, so that a passing fault ends in a
    // full restore.
    const cache = createLocalCache({ storage: store, readRetryDelaysMs: [1, 1, 1] });
    await cache.restoreDeferred();
    const { deposits, withdrawals } = cache.getState().transactionHistory;
    expect(deposits.length + withdrawals.length).toBe(restored);
    // A write after the restore is the dangerous moment: it must store the change without losing
    // what could not be read.
    cache.setHistory({ deposits: [later, ...deposits], withdrawals });
    await cache.flush();

    // An answer that was not text is kept aside as its JSON.
    const bytes = typeof original === 'string' ? original : JSON.stringify(original);
    // Looked up by value, whatever the key: the one copy expected has a name ending in a date and
    // time, and the original key must no longer hold it.
    const copies = [...items].filter(([, value]) => value === bytes).map(([key]) => key);
    if (keptAside) {
      expect(copies).toEqual([expect.stringMatching(/^morivane-mobile\.unreadable-\d{8}T\d{6}/)]);
      expect(warn).toHaveBeenCalledWith('Unable to restore local cache:', expect.any(Error));
    }

    // What was restored, and the change made since, come back at the next start.
    const next = createLocalCache({ storage: store });
    // The move is not awaited, so these records must come from the new layout and not from the old
    // entry read again.
    await next.whenRestored();
    expect(next.getState().transactionHistory).toEqual({
      deposits: [later, ...deposits],
      withdrawals,
    });
  });

  test.each([false, true])(
    'a read that keeps failing leaves the entry alone (told: %s)',
    async (tells) => {
      // Infinity less one is still Infinity, so the reads never start to work, however many
      // retries are made.
      const { store, items } = disk(text, Infinity, tells);
      const cache = createLocalCache({ storage: store, readRetryDelaysMs: [1, 1] });
      await cache.restoreDeferred();
      expect(slices(cache)).toEqual(empty);
      cache.setHistory({ deposits: [later], withdrawals: [] });
      // Unlike a move that is merely still to come, an entry that stayed unreadable makes the
      // flush reject, so the caller learns that the change is not stored.
      await expect(cache.flush()).rejects.toThrow();
      expect([...items.entries()]).toEqual([[KEY, text]]);
    },
  );
});

test('a form that cannot be read is left alone while the history is still written', async () => {
  const { store: inner, items } = spyStore({ [FORM_KEY]: JSON.stringify(form) });
  const store: KeyValueStore = {
    ...inner,
    // Only the form's key fails; the history's entries are read normally.
    getItem: (key) =>
      key === FORM_KEY ? Promise.reject(new Error('I/O error')) : inner.getItem(key),
  };
  const cache = createLocalCache({ storage: store, readRetryDelaysMs: [1] });
  await cache.whenRestored();
  cache.setDepositForm({ phone: '1' });
  cache.setHistory(history);
  // The flush rejects on account of the form, yet the history is stored, as the last check shows:
  // one held slice does not stop the other.
  await expect(cache.flush()).rejects.toThrow('not overwritten');
  expect(items.get(FORM_KEY)).toBe(JSON.stringify(form));
  // Started on the inner store, whose reads do not fail, to see what was really written.
  expect((await shown(await started(inner))).transactionHistory).toEqual(history);
});

describe('a damaged piece of the history', () => {
  type Manifest = { deposits: string[]; withdrawals: string[] };
  /** Damages the stored history; gives the texts that must survive it. */
  type Damage = (items: Map<string, string>, manifest: Manifest) => string[];
  // Replaces an entry with a damaged text and returns that text as one that has to be found
  // somewhere in the store afterwards.
  const cut = (items: Map<string, string>, key: string, text: string) => {
    items.set(key, text);
    return [text];
  };
  // The two numbers are the deposits and withdrawals still expected. A lost chunk takes 50 of the
  // 120 deposits and leaves 70; without the manifest no piece can be placed, which leaves none.
  test.each<[string, Damage, number, number]>([
    [
      'a chunk cut short',
      (items, { deposits }) => cut(items, deposits[0], (items.get(deposits[0]) ?? '').slice(0, -1)),
      70,
      60,
    ],
    ['a missing chunk', (items, { deposits }) => (items.delete(deposits[1]), []), 70, 60],
    [
      // Its pieces hold the history: none of them may go.
      'the manifest cut short',
      (items) => [...cut(items, HISTORY_KEY, '{"layout":2,'), ...items.values()],
      0,
      0,
    ],
  ])('%s: the rest is kept, the damaged text copied aside', async (_name, damage, d, w) => {
    const { store, items } = spyStore();
    const first = await started(store);
    first.setHistory(longHistory());
    await first.flush();
    // The manifest is parsed before the damage is done, as some rows go on to damage the manifest
    // itself.
    const survivors = damage(items, JSON.parse(items.get(HISTORY_KEY) ?? ''));

    const cache = await started(store);
    const { deposits, withdrawals } = cache.getState().transactionHistory;
    expect([deposits.length, withdrawals.length]).toEqual([d, w]);
    expect(warn).toHaveBeenCalledWith('Unable to restore local cache:', expect.any(Error));
    const texts = new Set(items.values());
    // The start has already flushed by now, so this also shows that its write removed none of
    // these texts. The key does not matter, since a damaged text may have been moved aside.
    expect(survivors.filter((text) => !texts.has(text))).toEqual([]);
    // One more start gives the same records: the loss does not grow from one session to the next.
    expect((await shown(await started(store))).transactionHistory).toEqual(
      await withTexts(cache, { deposits, withdrawals }),
    );
  });

  // Read only when shown: the restore keeps the record, and the card shows no picture.
  test('a missing screenshot: every record is kept', async () => {
    const { store, items } = spyStore();
    const first = await started(store);
    first.setHistory(longHistory());
    await first.flush();
    const { withdrawals: keys } = JSON.parse(items.get(HISTORY_KEY) ?? '');
    // A chunk names the entries of its screenshots under `shots`; deleting one of these entries
    // leaves the record and its reference in place.
    items.delete(JSON.parse(items.get(keys[0]) ?? '').shots['0']);

    const cache = await started(store);
    const { deposits, withdrawals } = (await shown(cache)).transactionHistory;
    expect([deposits.length, withdrawals.length]).toEqual([120, 60]);
    // Exactly one picture is lost, and the other 59 are still read back.
    expect(withdrawals.filter((w) => w.screenshot === 'missing')).toHaveLength(1);
  });
});
