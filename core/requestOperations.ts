import type { AwaitRecorded } from './awaitRecorded';
import type { Clock } from './clock';
import { REQUEST_FAILURE_TEXTS, RequestInDoubt } from './requestFailure';
import { DEPOSIT_PAYMENT_TIMEOUT_MS, makeId, makeOperationId, nowIso } from './requestRecords';
import type { RequestService } from './requestService';
import { STATUS } from './requestStatus';
import { type UpdateLists } from './storeLists';
import type {
  AppState,
  DepositInput,
  DepositRequest,
  WithdrawalInput,
  WithdrawalRequest,
} from './types';

export type RequestOperationsDeps = {
  requests: Pick<RequestService, 'createDeposit' | 'createWithdrawal' | 'announceDeposit'>;
  awaitRecorded: AwaitRecorded;
  clock: Clock;
  getState: () => AppState;
  updateLists: UpdateLists;
};

type Identity = { operation_id: string; clientId: string; deviceId: string; accountId: string };

// The live result may already hold the new document (Firestore delivers its own write before
// the write completes): that copy gives way to the local record, or the request shows twice
// until the next result. Matched on the document id only: local ids can repeat.
function withNewRecord<T extends DepositRequest | WithdrawalRequest>(record: T, list: T[]): T[] {
  return [record, ...list.filter((other) => other.remoteId !== record.remoteId)];
}

function identityNow({ clock, getState }: RequestOperationsDeps): Identity {
  const { clientId } = getState();
  return {
    operation_id: makeOperationId(new Date(clock.now())),
    clientId,
    deviceId: clientId,
    accountId: clientId,
  };
}

/** The fields the store stamps on a request once its document is written. */
function stamped(clock: Clock, prefix: 'DEP' | 'RET', identity: Identity, remoteId: string) {
  const createdAt = nowIso(clock.now());
  const { clientId, operation_id } = identity;
  return {
    head: { id: makeId(prefix, clock.now()), operation_id },
    tail: {
      createdAt,
      updatedAt: createdAt,
      clientId,
      deviceId: clientId,
      accountId: clientId,
      remoteId,
    },
  };
}

/**
 * A write the database may have recorded although its answer did not come in time: the request
 * is taken as recorded once the live query brings it, and only a window later as failed. Told
 * "failed" meanwhile, the customer would ask again and pay twice, or never pay what is recorded.
 */
async function recordedLate<K extends 'deposits' | 'withdrawals'>(
  awaitRecorded: AwaitRecorded,
  list: K,
  identity: Identity,
  doubt: RequestInDoubt,
) {
  const record = await awaitRecorded(list, identity.operation_id, DEPOSIT_PAYMENT_TIMEOUT_MS);
  if (!record) throw new Error(REQUEST_FAILURE_TEXTS.notConfirmed, { cause: doubt });
  return record;
}

/** A new deposit or withdrawal: its document written, then its record at the head of its list. */
export function createRequestOperations(
  deps: RequestOperationsDeps,
): Pick<AppState, 'addDeposit' | 'addWithdrawal'> {
  const { clock, getState, updateLists } = deps;

  return {
    async addDeposit(input: DepositInput): Promise<DepositRequest> {
      const identity = identityNow(deps);
      const submission = { ...input, ...identity, phoneVerified: getState().profile.phoneVerified };
      let remoteId: string;
      try {
        remoteId = await deps.requests.createDeposit(submission);
      } catch (error) {
        if (!(error instanceof RequestInDoubt)) throw error;
        const record = await recordedLate(deps.awaitRecorded, 'deposits', identity, error);
        // Its alert was not sent with a write that failed as far as the service knew.
        deps.requests.announceDeposit(submission);
        return record;
      }
      const { head, tail } = stamped(clock, 'DEP', identity, remoteId);
      const record: DepositRequest = {
        ...head,
        type: 'D',
        status: STATUS.pendingPayment,
        ...tail,
        ...input,
      };
      updateLists((current) => ({ deposits: withNewRecord(record, current.deposits) }));
      return record;
    },
    async addWithdrawal(input: WithdrawalInput): Promise<WithdrawalRequest> {
      const identity = identityNow(deps);
      let remoteId: string;
      try {
        remoteId = await deps.requests.createWithdrawal({ ...input, ...identity });
      } catch (error) {
        if (!(error instanceof RequestInDoubt)) throw error;
        return recordedLate(deps.awaitRecorded, 'withdrawals', identity, error);
      }
      const { head, tail } = stamped(clock, 'RET', identity, remoteId);
      const record: WithdrawalRequest = {
        ...head,
        type: 'R',
        status: STATUS.inProgress,
        ...tail,
        ...input,
      };
      updateLists((current) => ({ withdrawals: withNewRecord(record, current.withdrawals) }));
      return record;
    },
  };
}
