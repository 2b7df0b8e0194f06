import type { AwaitRecorded } from './awaitRecorded';
import type { Clock } from './clock';
import { REQUEST_FAILURE_TEXTS, RequestInDoubt } from './requestFailure';
import {
  DEPOSIT_PAYMENT_TIMEOUT_MS,
  makeId,
  makeOperationId,
  nextDepositStatus,
  nextWithdrawalStatus,
  nowIso,
} from './requestRecords';
import type { RequestService } from './requestService';
import { STATUS } from './requestStatus';
import { type UpdateLists } from './storeLists';
import type {
  AppState,
  DepositInput,
  DepositRequest,
  Profile,
  ThemeMode,
  WithdrawalInput,
  WithdrawalRequest,
} from './types';

export type StoreOperations = Pick<
  AppState,
  | 'addDeposit'
  | 'addWithdrawal'
  | 'cancelDeposit'
  | 'advanceDeposit'
  | 'advanceWithdrawal'
  | 'updateProfile'
  | 'setThemeMode'
  | 'logout'
  | 'loginDemo'
  | 'loginWithPhone'
  | 'markPhoneVerified'
>;

type Deps = {
  requests: Pick<RequestService, 'createDeposit' | 'createWithdrawal' | 'announceDeposit'>;
  /** The expiry the payment window's timer does, true when this call expired the deposit. */
  expireDeposit: (deposit: DepositRequest) => Promise<boolean>;
  awaitRecorded: AwaitRecorded;
  clock: Clock;
  getState: () => AppState;
  commit: (patch: Partial<AppState>) => void;
  updateLists: UpdateLists;
};

type Identity = { operation_id: string; clientId: string; deviceId: string; accountId: string };

// The live result may already hold the new document (Firestore delivers its own write before
// the write completes): that copy gives way to the local record, or the request shows twice
// until the next result. Matched on the document id only: local ids can repeat.
function withNewRecord<T extends DepositRequest | WithdrawalRequest>(record: T, list: T[]): T[] {
  return [record, ...list.filter((other) => other.remoteId !== record.remoteId)];
}

function advance<T extends DepositRequest | WithdrawalRequest>(
  list: T[],
  id: string,
  next: (status: string) => string,
  updatedAt: string,
): T[] | undefined {
  if (!list.some((record) => record.id === id)) return undefined;
  return list.map((record) =>
    record.id === id ? { ...record, status: next(record.status), updatedAt } : record,
  );
}

/** What screens may do to the store, in the order in which the state carries them. */
export function createStoreOperations(deps: Deps): StoreOperations {
  const { clock, commit, getState, updateLists } = deps;
  const iso = () => nowIso(clock.now());

  function identityNow(): Identity {
    const { clientId } = getState();
    return {
      operation_id: makeOperationId(new Date(clock.now())),
      clientId,
      deviceId: clientId,
      accountId: clientId,
    };
  }

  /** The fields the store stamps on a request once its document is written. */
  function stamped(prefix: 'DEP' | 'RET', identity: Identity, remoteId: string) {
    const createdAt = iso();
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
    list: K,
    identity: Identity,
    doubt: RequestInDoubt,
  ) {
    const record = await deps.awaitRecorded(
      list,
      identity.operation_id,
      DEPOSIT_PAYMENT_TIMEOUT_MS,
    );
    if (!record) throw new Error(REQUEST_FAILURE_TEXTS.notConfirmed, { cause: doubt });
    return record;
  }

  function verifiedProfile(phone: string): Profile {
    const trimmed = phone.trim();
    const { clientId, profile } = getState();
    return {
      ...profile,
      accountId: clientId,
      phone: trimmed === '' ? profile.phone : trimmed,
      phoneVerified: clientId !== '' ? true : profile.phoneVerified,
    };
  }

  return {
    async addDeposit(input: DepositInput): Promise<DepositRequest> {
      const identity = identityNow();
      const submission = { ...input, ...identity, phoneVerified: getState().profile.phoneVerified };
      let remoteId: string;
      try {
        remoteId = await deps.requests.createDeposit(submission);
      } catch (error) {
        if (!(error instanceof RequestInDoubt)) throw error;
        const record = await recordedLate('deposits', identity, error);
        // Its alert was not sent with a write that failed as far as the service knew.
        deps.requests.announceDeposit(submission);
        return record;
      }
      const { head, tail } = stamped('DEP', identity, remoteId);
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
      const identity = identityNow();
      let remoteId: string;
      try {
        remoteId = await deps.requests.createWithdrawal({ ...input, ...identity });
      } catch (error) {
        if (!(error instanceof RequestInDoubt)) throw error;
        return recordedLate('withdrawals', identity, error);
      }
      const { head, tail } = stamped('RET', identity, remoteId);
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
    cancelDeposit: (deposit: DepositRequest) => deps.expireDeposit(deposit),
    advanceDeposit(id: string): void {
      updateLists((current) => {
        const deposits = advance(current.deposits, id, nextDepositStatus, iso());
        return deposits ? { deposits } : {};
      });
    },
    advanceWithdrawal(id: string): void {
      updateLists((current) => {
        const withdrawals = advance(current.withdrawals, id, nextWithdrawalStatus, iso());
        return withdrawals ? { withdrawals } : {};
      });
    },
    updateProfile(fields: Partial<Profile>): void {
      const given = Object.fromEntries(
        Object.entries(fields).filter(([, value]) => value !== undefined),
      ) as Partial<Profile>;
      commit({ profile: { ...getState().profile, ...given } });
    },
    setThemeMode(mode: ThemeMode): void {
      commit({ themeMode: mode });
    },
    logout(): void {
      commit({ sessionOpen: false });
    },
    loginDemo(): void {
      commit({ sessionOpen: true });
    },
    loginWithPhone(phone: string): void {
      commit({ profile: verifiedProfile(phone), sessionOpen: true });
    },
    markPhoneVerified(phone: string): void {
      commit({ profile: verifiedProfile(phone) });
    },
  };
}
