/*
 * Builds the state a store begins with from the request lists and operations its caller supplies.
 * The lists are used as given, not copied, and both catalogue parts start empty and marked as
 * loading.
 */
import { NO_BOOKMAKERS, NO_OPERATORS } from './catalogueLists';
import { PENDING_CLIENT_ID } from './storeLists';
import type { StoreOperations } from './storeOperations';
import type { AppState, DepositRequest, Profile, WithdrawalRequest } from './types';

export const INITIAL_PROFILE: Profile = {
  accountId: null,
  fullName: '',
  pseudo: '',
  phone: '',
  phoneVerified: false,
  pinEnabled: false,
};

/** The state of a store just created: only the request lists outlive a restart. */
export function initialAppState(
  lists: { deposits: DepositRequest[]; withdrawals: WithdrawalRequest[] },
  operations: StoreOperations,
): AppState {
  // The operations are spread last, so one that shared a name with a field above would replace it.
  return {
    profile: INITIAL_PROFILE,
    bookmakers: NO_BOOKMAKERS,
    bookmarkersLoading: true,
    bookmarkersError: null,
    operateurs: NO_OPERATORS,
    operateursLoading: true,
    operateursError: null,
    deposits: lists.deposits,
    withdrawals: lists.withdrawals,
    serviceParams: { depot: true, retrait: true },
    themeMode: 'system',
    sessionOpen: true,
    deviceId: PENDING_CLIENT_ID,
    clientId: PENDING_CLIENT_ID,
    ...operations,
  };
}
