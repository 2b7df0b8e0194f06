/*
 * Builds the actions screens call on the store, all working on the state reached through the deps.
 * Adding a request comes from createRequestOperations, and cancelling a deposit is handed to
 * expireDeposit. Moves along the status steps go through updateLists, so they start from the lists
 * current when applied. Profile, theme and session changes are patches committed directly.
 */
import { createRequestOperations, type RequestOperationsDeps } from './requestOperations';
import { nextDepositStatus, nextWithdrawalStatus, nowIso } from './requestRecords';
import type { AppState, DepositRequest, Profile, ThemeMode, WithdrawalRequest } from './types';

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

type Deps = RequestOperationsDeps & {
  /** The expiry the payment window's timer does, true when this call expired the deposit. */
  expireDeposit: (deposit: DepositRequest) => Promise<boolean>;
  commit: (patch: Partial<AppState>) => void;
};

/**
 * Moves the records with this id one step and stamps them, leaving the other records as the same
 * objects. Undefined means that no record has the id, which lets the caller send an empty patch
 * and keep the list's identity. The time is stamped even if next returns the same status.
 */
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

  // The phone is trimmed, and a blank one keeps the stored number. accountId takes the clientId
  // even when that is empty, but phoneVerified turns true only for a non-empty clientId; otherwise
  // it keeps its value.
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
    ...createRequestOperations(deps),
    cancelDeposit: (deposit: DepositRequest) => deps.expireDeposit(deposit),
    advanceDeposit(id: string): void {
      // iso() is called inside the change, so updatedAt is the time the move is applied.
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
      // A spread copies undefined values too, so { fullName: undefined } would wipe the stored
      // name. Null passes through and does replace the field.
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
      // Profile and session go in one patch, so no state exists with the session open under the
      // old profile.
      commit({ profile: verifiedProfile(phone), sessionOpen: true });
    },
    markPhoneVerified(phone: string): void {
      commit({ profile: verifiedProfile(phone) });
    },
  };
}
