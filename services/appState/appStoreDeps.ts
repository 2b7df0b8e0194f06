import type { AppStoreDeps, HistoryCache } from '@/core/appStore';
import type { RequestService } from '@/core/requestService';
import {
  subscribeBookmakers,
  subscribeOperateurs,
  subscribeServiceParams,
} from '@/services/catalogSubscriptions';
import type { Database } from '@/db/port';
import {
  subscribeDeviceRequests,
  subscribeRequestDocument,
} from '@/services/documentSubscriptions';
import type { LocalCache } from '@/services/localCache/createLocalCache';

function historyCacheOf(cache: LocalCache): HistoryCache {
  return {
    readHistory: () => cache.getState().transactionHistory,
    // The cache's own setter: the history goes straight to its cell, whose change arms the write.
    writeHistory: cache.setHistory,
    flush: () => cache.flush(),
    onHistoryRestored: (listener) => cache.onHistoryRestored(listener),
  };
}

export type AppStoreWiring = {
  db: Database;
  requests: RequestService;
  cache: LocalCache;
  getDeviceId: () => Promise<string>;
  /** The uid of the device's sign-in; without it the device query selects on `accountId` only. */
  getOwnerUid?: () => Promise<string>;
};

/** The engine's dependencies from a database, a request service and a cache. */
export function appStoreDeps(wiring: AppStoreWiring): AppStoreDeps {
  const { db } = wiring;
  return {
    requests: wiring.requests,
    getDeviceId: wiring.getDeviceId,
    subscribeBookmakers: subscribeBookmakers(db),
    subscribeOperateurs: subscribeOperateurs(db),
    subscribeServiceParams: subscribeServiceParams(db),
    subscribeDeviceRequests: (accountId, onNext, onError) =>
      subscribeDeviceRequests(db, accountId, wiring.getOwnerUid)(onNext, onError),
    subscribeRequestDocument: (remoteId, onNext, onError) =>
      subscribeRequestDocument(db, remoteId, wiring.getOwnerUid)(onNext, onError),
    cache: historyCacheOf(wiring.cache),
    keepScreenshot: (ref, text) => wiring.cache.screenshots.keep(ref, text),
  };
}
