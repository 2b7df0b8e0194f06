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

/**
 * Expires a deposit whose window has closed: in the database first, where a status the back
 * office wrote meanwhile wins, then every local record of the request still pending.
 */
export function expirePendingDeposit(deps: Deps) {
  return async (deposit: DepositRequest): Promise<void> => {
    let expired: boolean;
    try {
      const remoteId = typeof deposit.remoteId === 'string' ? deposit.remoteId : '';
      expired = remoteId === '' ? true : await deps.requests.expireDepositIfPending(remoteId);
    } catch (error) {
      if (!deps.isClosed()) deps.logger.warn('Unable to expire pending deposit:', error);
      return;
    }
    if (!expired) return;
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
  };
}
