import { startCatalogueLists } from './catalogueLists';
import { systemClock, type Clock } from './clock';
import type { SubscribeDocument, SubscribeDocuments } from './documentPair';
import { createDeviceRequests, type SubscribeDeviceRequests } from './deviceRequests';
import { expirePendingDeposit } from './expirePendingDeposit';
import { createExpiryTimers } from './expiryTimers';
import { createHistoryWriteBack, type HistoryCache } from './historyWriteBack';
import { nowIso } from './requestRecords';
import type { RequestService } from './requestService';
import { initialAppState } from './initialAppState';
import { followServiceSwitches } from './serviceSwitches';
import { createStoreOperations } from './storeOperations';
import type { Logger, UpdateLists } from './storeLists';
import type { AppState } from './types';

export type { HistoryCache } from './historyWriteBack';
export { INITIAL_PROFILE } from './initialAppState';

export type AppStoreDeps = {
  requests: RequestService;
  getDeviceId: () => Promise<string>;
  subscribeBookmakers: SubscribeDocuments;
  subscribeOperateurs: SubscribeDocuments;
  /** The switches document; `undefined` fields when it is missing. */
  subscribeServiceParams: SubscribeDocument;
  /** The request documents whose `accountId` equals the given identity. */
  subscribeDeviceRequests: SubscribeDeviceRequests;
  cache: HistoryCache;
  clock?: Clock;
  logger?: Logger;
};

export type AppStore = {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
  close(): void;
};

const consoleLogger: Logger = { warn: (text, error) => console.warn(text, error) };

/** Runs `start` so that a synchronous throw becomes a rejection. */
const attempt = <T>(start: () => Promise<T>): Promise<T> =>
  new Promise<T>((resolve) => resolve(start()));

/**
 * The app's one store: its state, the operations that change it, and the pieces that follow
 * the database and the clock while it is open, each told of the changes it cares about.
 */
export function createAppStore(deps: AppStoreDeps): AppStore {
  const clock = deps.clock ?? systemClock;
  const logger = deps.logger ?? consoleLogger;
  const iso = () => nowIso(clock.now());
  const listeners = new Set<() => void>();
  let closed = false;
  const isClosed = () => closed;

  function commit(patch: Partial<AppState>): void {
    if (closed) return;
    const previous = state;
    const keys = Object.keys(patch) as (keyof AppState)[];
    if (!keys.some((key) => patch[key] !== previous[key])) return;
    state = { ...previous, ...patch };
    react(previous);
    listeners.forEach((listener) => listener());
  }
  const updateLists: UpdateLists = (change) => {
    if (!closed) commit(change(state));
  };

  const history = createHistoryWriteBack(deps.cache, logger);
  const live = createDeviceRequests({
    subscribe: deps.subscribeDeviceRequests,
    updateLists,
    iso,
    logger,
  });
  const expire = expirePendingDeposit({
    requests: deps.requests,
    updateLists,
    iso,
    logger,
    isClosed,
  });
  const timers = createExpiryTimers(clock, expire);
  let timersArmed = false;

  function react(previous: AppState): void {
    if (state.clientId !== previous.clientId) live.follow(state.clientId);
    const depositsChanged = state.deposits !== previous.deposits;
    if (!depositsChanged && state.withdrawals === previous.withdrawals) return;
    // A restore commits again; what follows then finds nothing new to do for it.
    const restored = history.restore(state);
    if (restored) commit(restored);
    history.write(state);
    if (depositsChanged && timersArmed && !closed) timers.sync(state.deposits);
  }

  let state: AppState = initialAppState(
    history.cached(),
    createStoreOperations({
      requests: deps.requests,
      clock,
      getState: () => state,
      commit,
      updateLists,
    }),
  );

  const catalogue = startCatalogueLists({
    subscribeBookmakers: deps.subscribeBookmakers,
    subscribeOperateurs: deps.subscribeOperateurs,
    commit,
  });
  attempt(deps.getDeviceId).then(
    (deviceId) => {
      if (typeof deviceId === 'string') commit({ clientId: deviceId, deviceId });
    },
    // Without an identity the store simply has no live updates.
    () => undefined,
  );
  // The history is written back once at start, with the restored lists if the cache had some.
  const restored = history.restore(state);
  if (restored) commit(restored);
  else history.write(state);
  live.follow(state.clientId);
  const switches = followServiceSwitches({
    subscribe: deps.subscribeServiceParams,
    current: () => state.serviceParams,
    set: (serviceParams) => commit({ serviceParams }),
    logger,
  });
  timersArmed = true;
  timers.sync(state.deposits);

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    close() {
      if (closed) return;
      closed = true;
      catalogue.close();
      live.close();
      switches.close();
      timers.close();
      listeners.clear();
    },
  };
}
