/*
 * Drives the real app store through its public state and operations, over a wiring whose database,
 * storage, device id and clock the tests control. `setup` builds one store per call; a test then
 * changes the database or calls an operation, lets pending work run with `settle`, and compares
 * the state, the stored documents, the relayed alerts and the number of history writes. Failures
 * and slow networks are simulated by `faults`, which replaces single database methods. Time moves
 * only when a test advances it, so the deadlines of the 300000 ms payment window can be hit to the
 * millisecond. Stores are closed at the end so that their timers stop.
 */
import {
  createTestWiring,
  type TestStoreOptions,
} from '@/services/appState/testing/createTestStore';
import type { DocData, DocSnapshot, LiveChanges } from '@/db/port';
import { createAppStore, INITIAL_PROFILE } from '@/core/appStore';
import { LOCAL_CACHE_KEY } from '@/core/localCache';
import { REQUEST_FAILURE_TEXTS } from '@/core/requestFailure';
import { createMemoryKeyValueStore } from '@/services/storage/memoryKeyValueStore';
import type { DepositRequest } from '@/core/types';
import { DEPOSIT_INPUT as input } from '@/core/testing/depositInput';
import { aDeposit } from '@/core/testing/records';

const START = Date.parse('2026-06-24T14:30:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks finish, without moving
 * the clock. Deliveries, the device id and delayed history writes are therefore in place
 * afterwards, while `iso(START)` is still the current time.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The clock starts at START and stands still, which is why tests can expect exact values such as
  // `createdAt: iso(START)`.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * By default a record is one hour old, far beyond the 300000 ms window. A test about expiry has to
 * give its own `createdAt` and a pending status.
 */
const deposit = (fields: Partial<DepositRequest> & { id: string }) =>
  aDeposit({ createdAt: iso(START - 3600000), updatedAt: iso(START - 3600000), ...fields });

/**
 * Gives a store together with the wiring it runs on, so that a test can act as the database or the
 * back office behind the store's back. `docs` fills the "deposits" collection before the store
 * exists; the other options go to the wiring unchanged.
 */
async function setup(options: TestStoreOptions & { docs?: Record<string, DocData> } = {}) {
  const { docs, ...rest } = options;
  const wiring = await createTestWiring({
    ...rest,
    catalogue: docs && { deposits: docs },
    // The mock still calls the real function, so expiry works as usual while tests can see which
    // ids were tried and what each attempt answered.
    wrapRequests: (service) => ({
      ...service,
      expireDepositIfPending: jest.fn(service.expireDepositIfPending),
    }),
  });
  const { db } = wiring;
  // The spy has to be in place before `createAppStore`, or the write made at start-up would be
  // missed and every count below would be one short.
  const writeHistory = jest.spyOn(wiring.deps.cache, 'writeHistory');
  const store = createAppStore(wiring.deps);
  const historyWrites = () => writeHistory.mock.calls.length;
  const doc = async (id: string) => (await db.get({ collection: 'deposits', id })).data;
  return { ...wiring, store, historyWrites, doc };
}

describe('start-up', () => {
  test('lists the cached deposits at once and writes the history back exactly once', async () => {
    const cached = [deposit({ id: 'DEP-1' }), deposit({ id: 'DEP-2' }), deposit({ id: 'DEP-3' })];
    const { store, historyWrites } = await setup({ history: { deposits: cached } });

    // Read before any `settle`, so this is what a first render gets: the cached deposits are
    // there, while the device id is still the placeholder "device:pending".
    const first = store.getState();
    expect(first.deposits.map((d) => d.id)).toEqual(['DEP-1', 'DEP-2', 'DEP-3']);
    expect(first).toMatchObject({
      profile: INITIAL_PROFILE,
      themeMode: 'system',
      sessionOpen: true,
      clientId: 'device:pending',
      deviceId: 'device:pending',
      serviceParams: { depot: true, retrait: true },
    });

    await settle();
    expect(store.getState()).toMatchObject({ clientId: 'android-42', deviceId: 'android-42' });
    // The live result (empty here) merged in, catalogue delivered: the text is unchanged.
    expect(store.getState().deposits).toHaveLength(3);
    expect(historyWrites()).toBe(1);
    store.close();
  });

  test('a history moved over after start-up joins what the device did meanwhile, and stays', async () => {
    const cached = [deposit({ id: 'DEP-1', remoteId: 'd1' }), deposit({ id: 'DEP-2' })];
    // The history sits under the old single key, and `lateRestore` keeps it out of the store at
    // start-up. The list is therefore empty until `restoreDeferred` is called below.
    const storage = createMemoryKeyValueStore({
      [LOCAL_CACHE_KEY]: JSON.stringify({
        transactionHistory: { deposits: cached, withdrawals: [] },
      }),
    });
    const { store, cache } = await setup({ storage, lateRestore: true });
    expect(store.getState().deposits).toEqual([]);
    const record = await store.getState().addDeposit(input);
    await settle();

    await cache.restoreDeferred();
    await settle();
    const ids = ['DEP-1', 'DEP-2', record.id];
    expect(
      store
        .getState()
        .deposits.map((d) => d.id)
        .sort(),
    ).toEqual(ids.sort());
    // The order matters as well as the content: the deposit made meanwhile, created at START,
    // stays ahead of the restored ones, which are an hour older.
    expect(store.getState().deposits[0].id).toBe(record.id);
    store.close();

    // The second store gets the same storage but no `history` or `docs`, so the three records have
    // to come from what the first one saved. The old key must be gone by then, or the same history
    // could be moved over again.
    const restarted = await setup({ storage });
    expect(
      restarted.store
        .getState()
        .deposits.map((d) => d.id)
        .sort(),
    ).toEqual(ids.sort());
    expect(await storage.getItem(LOCAL_CACHE_KEY)).toBeNull();
    restarted.store.close();
  });

  test('a failed device id leaves the store without live updates', async () => {
    const { store, db, historyWrites } = await setup({
      getDeviceId: () => Promise.reject(new Error('no id')),
    });
    // This document carries the account "android-42" that a working device id would have given. It
    // would appear in the list if the store followed the database without an id.
    await db.set({ collection: 'deposits', id: 'd1' }, { type: 'D', accountId: 'android-42' });
    await settle();
    expect(store.getState().clientId).toBe('device:pending');
    expect(store.getState().deposits).toEqual([]);
    // The start-up write does not wait for anything.
    expect(historyWrites()).toBe(1);
    store.close();
  });

  test('the catalogue arrives sorted; operators carry their name under `name`', async () => {
    const { store, db } = await setup();
    // The two documents come in the wrong order and name the bookmaker in different fields, `des`
    // and `nom`, the second with spaces around it. Both end up in `des`, trimmed, with Alpha
    // before Zeta.
    await db.set({ collection: 'bookmakers', id: 'b1' }, { des: 'Zeta', statut: true });
    await db.set({ collection: 'bookmakers', id: 'b2' }, { nom: ' Alpha ' });
    await db.set({ collection: 'operateur', id: 'o1' }, { des: 'Moov', ussd: '*155#' });
    await settle();

    const state = store.getState();
    expect(state.bookmakers.map((b) => b.des)).toEqual(['Alpha', 'Zeta']);
    expect(state).toMatchObject({ bookmarkersLoading: false, bookmarkersError: null });
    // `toEqual` on the whole object pins the defaults of a sparse document: missing texts become
    // empty, a missing `statut` becomes false, and `url` becomes "MO" for the name "Moov".
    expect(state.operateurs).toEqual([
      {
        id: 'o1',
        name: 'Moov',
        statut: false,
        url: 'MO',
        cola: '',
        colb: '',
        num: '',
        sender: '',
        ussd: '*155#',
      },
    ]);
    store.close();
  });
});

describe('state value', () => {
  test('is the same object until a field changes; operations stay the same functions', async () => {
    const { store } = await setup();
    await settle();
    const before = store.getState();
    const listener = jest.fn();
    store.subscribe(listener);

    // The theme is already "system", so this must be a no-op. `useAppState` hands `getState` to
    // `useSyncExternalStore`, which compares snapshots by identity: a new object for an unchanged
    // state would cause needless redraws.
    before.setThemeMode('system');
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();

    before.setThemeMode('dark');
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.themeMode).toBe('dark');
    // Stable functions let a component select one operation, or keep it in a dependency list,
    // without redrawing when other fields change.
    expect(after.addDeposit).toBe(before.addDeposit);
    expect(listener).toHaveBeenCalledTimes(1);
    store.close();
  });
});

