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
    const next: HomeSummary = {
      deposits: deposits.length,
      withdrawals: withdrawals.length,
      recent: recentItems(deposits, withdrawals),
    };
    // A live result that changes nothing Home shows (a record's newer copy, an old card) must
    // not redraw it: at start-up, each followed request's first result would.
    summary = last && sameSummary(last, next) ? last : next;
    byWithdrawals.set(withdrawals, summary);
    last = summary;
  }
  return summary;
}

// Plain texts and numbers, no record: holding it keeps no screenshot alive.
let last: HomeSummary | undefined;

const sameItem = (a: RecentItem, b: RecentItem) => {
  const keys = Object.keys(a) as (keyof RecentItem)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
};

const sameSummary = (a: HomeSummary, b: HomeSummary) =>
  a.deposits === b.deposits &&
  a.withdrawals === b.withdrawals &&
  a.recent.length === b.recent.length &&
  a.recent.every((item, i) => sameItem(item, b.recent[i]));
