import { initialDepositForm, type LocalCacheState } from './localCache';
import { withScreenshotRefs } from './screenshotRef';
import { withRestoredRecords } from './withRestoredRecords';

/**
 * The cache's state once the slices read back late have joined it: their records join the
 * history held by then, and their form takes the place of one nobody has typed in meanwhile.
 * `keep` stores a screenshot's text under the key the record then names.
 */
export function withLateRestore(
  state: LocalCacheState,
  late: Partial<LocalCacheState>,
  keep: (ref: string, text: string) => void,
): LocalCacheState {
  const { depositForm, transactionHistory: history } = state;
  const restored = late.transactionHistory;
  return {
    depositForm:
      late.depositForm && depositForm === initialDepositForm ? late.depositForm : depositForm,
    transactionHistory: restored
      ? {
          deposits: withRestoredRecords(history.deposits, restored.deposits),
          withdrawals: withRestoredRecords(
            history.withdrawals,
            // The first layout held the texts in the records.
            withScreenshotRefs(restored.withdrawals, keep),
          ),
        }
      : history,
  };
}