describe('addDeposit', () => {
  test('writes the document, puts the record first and arms its window', async () => {
    const cached = [deposit({ id: 'DEP-1', createdAt: iso(START - 7200000) })];
    const { store, relayed, doc, cache } = await setup({ history: { deposits: cached } });
    await settle();

    const record = await store.getState().addDeposit(input);
    expect(record).toMatchObject({
      type: 'D',
      status: 'En attente de paiement',
      clientId: 'android-42',
      deviceId: 'android-42',
      accountId: 'android-42',
      createdAt: iso(START),
      ...input,
    });
    expect(record.id).toMatch(/^DEP-\d{5}$/);
    expect(await doc(record.remoteId ?? '')).toMatchObject({ operation_id: record.operation_id });
    // `toBe` checks that the caller holds the very object in the list. The cache check below does
    // the same for the whole array, so history is handed over without a copy.
    expect(store.getState().deposits[0]).toBe(record);
    expect(relayed).toHaveLength(1);
    expect(cache.getState().transactionHistory.deposits).toBe(store.getState().deposits);

    // The record was created at START and the clock has not moved since, so 300000 ms is exactly
    // its window. The cached deposit was never pending and keeps "Terminé".
    await jest.advanceTimersByTimeAsync(300000);
    expect(await doc(record.remoteId ?? '')).toMatchObject({ status: 'Expiré' });
    expect(store.getState().deposits.map((d) => d.status)).toEqual(['Expiré', 'Terminé']);
    store.close();
  });

  test('a failed write reaches the caller and changes nothing', async () => {
    const { store, relayed, historyWrites } = await setup({
      history: { deposits: [deposit({ id: 'DEP-1' })] },
      // The error has no code, so it counts as a plain refusal and the call fails at once. Compare
      // the "deadline-exceeded" errors further down, after which the write may still have
      // happened.
      faults: () => ({ add: () => Promise.reject(new Error('Depot refusé')) }),
    });
    await settle();
    const before = store.getState();

    await expect(before.addDeposit(input)).rejects.toThrow(
      expect.objectContaining({ message: '' }),
    );
    await settle();
    // Identity, not just equality: the failed attempt must not even have produced a new state. The
    // single history write is the one from start-up.
    expect(store.getState()).toBe(before);
    expect(relayed).toEqual([]);
    expect(historyWrites()).toBe(1);
    store.close();
  });

  test('while the identity is pending the record carries "device:pending"', async () => {
    // This promise never settles, so the identity stays pending for the whole test.
    const { store, doc } = await setup({ getDeviceId: () => new Promise(() => {}) });
    const record = await store.getState().addDeposit(input);
    expect(record).toMatchObject({
      clientId: 'device:pending',
      deviceId: 'device:pending',
      accountId: 'device:pending',
    });
    // The stored document is not a plain copy of the returned record: its `accountId` is already
    // "android-42", while the other two ids keep the placeholder.
    expect(await doc(record.remoteId ?? '')).toMatchObject({
      clientId: 'device:pending',
      deviceId: 'device:pending',
      accountId: 'android-42',
    });
    store.close();
  });

  test('a live result that arrives before the write completes ends in one record with the local id', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { store, db } = await setup({
      faults: (memory) => ({
        // The document is stored, and so delivered to the live listener, straight away. Only the
        // answer with its id is held until `release` is called, which puts the live result ahead
        // of the completed write.
        add: (collection, data) => memory.add(collection, data).then((id) => gate.then(() => id)),
      }),
    });
    await settle();

    const pending = store.getState().addDeposit(input);
    await settle();
    const [copy] = store.getState().deposits;
    expect(store.getState().deposits).toHaveLength(1);
    // Without the write's answer the store cannot tie this copy to its own request, so the record
    // goes by the database id for now.
    expect(copy.id).toBe(copy.remoteId);

    release();
    const record = await pending;
    // One entry, not two: the copy is replaced by the record with the local id, joined through
    // `remoteId`. The update that follows checks that later live results keep that local id
    // instead of bringing the database id back.
    expect(store.getState().deposits).toEqual([record]);
    expect(record.remoteId).toBe(copy.id);

    await db.update({ collection: 'deposits', id: copy.id }, { status: 'En cours de traitement' });
    await settle();
    expect(store.getState().deposits).toEqual([
      expect.objectContaining({
        id: record.id,
        remoteId: copy.id,
        status: 'En cours de traitement',
      }),
    ]);
    store.close();
  });
});

