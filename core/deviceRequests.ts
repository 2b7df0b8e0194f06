import type { DocumentFields, DocumentPair, Unsubscribe } from './documentPair';
import type { Clock, TimerHandle } from './clock';
import { createDeviceRecordMerge } from './deviceRecordMerge';
import { createFollowedRequests } from './followedRequests';
import { PENDING_CLIENT_ID, type Logger, type UpdateLists } from './storeLists';
import type { DepositRequest, WithdrawalRequest } from './types';

/** The device's request documents whose status is not final: all at first, then as they change. */
export type SubscribeDeviceRequests = (
  accountId: string,
  onNext: (documents: DocumentPair[]) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

/** One request document by its id; `undefined` fields when it does not exist. */
export type SubscribeRequestDocument = (
  remoteId: string,
  onNext: (fields: DocumentFields | undefined) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

export type DeviceRequests = {
  /** Follows the requests of this identity instead of the previous one's. */
  follow(clientId: string): void;
  /** The lists changed: starts and stops the follows of single documents to match them. */
  listsChanged(): void;
  close(): void;
};

type Lists = { deposits: readonly DepositRequest[]; withdrawals: readonly WithdrawalRequest[] };

type Deps = {
  subscribeUnfinished: SubscribeDeviceRequests;
  subscribeRequest: SubscribeRequestDocument;
  lists: () => Lists;
  updateLists: UpdateLists;
  /** Stores a screenshot's text under its key, before the records join the lists. */
  keepScreenshot?: (ref: string, text: string) => void;
  clock: Clock;
  iso: () => string;
  logger: Logger;
};

/** Longer waits overflow the timers of browsers and React Native. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** Starts a subscription whose results and failures stop arriving once it is stopped. */
function startSubscription(
  subscribe: (active: () => boolean) => Unsubscribe,
  warn: (error: unknown) => void,
): Unsubscribe | undefined {
  let active = true;
  try {
    const unsubscribe = subscribe(() => active);
    return () => {
      active = false;
      unsubscribe();
    };
  } catch (error) {
    warn(error);
    return undefined;
  }
}

/** Stops the follows no longer wanted and starts the missing ones. */
function syncFollows(
  documents: Map<string, Unsubscribe>,
  wanted: ReadonlySet<string>,
  followDocument: (remoteId: string) => Unsubscribe | undefined,
): void {
  for (const [remoteId, stop] of documents) {
    if (wanted.has(remoteId)) continue;
    stop();
    documents.delete(remoteId);
  }
  for (const remoteId of wanted) {
    if (documents.has(remoteId)) continue;
    // Registered before it starts: a first result delivered at once changes the lists again.
    let stop: Unsubscribe | undefined;
    let stopped = false;
    documents.set(remoteId, () => {
      stopped = true;
      stop?.();
    });
    stop = followDocument(remoteId);
    if (stopped) stop?.();
  }
}

/**
 * What can still change of the device's requests: each one the lists hold that is not final,
 * or final for less than `FOLLOW_AFTER_FINAL_MS`, by its document; and one query for the
 * device's requests that are not final, to find one the lists lack. Each result is merged
 * into the lists as a result of the whole-collection query would be: records it does not
 * hold stay as they are. Nothing is followed before the device identity is known.
 */
export function createDeviceRequests(deps: Deps): DeviceRequests {
  let stopQuery: Unsubscribe | undefined;
  const documents = new Map<string, Unsubscribe>();
  let accountId: string | undefined;
  let windowTimer: TimerHandle | undefined;
  const followedRequests = createFollowedRequests();
  const mergeDocuments = createDeviceRecordMerge(deps.iso, deps.updateLists, deps.keepScreenshot);

  const warn = (error: unknown) => deps.logger.warn('Realtime transactions unavailable:', error);

  const start = (subscribe: (active: () => boolean) => Unsubscribe) =>
    startSubscription(subscribe, warn);

  function followDocument(remoteId: string, owner: string): Unsubscribe | undefined {
    return start((active) =>
      deps.subscribeRequest(
        remoteId,
        (fields) => {
          // A document that is gone, or no longer the device's, leaves its record as it is,
          // as the device's query would.
          if (!active() || fields === undefined || fields.accountId !== owner) return;
          mergeDocuments([{ id: remoteId, fields }]);
        },
        (error) => {
          if (active()) warn(error);
        },
      ),
    );
  }

  function listsChanged(): void {
    if (accountId === undefined) return;
    const { deposits, withdrawals } = deps.lists();
    const now = deps.clock.now();
    const { ids: wanted, until } = followedRequests([deposits, withdrawals], now);
    clearWindowTimer();
    // A final request is given up when its window closes, even if nothing else changes.
    if (until !== Infinity) {
      windowTimer = deps.clock.setTimeout(listsChanged, Math.min(until - now, MAX_TIMER_MS));
    }
    const owner = accountId;
    syncFollows(documents, wanted, (remoteId) => followDocument(remoteId, owner));
  }

  function clearWindowTimer(): void {
    if (windowTimer !== undefined) deps.clock.clearTimeout(windowTimer);
    windowTimer = undefined;
  }

  function close(): void {
    clearWindowTimer();
    stopQuery?.();
    stopQuery = undefined;
    for (const stop of documents.values()) stop();
    documents.clear();
    accountId = undefined;
  }

  function follow(clientId: string): void {
    close();
    if (clientId === '' || clientId === PENDING_CLIENT_ID) return;
    accountId = clientId;
    stopQuery = start((active) =>
      deps.subscribeUnfinished(
        clientId,
        (pairs) => {
          if (active()) mergeDocuments(pairs);
        },
        (error) => {
          if (active()) warn(error);
        },
      ),
    );
    listsChanged();
  }

  return { follow, listsChanged, close };
}
