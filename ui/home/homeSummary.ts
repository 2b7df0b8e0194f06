import type { AppState, DepositRequest, WithdrawalRequest } from '@/core/types';
import { recentItems, type RecentItem } from './recentItems';

export type HomeSummary = { deposits: number; withdrawals: number; recent: RecentItem[] };

const summaries = new WeakMap<
  readonly DepositRequest[],
  WeakMap<readonly WithdrawalRequest[], HomeSummary>
>();

/**
 * What Home shows of the history: the same object while both lists stay the same, and held
 * only as long as they are. Home keeps no list itself, so a tab frozen in the background does
 * not hold on to old records (a withdrawal's screenshot is tens of kB).
 */
export function selectHomeSummary(state: Pick<AppState, 'deposits' | 'withdrawals'>): HomeSummary {
  const { deposits, withdrawals } = state;
  let byWithdrawals = summaries.get(deposits);
  if (!byWithdrawals) summaries.set(deposits, (byWithdrawals = new WeakMap()));
  let summary = byWithdrawals.get(withdrawals);
  if (!summary) {
    summary = {
      deposits: deposits.length,
      withdrawals: withdrawals.length,
      recent: recentItems(deposits, withdrawals),
    };
    byWithdrawals.set(withdrawals, summary);
  }
  return summary;
}