describe('a write answered too late', () => {
  // The code "deadline-exceeded" means that no answer came in time, not that the write failed. The
  // store must therefore find out what happened before it reports anything.
  const inDoubt = () =>
    Object.assign(new Error('pas de réponse en 15 s'), { code: 'deadline-exceeded' });

  test('recorded meanwhile: the request comes back as recorded, alerted once, payable', async () => {
    const { store, relayed, doc } = await setup({
      // Recorded by the database; the answer never came back in time.
      faults: (memory) => ({
        add: (collection, data) =>
          memory.add(collection, data).then(() => Promise.reject(inDoubt())),
      }),
    });
    await settle();

    // The call resolves although `add` rejected, because the document did reach the database.
    // Treating the rejection as a failure would invite the user to pay or ask twice.
    const record = await store.getState().addDeposit(input);
    expect(record).toMatchObject({ status: 'En attente de paiement', ...input });
    expect(await doc(record.remoteId ?? '')).toMatchObject({ operation_id: record.operation_id });
    expect(store.getState().deposits).toEqual([record]);
    // Comparing the whole array also proves that the alert went out once.
    expect(relayed).toEqual([
      {
        title: 'NOUVEAU DEPOT',
        msg: `Book : ${input.bookmaker}. Phone : ${input.phone}. Mont : ${String(input.amount)}`,
        topic: 'admin',
      },
    ]);
    store.close();
  });

  test('never recorded: a failure only once the payment window is over, without an alert', async () => {
    const { store, relayed } = await setup({
      faults: () => ({ add: () => Promise.reject(inDoubt()) }),
    });
    await settle();
    let outcome: unknown = 'waiting';
    // The promise is not awaited, as it stays open for the whole window. The handler is attached
    // before the clock moves, so the rejection is caught and its message kept in `outcome`.
    store
      .getState()
      .addDeposit(input)
      .catch((error: Error) => (outcome = error.message));
    // 299999 ms is one short of the window, so the request must still be waiting; the next
    // millisecond makes 300000 and ends it.
    await jest.advanceTimersByTimeAsync(299999);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(REQUEST_FAILURE_TEXTS.notConfirmed);
    expect(store.getState().deposits).toEqual([]);
    expect(relayed).toEqual([]);
    store.close();
  });
});

