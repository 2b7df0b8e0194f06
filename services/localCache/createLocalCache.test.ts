import { updateDepositFormCache, updateTransactionHistoryCache } from '../../core/localCache';
import type { DepositRequest } from '../../core/types';
import { createMemoryKeyValueStore } from '../storage/memoryKeyValueStore';
import type { KeyValueStore } from '../storage/types';
import { createLocalCache } from './createLocalCache';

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

/** A memory store that counts writes and can be told to fail them. */
function spyStore(initial: Record<string, string> = {}) {
  const inner = createMemoryKeyValueStore(initial);
  const control = { writes: 0, fail: false };
  const store: KeyValueStore = {
    ...inner,
    setItem: async (key, value) => {
      control.writes += 1;
      if (control.fail) throw new Error('disk full');
      await inner.setItem(key, value);
    },
  };
  return { store, control, stored: () => inner.getItem(KEY) };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

const slices = (cache: ReturnType<typeof createLocalCache>) => {
  const { depositForm, transactionHistory } = cache.getState();
  return { depositForm, transactionHistory };
};

describe('restore', () => {
  test.each([
    [
      'a valid entry',
      JSON.stringify({ depositForm: form, transactionHistory: history }),
      { depositForm: form, transactionHistory: history },
      0,
    ],
    ['no entry', undefined, empty, 0],
    ['unparsable text', '{"depositForm":', empty, 1],
    ['an entry that is not an object', '"hello"', empty, 1],
    [
      'an invalid slice beside a valid one',
      JSON.stringify({ depositForm: { phone: 5 }, transactionHistory: history }),
      { ...empty, transactionHistory: history },
      1,
    ],
  ])('from %s', async (_name, text, expected, warnings) => {
    const { store } = spyStore(text === undefined ? {} : { [KEY]: text });
    const cache = createLocalCache({ storage: store });
    await cache.whenRestored();
    expect(slices(cache)).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings)
      expect(warn).toHaveBeenCalledWith('Unable to restore local cache:', expect.any(Error));
  });

  test('a failing read gives empty slices', async () => {
    const store: KeyValueStore = {
      ...createMemoryKeyValueStore(),
      getItem: () => Promise.reject(new Error('unreadable')),
    };
    const cache = createLocalCache({ storage: store });
    await cache.whenRestored();
    expect(slices(cache)).toEqual(empty);
    expect(warn).toHaveBeenCalledWith('Unable to restore local cache:', new Error('unreadable'));
  });

  test('an unchanged entry is not written back; a repaired one is', async () => {
    const valid = spyStore({
      [KEY]: JSON.stringify({ depositForm: form, transactionHistory: history }),
    });
    const cache = createLocalCache({ storage: valid.store });
    await cache.whenRestored();
    await cache.flush();
    expect(valid.control.writes).toBe(0);

    const broken = spyStore({
      [KEY]: JSON.stringify({ depositForm: 1, transactionHistory: history }),
    });
    const repaired = createLocalCache({ storage: broken.store });
    await repaired.whenRestored();
    await repaired.flush();
    expect(JSON.parse((await broken.stored()) ?? '')).toEqual({
      ...empty,
      transactionHistory: history,
    });
  });
});

describe('writing', () => {
  test('flush stores the state as one JSON text', async () => {
    const { store, stored } = spyStore();
    const cache = createLocalCache({ storage: store });
    await cache.whenRestored();
    cache.dispatch(updateDepositFormCache(form));
    cache.dispatch(updateTransactionHistoryCache(history));
    expect(cache.getState().depositForm).toEqual(form);
    await cache.flush();
    expect(JSON.parse((await stored()) ?? '')).toEqual({
      depositForm: form,
      transactionHistory: history,
    });
  });

  test('changes are written without a flush', async () => {
    const { store, stored } = spyStore();
    const cache = createLocalCache({ storage: store, throttleMs: 1 });
    await cache.whenRestored();
    cache.dispatch(updateDepositFormCache({ phone: '7' }));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(JSON.parse((await stored()) ?? '').depositForm).toEqual({ bettingId: '', phone: '7' });
  });

  test('a failed write rejects the flush; the state stays and later writes work', async () => {
    const { store, control, stored } = spyStore();
    const cache = createLocalCache({ storage: store });
    await cache.whenRestored();
    control.fail = true;
    cache.dispatch(updateDepositFormCache({ phone: '1' }));
    await expect(cache.flush()).rejects.toThrow('disk full');
    expect(cache.getState().depositForm.phone).toBe('1');

    // A flush with nothing new tries the failed write again.
    await expect(cache.flush()).rejects.toThrow('disk full');
    control.fail = false;
    await cache.flush();
    expect(JSON.parse((await stored()) ?? '').depositForm.phone).toBe('1');

    cache.dispatch(updateDepositFormCache({ phone: '2' }));
    await cache.flush();
    expect(JSON.parse((await stored()) ?? '').depositForm.phone).toBe('2');
  });

  test('writes never overlap and changes made during one collapse into one more', async () => {
    let active = 0;
    let overlapped = false;
    const texts: string[] = [];
    const store: KeyValueStore = {
      ...createMemoryKeyValueStore(),
      setItem: async (_key, value) => {
        active += 1;
        overlapped ||= active > 1;
        await new Promise((resolve) => setTimeout(resolve, 5));
        texts.push(value);
        active -= 1;
      },
    };
    const cache = createLocalCache({ storage: store });
    await cache.whenRestored();
    await cache.flush();
    texts.length = 0;
    const flushes = ['1', '12', '123'].map((phone) => {
      cache.dispatch(updateDepositFormCache({ phone }));
      return cache.flush();
    });
    await Promise.all(flushes);
    expect(overlapped).toBe(false);
    expect(texts).toHaveLength(2);
    expect(JSON.parse(texts[texts.length - 1]).depositForm.phone).toBe('123');
  });
});
