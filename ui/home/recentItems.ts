import { parseIsoInstant } from '@/core/isoInstant';
import { requestReference } from '@/core/requestReference';
import type { DepositRequest, WithdrawalRequest } from '@/core/types';

export type RecentItem = {
  /** Internal: the row's key. */
  id: string;
  /** What the customer reads and quotes. */
  reference: string;
  kind: 'Depot' | 'Retrait';
  status: string;
  amount?: number;
  date: string;
  bookmaker: string;
};

const RECENT_COUNT = 4;

type Candidate = {
  request: DepositRequest | WithdrawalRequest;
  kind: RecentItem['kind'];
  at: number | null;
};

/** Whether time `a` comes before `b`: the later first, an unreadable time after every other. */
const later = (a: number | null, b: number | null) => a !== null && (b === null || a > b);

// Each record's time, read once: Home picks its rows again at every change of the lists, and a
// change keeps every other record's object. The text is kept to notice a record changed in place.
const times = new WeakMap<object, { text: string; at: number | null }>();

function timeOf(request: DepositRequest | WithdrawalRequest): number | null {
  const known = times.get(request);
  if (known && known.text === request.createdAt) return known.at;
  const at = parseIsoInstant(request.createdAt);
  times.set(request, { text: request.createdAt, at });
  return at;
}

/**
 * The four newest requests of both kinds. Equal times keep deposits first and each list's own
 * order; a time that cannot be read sorts after every readable one. One pass that keeps the
 * four best, since Home redraws it for every change of a history of thousands.
 */
export function recentItems(
  deposits: readonly DepositRequest[],
  withdrawals: readonly WithdrawalRequest[],
): RecentItem[] {
  const best: Candidate[] = [];
  const consider = (request: DepositRequest | WithdrawalRequest, kind: RecentItem['kind']) => {
    const at = timeOf(request);
    const last = best[RECENT_COUNT - 1];
    if (last && !later(at, last.at)) return;
    // Placed after every kept one it does not beat: earlier positions win ties.
    let place = best.length;
    while (place > 0 && later(at, best[place - 1].at)) place -= 1;
    best.splice(place, 0, { request, kind, at });
    if (best.length > RECENT_COUNT) best.pop();
  };
  for (const deposit of deposits) consider(deposit, 'Depot');
  for (const withdrawal of withdrawals) consider(withdrawal, 'Retrait');
  return best.map(({ request, kind }) => {
    const { id, status, createdAt: date, bookmaker } = request;
    const reference = requestReference(request);
    const item: RecentItem = { id, reference, kind, status, date, bookmaker };
    if (kind === 'Depot') item.amount = (request as DepositRequest).amount;
    return item;
  });
}