describe('cancelDeposit', () => {
  test('expires an unpaid deposit at once, in the database and the list; a new one may follow', async () => {
    const { store, doc } = await setup();
    await settle();
    const record = await store.getState().addDeposit(input);

    // True means that this call expired the deposit. No `settle` comes in between, so the list
    // must be up to date when the promise resolves.
    await expect(store.getState().cancelDeposit(record)).resolves.toBe(true);
    expect(await doc(record.remoteId ?? '')).toMatchObject({ status: 'Expiré' });
    expect(store.getState().deposits.map((d) => d.status)).toEqual(['Expiré']);
    // The window's timer finds nothing left to do.
    await jest.advanceTimersByTimeAsync(300000);
    expect(store.getState().deposits.map((d) => d.status)).toEqual(['Expiré']);
    store.close();
  });

  test('a status the back office wrote first is kept; a failed transaction changes nothing', async () => {
    let offline = false;
    const { store, db, doc } = await setup({
      faults: (memory) => ({
        // `offline` is read at each call, so one store can fail first and work later. Only
        // transactions are affected; the deposit itself is written normally.
        runTransaction: (ref, decide) =>
          offline ? Promise.reject(new Error('unavailable')) : memory.runTransaction(ref, decide),
      }),
    });
    await settle();
    const record = await store.getState().addDeposit(input);
    const ref = { collection: 'deposits', id: record.remoteId ?? '' };

    offline = true;
    await expect(store.getState().cancelDeposit(record)).rejects.toThrow('unavailable');
    // The list follows the database: when the transaction fails, the deposit stays payable instead
    // of looking cancelled on this device only.
    expect(store.getState().deposits.map((d) => d.status)).toEqual(['En attente de paiement']);

    offline = false;
    await db.runTransaction(ref, () => ({
      result: null,
      update: { status: 'En cours de traitement' },
    }));
    // The record passed in still says "En attente de paiement". The answer false therefore has to
    // come from the newer status and not from the argument.
    await expect(store.getState().cancelDeposit(record)).resolves.toBe(false);
    expect(await doc(ref.id)).toMatchObject({ status: 'En cours de traitement' });
    store.close();
  });
});

