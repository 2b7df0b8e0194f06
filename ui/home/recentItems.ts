import { parseIsoInstant } from '@/core/isoInstant';
import type { DepositRequest, WithdrawalRequest } from '@/core/types';

export type RecentItem = {
  id: string;
  kind: 'Depot' | 'Retrait';
  status: string;
  amount?: number;
  date: string;
  bookmaker: string;
};

const RECENT_COUNT = 4;

/**
 * The four newest requests of both kinds. Equal times keep deposits first and each list's own
 * order; a time that cannot be read sorts after every readable one.
 */
export function recentItems(
  deposits: readonly DepositRequest[],
  withdrawals: readonly WithdrawalRequest[],
): RecentItem[] {
  const items: RecentItem[] = [
    ...deposits.map((deposit) => ({
      id: deposit.id,
      kind: 'Depot' as const,
      status: deposit.status,
      amount: deposit.amount,
      date: deposit.createdAt,
      bookmaker: deposit.bookmaker,
    })),
    ...withdrawals.map((withdrawal) => ({
      id: withdrawal.id,
      kind: 'Retrait' as const,
      status: withdrawal.status,
      date: withdrawal.createdAt,
      bookmaker: withdrawal.bookmaker,
    })),
  ];
  const keyed = items.map((item) => ({ item, at: parseIsoInstant(item.date) }));
  // Array.prototype.sort is stable, which keeps the earlier position for equal times.
  keyed.sort((a, b) => {
    if (a.at === b.at) return 0;
    if (a.at === null) return 1;
    if (b.at === null) return -1;
    return b.at - a.at;
  });
  return keyed.slice(0, RECENT_COUNT).map(({ item }) => item);
}
