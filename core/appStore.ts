import { startCatalogueLists } from './catalogueLists';
import { systemClock, type Clock } from './clock';
import type { SubscribeDocument, SubscribeDocuments } from './documentPair';
import { awaitRecorded } from './awaitRecorded';
import {
  createDeviceRequests,
  type DeviceRequests,
  type SubscribeDeviceRequests,
  type SubscribeRequestDocument,
} from './deviceRequests';
import { expireDepositNow, expirePendingDeposit } from './expirePendingDeposit';
import { createExpiryTimers, type ExpiryTimers } from './expiryTimers';
import {
  createHistoryWriteBack,
  type HistoryCache,
  type HistoryWriteBack,
} from './historyWriteBack';
import { nowIso } from './requestRecords';
import type { RequestService } from './requestService';
import { initialAppState } from './initialAppState';
import { createListsFollowUp, type ListsFollowUp } from './listsFollowUp';
import { followServiceSwitches } from './serviceSwitches';
import { createStateCell, type StateCell } from './stateCell';
import { createStoreOperations } from './storeOperations';
import type { ListsPatch, Logger, UpdateLists } from './storeLists';
import type { AppState } from './types';
import { withRestoredRecords } from './withRestoredRecords';
import { withScreenshotRefs } from './screenshotRef';

export type { HistoryCache } from './historyWriteBack';
export { INITIAL_PROFILE } from './initialAppState';

