import type { DocumentPair, Unsubscribe } from './documentPair';
import { mapRemoteDeposit, mapRemoteWithdrawal } from './remoteRecords';
import { PENDING_CLIENT_ID, type Logger, type UpdateLists } from './storeLists';
import { syncRealtimeRequests } from './syncRealtimeRequests';
import type { DepositRequest, WithdrawalRequest } from './types';

export type SubscribeDeviceRequests = (
  accountId: string,
  onNext: (documents: DocumentPair[]) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

export type DeviceRequests = {
  /** Follows the requests of this identity instead of the previous one's. */
  follow(clientId: string): void;
  close(): void;
};

type Deps = {
  subscribe: SubscribeDeviceRequests;
  updateLists: UpdateLists;
  iso: () => string;
  logger: Logger;
};

function readDocuments(documents: DocumentPair[], iso: () => string) {
  const deposits: DepositRequest[] = [];
  const withdrawals: WithdrawalRequest[] = [];
  for (const { id, fields } of documents) {
    const readAt = iso();
    const deposit = mapRemoteDeposit(id, fields, readAt);
    if (deposit) {
      deposits.push(deposit);
      continue;
    }
    const withdrawal = mapRemoteWithdrawal(id, fields, readAt);
    if (withdrawal) withdrawals.push(withdrawal);
  }
  return { deposits, withdrawals };
}

/**
 * The live query of the device's own requests, merged into the lists at each result. No query
 * runs before the device identity is known.
 */
export function createDeviceRequests(deps: Deps): DeviceRequests {
  let stop: Unsubscribe | undefined;

  function close(): void {
    stop?.();
    stop = undefined;
  }

  function follow(clientId: string): void {
    close();
    if (clientId === '' || clientId === PENDING_CLIENT_ID) return;
    // Results and failures of a query given up arrive no more.
    let active = true;
    const onNext = (documents: DocumentPair[]) => {
      if (!active) return;
      const read = readDocuments(documents, deps.iso);
      deps.updateLists((current) => ({
        deposits: syncRealtimeRequests(current.deposits, read.deposits),
        withdrawals: syncRealtimeRequests(current.withdrawals, read.withdrawals),
      }));
    };
    const onError = (error: unknown) => {
      if (active) deps.logger.warn('Realtime transactions unavailable:', error);
    };
    try {
      const unsubscribe = deps.subscribe(clientId, onNext, onError);
      stop = () => {
        active = false;
        unsubscribe();
      };
    } catch (error) {
      onError(error);
    }
  }

  return { follow, close };
}
