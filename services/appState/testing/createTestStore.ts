// The real store engine over the memory database and a memory-backed cache, as tests and the
// jest benches drive it.
import { createAppStore, type AppStore, type AppStoreDeps } from '@/core/appStore';
import { LOCAL_CACHE_KEY } from '@/core/localCache';
import type { RelayMessage, TransactionHistory } from '@/core/types';
import type { RequestService } from '@/core/requestService';
import { TEST_DEVICE_ID } from '@/core/testing/records';
import { appStoreDeps } from '@/services/appState/appStoreDeps';
import { createMemoryDatabase, type MemoryDatabase } from '@/db/memory';
import type { Database, DocData } from '@/db/port';
import { createLocalCache, type LocalCache } from '@/services/localCache/createLocalCache';
import { createRequestService } from '@/services/requests';
import { createMemoryKeyValueStore } from '@/services/storage/memoryKeyValueStore';
import type { KeyValueStore } from '@/services/storage/types';

export type TestStoreOptions<R extends RequestService = RequestService> = {
  /** The history the device saved before, restored by the cache at start. */
  history?: Partial<TransactionHistory>;
  /** Documents already in the database: collection → id → fields. */
  catalogue?: Record<string, Record<string, DocData>>;
  /** The database as a back office or a flaky network sees it: same data, other behaviour. */
  faults?: (db: MemoryDatabase) => Partial<Database>;
  /** The cache's storage, in place of one holding `history`. */
  storage?: KeyValueStore;
  /** The history, kept in the cache's first layout, is moved over only when the test says. */
  lateRestore?: boolean;
  /** The store's device id; the test device's by default. */
  getDeviceId?: () => Promise<string>;
  /** The device id the request service signs submissions with; the test device's by default. */
  getSubmitterId?: () => Promise<string>;
  /** Wraps the request service the store is given, to watch or hold its calls. */
  wrapRequests?: (service: RequestService) => R;
  /** The database's clock; `Date.now` (jest's fake time when it runs) by default. */
  now?: () => number;
};

export type TestWiring<R extends RequestService = RequestService> = {
  /** The memory database itself, without faults: what the back office writes to. */
  db: MemoryDatabase;
  /** The database the app sees. */
  appDb: Database;
  cache: LocalCache;
  requests: R;
  deps: AppStoreDeps;
  /** Every message sent to the notification relay, in order. */
  relayed: RelayMessage[];
};

function storageHolding(history: Partial<TransactionHistory> | undefined): KeyValueStore {
  if (!history) return createMemoryKeyValueStore();
  const transactionHistory = { deposits: [], withdrawals: [], ...history };
  return createMemoryKeyValueStore({ [LOCAL_CACHE_KEY]: JSON.stringify({ transactionHistory }) });
}

/** The store's dependencies, restored and ready, without the store. */
export async function createTestWiring<R extends RequestService = RequestService>(
  options: TestStoreOptions<R> = {},
): Promise<TestWiring<R>> {
  const db = createMemoryDatabase({ now: options.now ?? (() => Date.now()) });
  for (const [collection, docs] of Object.entries(options.catalogue ?? {})) {
    for (const [id, data] of Object.entries(docs ?? {})) await db.set({ collection, id }, data);
  }
  const appDb: Database = { ...db, ...options.faults?.(db) };
  const cache = createLocalCache({
    storage: options.storage ?? storageHolding(options.history),
    throttleMs: 0,
  });
  // As the app has it once Home shows: the stored history moved over.
  await (options.lateRestore ? cache.whenRestored() : cache.restoreDeferred());
  const relayed: RelayMessage[] = [];
  const service = createRequestService({
    db: appDb,
    getDeviceId: options.getSubmitterId ?? (() => Promise.resolve(TEST_DEVICE_ID)),
    getNotificationToken: () => Promise.resolve(null),
    sendNotification: async (message) => {
      relayed.push(message);
    },
  });
  const requests = options.wrapRequests ? options.wrapRequests(service) : (service as R);
  const getDeviceId = options.getDeviceId ?? (() => Promise.resolve(TEST_DEVICE_ID));
  const deps = appStoreDeps({ db: appDb, requests, cache, getDeviceId });
  return { db, appDb, cache, requests, deps, relayed };
}

/** The real store over the memory database, with what it was wired from. */
export async function createTestStore<R extends RequestService = RequestService>(
  options: TestStoreOptions<R> = {},
): Promise<TestWiring<R> & { store: AppStore }> {
  const wiring = await createTestWiring(options);
  return { ...wiring, store: createAppStore(wiring.deps) };
}