export type AppStoreDeps = {
  requests: RequestService;
  getDeviceId: () => Promise<string>;
  subscribeBookmakers: SubscribeDocuments;
  subscribeOperateurs: SubscribeDocuments;
  /** The switches document; `undefined` fields when it is missing. */
  subscribeServiceParams: SubscribeDocument;
  /** The request documents of the given identity whose status is not final. */
  subscribeDeviceRequests: SubscribeDeviceRequests;
  /** One request document of this device, by its id. */
  subscribeRequestDocument: SubscribeRequestDocument;
  cache: HistoryCache;
  /** Stores a screenshot's text under its key: the lists hold the key alone. */
  keepScreenshot?: (ref: string, text: string) => void;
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

/** The device's identity, once it is read, as the store's client. */
function adoptDeviceId(
  getDeviceId: () => Promise<string>,
  commit: (patch: Partial<AppState>) => void,
): void {
  attempt(getDeviceId).then(
    (deviceId) => {
      if (typeof deviceId === 'string') commit({ clientId: deviceId, deviceId });
    },
    // Without an identity the store simply has no live updates.
    () => undefined,
  );
}

/** Records the cache reads back after start-up join the lists; the device's own stay. */
function joinRestoredHistory(cache: HistoryCache, updateLists: UpdateLists): () => void {
  return cache.onHistoryRestored((restored) =>
    updateLists((lists) => ({
      deposits: withRestoredRecords(lists.deposits, restored.deposits),
      withdrawals: withRestoredRecords(lists.withdrawals, restored.withdrawals),
    })),
  );
}

/** The pending deposits' expiry: by their timers, and at once on the customer's cancel. */
function depositExpiry(deps: Parameters<typeof expirePendingDeposit>[0] & { clock: Clock }) {
  // The customer's cancel goes through the timer's transaction, and fails where it cannot run.
  const expireNow = expireDepositNow(deps);
  const timers = createExpiryTimers(deps.clock, expirePendingDeposit(deps));
  return { expireNow, timers };
}

type ChangeParts = {
  cell: StateCell<AppState>;
  history: HistoryWriteBack;
  live: DeviceRequests;
  /** Once armed at the end of start-up. */
  timers: ExpiryTimers | undefined;
};

/** Tells each part of the store of the change it cares about. */
function followChange(
  { cell, history, live }: ChangeParts,
  followUp: ListsFollowUp,
  fromLiveResult: boolean,
  state: AppState,
  previous: AppState,
): void {
  if (state.clientId !== previous.clientId) live.follow(state.clientId);
  const depositsChanged = state.deposits !== previous.deposits;
  if (!depositsChanged && state.withdrawals === previous.withdrawals) return;
  // A restore commits again; what follows then finds nothing new to do for it.
  const restored = history.restore(state);
  if (restored) cell.commit(restored);
  live.listsChanged();
  // The device's own changes are written back at once; what the database sent is there again.
  if (fromLiveResult) followUp.soon(depositsChanged);
  else followUp.now(depositsChanged);
}

/** The write-back and the timers of a change, over the lists as they are when it runs. */
function afterListsChange({ cell, history, timers }: ChangeParts, depositsChanged: boolean): void {
  history.write(cell.get());
  if (depositsChanged && timers && !cell.isClosed()) timers.sync(cell.get().deposits);
}

type OperationsWiring = Omit<
  Parameters<typeof createStoreOperations>[0],
  'awaitRecorded' | 'getState' | 'commit'
> & { subscribe: (listener: () => void) => () => void };

/** The store's operations over the state cell being built. */
function operationsOver(
  get: () => AppState,
  commit: (patch: Partial<AppState>) => void,
  { subscribe, ...wiring }: OperationsWiring,
) {
  const recorded = awaitRecorded({ getState: get, subscribe, clock: wiring.clock });
  return createStoreOperations({ ...wiring, awaitRecorded: recorded, getState: get, commit });
}

type Wiring = { deps: AppStoreDeps; clock: Clock; logger: Logger; iso: () => string };

/** The store's cell and the parts it tells of its changes. */
type StoreCell = {
  cell: StateCell<AppState>;
  history: HistoryWriteBack;
  live: DeviceRequests;
  timers: ExpiryTimers;
  updateLists: UpdateLists;
  followUp: ListsFollowUp;
  /** From now on the timers hear of the deposits' changes. */
  armTimers(): void;
};

/** The withdrawals of a lists change with their screenshots kept apart, when the store does. */
function withKeptScreenshots(
  next: ListsPatch,
  keepScreenshot: AppStoreDeps['keepScreenshot'],
): ListsPatch {
  if (keepScreenshot && next.withdrawals) {
    next.withdrawals = withScreenshotRefs(
      next.withdrawals,
      keepScreenshot,
    ) as typeof next.withdrawals;
  }
  return next;
}

/** The follow of the device's requests, over the lists of the cell built beside it. */
function deviceFollow(
  { deps, clock, logger, iso }: Wiring,
  lists: () => AppState,
  updateLists: UpdateLists,
): DeviceRequests {
  return createDeviceRequests({
    subscribeUnfinished: deps.subscribeDeviceRequests,
    subscribeRequest: deps.subscribeRequestDocument,
    lists,
    updateLists,
    keepScreenshot: deps.keepScreenshot,
    clock,
    iso,
    logger,
  });
}

/**
 * The state cell, its operations and what follows its changes. The parts refer to one another;
 * each is read only once a change or a call comes, when all of them are there.
 */
function createStoreCell(wiring: Wiring): StoreCell {
  const { deps, clock, logger, iso } = wiring;
  const history = createHistoryWriteBack(deps.cache, logger);
  let timersArmed = false;
  let fromLiveResult = false;
  const parts = (): ChangeParts => ({
    cell,
    history,
    live,
    timers: timersArmed ? timers : undefined,
  });
  const followUp = createListsFollowUp(clock, (depositsChanged) =>
    afterListsChange(parts(), depositsChanged),
  );

  // Follows nothing until told an identity: the cell it reads is there by then.
  const live = deviceFollow(wiring, () => cell.get(), updateLiveLists);
  const cell = createStateCell<AppState>(
    ({ get, commit, subscribe }) =>
      initialAppState(
        history.cached(),
        operationsOver(get, commit, {
          requests: deps.requests,
          expireDeposit: (deposit) => expireNow(deposit),
          subscribe,
          clock,
          updateLists,
        }),
      ),
    (state, previous) => followChange(parts(), followUp, fromLiveResult, state, previous),
  );
  function updateLists(change: Parameters<UpdateLists>[0]): void {
    if (cell.isClosed()) return;
    cell.commit(withKeptScreenshots(change(cell.get()), deps.keepScreenshot));
  }
  function updateLiveLists(change: Parameters<UpdateLists>[0]): void {
    fromLiveResult = true;
    try {
      updateLists(change);
    } finally {
      fromLiveResult = false;
    }
  }

  const { expireNow, timers } = depositExpiry({
    requests: deps.requests,
    updateLists,
    iso,
    logger,
    isClosed: cell.isClosed,
    clock,
  });
  const armTimers = () => {
    timersArmed = true;
  };
  return { cell, history, live, timers, updateLists, followUp, armTimers };
}

/**
 * Start-up, in its order: the catalogue and the identity are asked for, the history is written
 * back, the follows start, and the timers are armed last. Gives the store's close.
 */
function startUp(
  { deps, logger }: Wiring,
  { cell, history, live, timers, updateLists, followUp, armTimers }: StoreCell,
): () => void {
  const { commit, get: current } = cell;
  const catalogue = startCatalogueLists({
    subscribeBookmakers: deps.subscribeBookmakers,
    subscribeOperateurs: deps.subscribeOperateurs,
    commit,
  });
  adoptDeviceId(deps.getDeviceId, commit);
  // The history is written back once at start, with the restored lists if the cache had some.
  const restored = history.restore(current());
  if (restored) commit(restored);
  else history.write(current());
  live.follow(current().clientId);
  const stopRestored = joinRestoredHistory(deps.cache, updateLists);
  const switches = followServiceSwitches({
    subscribe: deps.subscribeServiceParams,
    current: () => current().serviceParams,
    set: (serviceParams) => commit({ serviceParams }),
    logger,
  });
  armTimers();
  timers.sync(current().deposits);

  return () => {
    // What the database sent last is written back before the follows stop.
    followUp.flush();
    stopRestored();
    cell.close();
    catalogue.close();
    live.close();
    switches.close();
    timers.close();
  };
}

/**
 * The app's one store: its state, the operations that change it, and the pieces that follow
 * the database and the clock while it is open, each told of the changes it cares about.
 */
export function createAppStore(deps: AppStoreDeps): AppStore {
  const clock = deps.clock ?? systemClock;
  const wiring: Wiring = {
    deps,
    clock,
    logger: deps.logger ?? consoleLogger,
    iso: () => nowIso(clock.now()),
  };
  const store = createStoreCell(wiring);
  const close = startUp(wiring, store);
  const { cell } = store;
  return {
    getState: cell.get,
    subscribe: cell.subscribe,
    close() {
      if (!cell.isClosed()) close();
    },
  };
}