describe('expiry', () => {
  test('a restored deposit past its window is expired at once, remotely and locally', async () => {
    // Ten minutes old, twice the window, so the deadline has passed before the store starts and
    // nothing needs to advance the clock.
    const createdAt = iso(START - 600000);
    const { store, doc, requests } = await setup({
      docs: { d1: { type: 'D', status: 'En attente de paiement', accountId: 'other', createdAt } },
      history: {
        deposits: [
          deposit({ id: 'DEP-1', remoteId: 'd1', status: 'En attente de paiement', createdAt }),
        ],
      },
    });
    await settle();

    // The call takes the database id, `d1`, not the local "DEP-1". Mixing the two would look for a
    // document that does not exist.
    expect(requests.expireDepositIfPending).toHaveBeenCalledWith('d1');
    expect(await doc('d1')).toMatchObject({ status: 'Expiré', updatedAt: iso(START) });
    expect(store.getState().deposits[0]).toMatchObject({ status: 'Expiré', updatedAt: iso(START) });
    store.close();
  });

  test('a status written by the back office just before the window closes is never overwritten', async () => {
    // Deliveries are held back, as a slow network would, so the timer fires first.
    const held: (() => void)[] = [];
    // While this is true, deliveries queue up in `held` instead of reaching the store. Both
    // listeners are wrapped because a deposit's news could come through either one.
    let holding = false;
    const { store, db, doc, requests } = await setup({
      faults: (memory) => ({
        listenChanges: (collection, filter, onChanges, onError) =>
          memory.listenChanges(
            collection,
            filter,
            (changes: LiveChanges) =>
              holding ? held.push(() => onChanges(changes)) : onChanges(changes),
            onError,
          ),
        listenDocument: (ref, onNext, onError) =>
          memory.listenDocument(
            ref,
            (snapshot: DocSnapshot) =>
              holding ? held.push(() => onNext(snapshot)) : onNext(snapshot),
            onError,
          ),
      }),
    });
    await settle();
    const record = await store.getState().addDeposit(input);
    const remoteId = record.remoteId ?? '';
    await settle();

    holding = true;
    // The back office writes 299000 ms after creation and the timer fires 1000 ms later, at
    // 300000. The store has not heard of the new status by then, which is the race under test.
    await jest.advanceTimersByTimeAsync(299000);
    await db.update({ collection: 'deposits', id: remoteId }, { status: 'En cours de traitement' });
    await jest.advanceTimersByTimeAsync(1000);

    // Until a result merges them, the local record and the database copy each have a timer.
    const results = requests.expireDepositIfPending.mock.results;
    expect(results.length).toBeGreaterThan(0);
    // False means that the transaction read the newer status and left it alone. A plain write
    // based on the local list would have put "Expiré" over a deposit already being processed.
    for (const { value } of results) await expect(value).resolves.toBe(false);
    expect(await doc(remoteId)).toMatchObject({ status: 'En cours de traitement' });
    expect(store.getState().deposits[0].status).toBe('En attente de paiement');

    // Holding ends before the queue is emptied, and `splice(0)` takes everything out in one go, in
    // order of arrival. The state is read right after, without `settle`: a delivery is applied
    // synchronously.
    holding = false;
    held.splice(0).forEach((deliver) => deliver());
    expect(store.getState().deposits).toEqual([
      expect.objectContaining({ id: record.id, status: 'En cours de traitement' }),
    ]);
    store.close();
  });

  test('a deposit never written expires locally; close clears the timers', async () => {
    // DEP-1 has no `remoteId` and is 100000 ms old, so 200000 ms of its window remain. DEP-2 is
    // brand new and would expire at 300000 ms, after the store is closed.
    const { store, requests } = await setup({
      history: {
        deposits: [
          deposit({
            id: 'DEP-1',
            status: 'En attente de paiement',
            createdAt: iso(START - 100000),
          }),
          deposit({
            id: 'DEP-2',
            remoteId: 'd2',
            status: 'En attente de paiement',
            createdAt: iso(START),
          }),
        ],
      },
    });
    const status = (id: string) => store.getState().deposits.find((d) => d.id === id)?.status;
    await jest.advanceTimersByTimeAsync(199999);
    expect(status('DEP-1')).toBe('En attente de paiement');
    await jest.advanceTimersByTimeAsync(1);
    expect(status('DEP-1')).toBe('Expiré');

    store.close();
    // This runs well past DEP-2's deadline. A timer that outlived `close` would now try to expire
    // `d2`.
    await jest.advanceTimersByTimeAsync(600000);
    expect(requests.expireDepositIfPending).not.toHaveBeenCalled();
    expect(status('DEP-2')).toBe('En attente de paiement');
  });
});

