import { initialDepositForm, type LocalCacheState } from './localCache';
import { withRestoredRecords } from './withRestoredRecords';

/**
 * The cache's state once the slices read back late have joined it: their records join the
 * history held by then, and their form takes the place of one nobody has typed in meanwhile.
 * The late records name their screenshots by then (the first layout held the texts in them).
 */
export function withLateRestore(
  state: LocalCacheState,
  late: Partial<LocalCacheState>,
): LocalCacheState {
  const { depositForm, transactionHistory: history } = state;
  const restored = late.transactionHistory;
  return {
    depositForm:
      late.depositForm && depositForm === initialDepositForm ? late.depositForm : depositForm,
    transactionHistory: restored
      ? {
          deposits: withRestoredRecords(history.deposits, restored.deposits),
          withdrawals: withRestoredRecords(history.withdrawals, restored.withdrawals),
        }
      : history,
  };
}
