import type { RequestService } from './requestService';
import { sameRequest } from './requestRecords';
import { STATUS } from './requestStatus';
import { type Logger, type UpdateLists } from './storeLists';
import type { DepositRequest } from './types';

type Deps = {
  requests: Pick<RequestService, 'expireDepositIfPending'>;
  updateLists: UpdateLists;
  iso: () => string;
  logger: Logger;
  isClosed: () => boolean;
};

type ExpireDeps = Omit<Deps, 'logger' | 'isClosed'>;

/**
 * Expires a deposit now: in the database first, where a status the back office wrote meanwhile
 * wins, then every local record of the request still pending. True when this call expired it;
 * a failure of the database reaches the caller.
 */
export function expireDepositNow(deps: ExpireDeps) {
  return async (deposit: DepositRequest): Promise<boolean> => {
    const remoteId = typeof deposit.remoteId === 'string' ? deposit.remoteId : '';
    const expired = remoteId === '' ? true : await deps.requests.expireDepositIfPending(remoteId);
    if (!expired) return false;
    const updatedAt = deps.iso();
    deps.updateLists((current) => {
      let changed = false;
      const deposits = current.deposits.map((record) => {
        if (record.status !== STATUS.pendingPayment || !sameRequest(record, deposit)) return record;
        changed = true;
        return { ...record, status: STATUS.expired, updatedAt };
      });
      return changed ? { deposits } : {};
    });
    return true;
  };
}

/** The timer's expiry of a deposit whose window has closed; a failure is logged. */
export function expirePendingDeposit(deps: Deps) {
  const expire = expireDepositNow(deps);
  return async (deposit: DepositRequest): Promise<void> => {
    try {
      await expire(deposit);
    } catch (error) {
      if (!deps.isClosed()) deps.logger.warn('Unable to expire pending deposit:', error);
    }
  };
}