describe('background failures are logged and change nothing', () => {
  const failing = (text: string) => new Error(text);
  // A pending deposit already past its window makes the store attempt an expiry at start-up;
  // without it the `runTransaction` fault would never be reached.
  const pendingPast = {
    deposits: [
      deposit({
        id: 'DEP-1',
        remoteId: 'd1',
        status: 'En attente de paiement',
        createdAt: iso(START - 600000),
      }),
    ],
  };

  // The text is both the test's name and the first argument expected in `console.warn`. Each row
  // breaks a different background task: the live deposits, an expiry, the saving of the history,
  // the service switches.
  test.each<[string, Parameters<typeof setup>[0]]>([
    [
      'Realtime transactions unavailable:',
      {
        faults: (memory) => ({
          listenChanges: (collection, filter, onChanges, onError) =>
            collection === 'deposits'
              ? (queueMicrotask(() => onError(failing('boom'))), () => {})
              : memory.listenChanges(collection, filter, onChanges, onError),
        }),
      },
    ],
    [
      'Unable to expire pending deposit:',
      {
        history: pendingPast,
        faults: () => ({ runTransaction: () => Promise.reject(failing('boom')) }),
      },
    ],
    [
      'Unable to persist transaction history:',
      {
        storage: {
          getItem: () => Promise.resolve(null),
          setItem: () => Promise.reject(failing('boom')),
          removeItem: () => Promise.resolve(),
        },
      },
    ],
    [
      'Service params unavailable:',
      {
        faults: () => ({
          listenDocument: (_ref, _onNext, onError) => {
            queueMicrotask(() => onError(failing('boom')));
            return () => {};
          },
        }),
      },
    ],
  ])('%s', async (text, options) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store } = await setup(options);
    const initial = store.getState();
    await settle();

    expect(warn).toHaveBeenCalledWith(text, expect.objectContaining({ message: 'boom' }));
    const state = store.getState();
    // In the expiry row this means that the deposit stays pending locally, since the database
    // could not confirm the change.
    expect(state.deposits).toEqual(initial.deposits);
    expect(state.withdrawals).toEqual(initial.withdrawals);
    expect(state.serviceParams).toEqual({ depot: true, retrait: true });
    store.close();
  });

  test('a failed catalogue list offers its message and keeps its content', async () => {
    const { store } = await setup({
      faults: (memory) => ({
        // Only the bookmakers list fails, and the operators go through to the memory database.
        // Each list must keep its own loading flag and error, so one refusal does not hide the
        // other list.
        listenCollection: (collection, filter, onNext, onError) =>
          collection === 'bookmakers'
            ? (queueMicrotask(() => onError(new Error('permission-denied'))), () => {})
            : memory.listenCollection(collection, filter, onNext, onError),
      }),
    });
    await settle();
    expect(store.getState()).toMatchObject({
      bookmakers: [],
      bookmarkersLoading: false,
      bookmarkersError: 'permission-denied',
      operateursLoading: false,
      operateursError: null,
    });
    store.close();
  });
});

