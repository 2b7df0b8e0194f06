import type { DocumentFields, DocumentPair, Unsubscribe } from './documentPair';
import type { Clock, TimerHandle } from './clock';
import { followedRequests } from './followedRequests';
import { mapRemoteDeposit, mapRemoteWithdrawal } from './remoteRecords';
import { withScreenshotRefs } from './screenshotRef';
import { PENDING_CLIENT_ID, type Logger, type UpdateLists } from './storeLists';
import { syncRealtimeRequests } from './syncRealtimeRequests';
import type { DepositRequest, WithdrawalRequest } from './types';

/** The device's request documents whose status is not final. */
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

type RemoteRecord = DepositRequest | WithdrawalRequest;

/**
 * Reads documents into records, each fields object once: a database client that hands the same
 * object for an unchanged document gets the same record back, so a change to one document of
 * a long history maps one document. The records read are remembered as the client's copies.
 * A screenshot is handed to `keep` and the record names it.
 */
function createDocumentReader(iso: () => string, keep?: Deps['keepScreenshot']) {
  const readOf = new WeakMap<object, RemoteRecord | null>();
  const copies = new WeakSet<object>();
  const readOne = (id: string, fields: DocumentPair['fields']): RemoteRecord | null => {
    const known = readOf.get(fields);
    if (known !== undefined && (known === null || known.remoteId === id)) return known;
    const readAt = iso();
    const read = mapRemoteDeposit(id, fields, readAt) ?? mapRemoteWithdrawal(id, fields, readAt);
    // Keyed before the merge, so that an unchanged request stays equal to the one held; the
    // text stays the client's alone.
    const record = read && keep ? withScreenshotRefs([read], keep)[0] : read;
    readOf.set(fields, record);
    if (record) copies.add(record);
    return record;
  };
  return {
    read(documents: DocumentPair[]) {
      const deposits: DepositRequest[] = [];
      const withdrawals: WithdrawalRequest[] = [];
      for (const { id, fields } of documents) {
        const record = readOne(id, fields);
        if (record?.type === 'D') deposits.push(record);
        else if (record?.type === 'R') withdrawals.push(record);
      }
      return { deposits, withdrawals };
    },
    /** Whether `record` is (or was merged from) a record this reader made. */
    isCopy: (record: object) => copies.has(record),
    markCopy: (record: object) => copies.add(record),
  };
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
  const reader = createDocumentReader(deps.iso, deps.keepScreenshot);
  // A record restored from the device's cache gives way to the equal record of the database
  // client, once: the texts in memory (a screenshot is tens of kB) are then the client's own
  // instead of a second copy of each.
  const merge = <T extends RemoteRecord>(local: readonly T[], remote: readonly T[]): T[] => {
    const merged = syncRealtimeRequests(local, remote, reader.isCopy);
    if (merged === local) return merged;
    // New objects in the result are remote records, or copies of them under a local id.
    const before = new Set<object>(local);
    for (const record of merged) if (!before.has(record)) reader.markCopy(record);
    return merged;
  };

  const mergeDocuments = (pairs: DocumentPair[]) => {
    const read = reader.read(pairs);
    if (read.deposits.length + read.withdrawals.length === 0) return;
    deps.updateLists((current) => ({
      deposits: merge(current.deposits, read.deposits),
      withdrawals: merge(current.withdrawals, read.withdrawals),
    }));
  };

  const warn = (error: unknown) => deps.logger.warn('Realtime transactions unavailable:', error);

  /** Starts a subscription whose results and failures stop arriving once it is stopped. */
  function start(subscribe: (active: () => boolean) => Unsubscribe): Unsubscribe | undefined {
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
      stop = followDocument(remoteId, accountId);
      if (stopped) stop?.();
    }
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
