/*
 * Turns the request service, the clock and the state accessors passed in into the actions that
 * screens call. A new request is written through the service first; the record built from the
 * answer then goes to the head of its list by way of updateLists. Advancing a status also goes
 * through updateLists, but calls no service. Profile, theme and session changes are handed to
 * commit as patches holding just the keys they change.
 */
import type { Clock } from './clock';
import {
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
  requests: Pick<RequestService, 'createDeposit' | 'createWithdrawal'>;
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
  // A list entry without a remoteId stays, since undefined never equals the new record's document
  // id.
  return [record, ...list.filter((other) => other.remoteId !== record.remoteId)];
}

function advance<T extends DepositRequest | WithdrawalRequest>(
  list: T[],
  id: string,
  next: (status: string) => string,
  updatedAt: string,
): T[] | undefined {
  // An unknown id gives undefined rather than an equal copy, so callers can tell "nothing to do"
  // from a changed list.
  if (!list.some((record) => record.id === id)) return undefined;
  return list.map((record) =>
    record.id === id ? { ...record, status: next(record.status), updatedAt } : record,
  );
}

/** What screens may do to the store, in the order in which the state carries them. */
export function createStoreOperations(deps: Deps): StoreOperations {
  const { clock, commit, getState, updateLists } = deps;
  const iso = () => nowIso(clock.now());

  /** Writes a request under the identity of the moment it starts; then stamps the record. */
  async function submit(prefix: 'DEP' | 'RET', write: (identity: Identity) => Promise<string>) {
    // Read once, before the wait: the document and the local record then carry the same clientId
    // even if the state changes during the write.
    const { clientId } = getState();
    const identity: Identity = {
      operation_id: makeOperationId(new Date(clock.now())),
      clientId,
      deviceId: clientId,
      accountId: clientId,
    };
    // If the write rejects, nothing below runs: no record is built, the lists stay as they are,
    // and the caller gets the error.
    const remoteId = await write(identity);
    // One clock reading after the write serves as both createdAt and updatedAt, so a new record
    // starts with the two equal.
    const createdAt = iso();
    // Two halves, so that the caller can set type and status between them and the record's keys
    // keep one order.
    return {
      head: { id: makeId(prefix, clock.now()), operation_id: identity.operation_id },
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

  function verifiedProfile(phone: string): Profile {
    // A blank phone keeps the stored one: '  ' changes nothing, ' 900 ' becomes '900'. The number
    // counts as verified once there is a clientId; without one the earlier flag stands.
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
      const { phoneVerified } = getState().profile;
      const { head, tail } = await submit('DEP', (identity) =>
        deps.requests.createDeposit({ ...input, ...identity, phoneVerified }),
      );
      const record: DepositRequest = {
        ...head,
        type: 'D',
        status: STATUS.pendingPayment,
        ...tail,
        ...input,
      };
      // The updater works on the lists it is handed after the write, not on a copy from before the
      // wait, which could undo changes made meanwhile.
      updateLists((current) => ({ deposits: withNewRecord(record, current.deposits) }));
      return record;
    },
    async addWithdrawal(input: WithdrawalInput): Promise<WithdrawalRequest> {
      const { head, tail } = await submit('RET', (identity) =>
        deps.requests.createWithdrawal({ ...input, ...identity }),
      );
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
    advanceDeposit(id: string): void {
      updateLists((current) => {
        const deposits = advance(current.deposits, id, nextDepositStatus, iso());
        // An empty patch for an unknown id leaves the deposits key out, instead of setting it to
        // undefined.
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
      // A spread copies undefined values too, so { phone: undefined } would erase the stored
      // phone. Null and '' do get through.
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
      // Profile and session go in one patch, so no state lies between them with the session open
      // and the old profile.
      commit({ profile: verifiedProfile(phone), sessionOpen: true });
    },
    markPhoneVerified(phone: string): void {
      commit({ profile: verifiedProfile(phone) });
    },
  };
}