describe('service switches', () => {
  // Only a real boolean false closes a service. A missing field or a text such as "false" or "non"
  // leaves it open, so a malformed document cannot shut the app's services by accident.
  test.each([
    [{ depot: false }, { depot: false, retrait: true }],
    [
      { depot: 'false', retrait: 'non' },
      { depot: true, retrait: true },
    ],
    [
      { depot: true, retrait: false },
      { depot: true, retrait: false },
    ],
  ])('document %j gives %j', async (fields, expected) => {
    const { store, db } = await setup();
    await db.set({ collection: 'params', id: 'params' }, fields);
    await settle();
    expect(store.getState().serviceParams).toEqual(expected);
    store.close();
  });

  test('a deleted switches document opens both services again', async () => {
    const { store, db } = await setup();
    await db.set({ collection: 'params', id: 'params' }, { depot: false, retrait: false });
    // This `settle` lets the store see both services closed first. Without it the deletion could
    // arrive before the closed state, and the defaults would pass the test on their own.
    await settle();
    await db.delete({ collection: 'params', id: 'params' });
    await settle();
    expect(store.getState().serviceParams).toEqual({ depot: true, retrait: true });
    store.close();
  });
});

describe('local operations', () => {
  test('advanceDeposit moves one step, stays on "Terminé" but still stamps the time; nothing is written', async () => {
    const { store, doc } = await setup({
      docs: { d1: { type: 'D', status: 'Terminé', accountId: 'other' } },
      history: {
        deposits: [
          deposit({ id: 'DEP-1', remoteId: 'd1', status: 'Terminé' }),
          deposit({ id: 'DEP-2', status: 'En cours de traitement' }),
        ],
      },
    });
    await settle();
    // The clock is set without running timers, so the new `updatedAt` can only come from the two
    // calls below.
    jest.setSystemTime(START + 5000);

    store.getState().advanceDeposit('DEP-1');
    store.getState().advanceDeposit('DEP-2');
    expect(store.getState().deposits.map((d) => [d.status, d.updatedAt])).toEqual([
      ['Terminé', iso(START + 5000)],
      ['Terminé', iso(START + 5000)],
    ]);
    // `toEqual` would fail on an added `updatedAt`, so it proves that the stored document was not
    // touched at all.
    expect(await doc('d1')).toEqual({ type: 'D', status: 'Terminé', accountId: 'other' });
    store.close();
  });

  test('sign-in: a blank number keeps the phone, still verifies and opens the session', async () => {
    const { store } = await setup();
    await settle();
    // The operations are used detached from the state object, and later calls still act on the
    // current state rather than on the one they were taken from.
    const { loginWithPhone, logout, markPhoneVerified, updateProfile } = store.getState();

    updateProfile({ fullName: 'Ama', phone: '90000000' });
    logout();
    expect(store.getState().sessionOpen).toBe(false);

    // Verifying trims the number and fills in the account id but leaves the session closed; only
    // the sign-in below opens it. The name set earlier is kept.
    markPhoneVerified(' 91000000 ');
    expect(store.getState()).toMatchObject({
      sessionOpen: false,
      profile: { phone: '91000000', phoneVerified: true, accountId: 'android-42', fullName: 'Ama' },
    });

    logout();
    // After trimming nothing is left, so the number from the verification, 91000000, has to stay
    // instead of being replaced by an empty one.
    loginWithPhone('   ');
    expect(store.getState()).toMatchObject({
      sessionOpen: true,
      profile: { phone: '91000000', phoneVerified: true, accountId: 'android-42' },
    });
    store.close();
  });
});

describe('live results keep what did not change', () => {
  // The account matches the device id "android-42", so these documents reach the store as live
  // results. Withdrawals share the collection and are told apart by the type "R".
  const live = (fields: DocData) => ({ type: 'D', accountId: 'android-42', ...fields });

  test('one changed document gives one new record; lists, catalogue and cache stay otherwise', async () => {
    const { store, db, historyWrites } = await setup({
      docs: {
        d1: live({ status: 'En cours de traitement', createdAt: iso(START - 3000) }),
        d2: live({ status: 'En cours de traitement', createdAt: iso(START - 2000) }),
        r1: live({ type: 'R', status: 'En cours', createdAt: iso(START - 1000) }),
      },
    });
    await db.set({ collection: 'bookmakers', id: 'b1' }, { des: 'Zeta', statut: true });
    await settle();
    const before = store.getState();
    const writes = historyWrites();
    const byRemoteId = (id: string) => store.getState().deposits.find((d) => d.remoteId === id);
    const d2 = byRemoteId('d2');

    await db.update({ collection: 'deposits', id: 'd1' }, { status: 'Terminé' });
    await settle();
    const after = store.getState();
    expect(byRemoteId('d1')?.status).toBe('Terminé');
    // The untouched deposit must be the same object and the withdrawals the same array. Components
    // that select a slice compare by identity, so copies would redraw them for nothing.
    expect(byRemoteId('d2')).toBe(d2);
    expect(after.withdrawals).toBe(before.withdrawals);
    expect(historyWrites()).toBe(writes + 1);

    // Fields the app does not read: the deliveries change nothing at all.
    await db.update({ collection: 'deposits', id: 'd2' }, { note: 'vu' });
    await db.update({ collection: 'bookmakers', id: 'b1' }, { note: 'vu' });
    await settle();
    expect(store.getState()).toBe(after);
    expect(after.bookmakers).toBe(before.bookmakers);
    expect(historyWrites()).toBe(writes + 1);
    store.close();
  });

  test('a burst of results is written back once, after it; a close writes what waits', async () => {
    const { store, db, cache, historyWrites } = await setup({
      docs: {
        d1: live({ status: 'En cours de traitement', createdAt: iso(START - 3000) }),
        d2: live({ status: 'En cours de traitement', createdAt: iso(START - 2000) }),
      },
    });
    await settle();
    const writes = historyWrites();
    const writesSeen: number[] = [];
    // Notes, at each notification, how many history writes had been made by then. Two entries
    // equal to `writes` show that both results reached the screen before anything was saved, and
    // the later `writes + 1` that one save covered both.
    const stop = store.subscribe(() => writesSeen.push(historyWrites()));
    await db.update({ collection: 'deposits', id: 'd1' }, { status: 'Terminé' });
    await db.update({ collection: 'deposits', id: 'd2' }, { status: 'Terminé' });
    await settle();
    stop();
    expect(store.getState().deposits.map((d) => d.status)).toEqual(['Terminé', 'Terminé']);
    expect(writesSeen).toEqual([writes, writes]);
    expect(historyWrites()).toBe(writes + 1);

    // Closed the moment a result is in: it is written all the same.
    store.subscribe(() => store.close());
    await db.update({ collection: 'deposits', id: 'd2' }, { status: 'Annulé' });
    await settle();
    expect(historyWrites()).toBe(writes + 2);
    const stored = cache.getState().transactionHistory.deposits ?? [];
    expect(stored.find((d) => d.remoteId === 'd2')?.status).toBe('Annulé');
  });

  test('an expiry timer is re-armed only when its deadline moves', async () => {
    const { store, db, requests } = await setup({
      docs: { d1: live({ status: 'En attente de paiement', createdAt: iso(START - 100000) }) },
    });
    await settle();
    // Spying starts after the first timer was armed, so only later ones are counted. They are
    // recognised by their delay, as other code may also call `setTimeout`.
    const armed = jest.spyOn(global, 'setTimeout');
    const armedFor = (delay: number) => armed.mock.calls.filter(([, ms]) => ms === delay).length;

    // A new phone number leaves the deadline at START + 200000. The clock has not moved, so
    // re-arming would show up as a call with exactly that delay.
    await db.update({ collection: 'deposits', id: 'd1' }, { phone: '91111111' });
    await settle();
    expect(store.getState().deposits[0].phone).toBe('91111111');
    expect(armedFor(200000)).toBe(0);

    // Now created 50000 ms before START, the deposit has 300000 - 50000 = 250000 ms left, so one
    // new timer is due.
    await db.update({ collection: 'deposits', id: 'd1' }, { createdAt: iso(START - 50000) });
    await settle();
    expect(armedFor(250000)).toBe(1);
    // This is the old deadline. Silence here shows that the first timer was cancelled and not
    // merely joined by a second; the remaining 50000 ms reach the new one.
    await jest.advanceTimersByTimeAsync(200000);
    expect(requests.expireDepositIfPending).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(50000);
    expect(requests.expireDepositIfPending).toHaveBeenCalledWith('d1');
    store.close();
  });
});
