import { parseIsoInstant } from './isoInstant';
import { DEPOSIT_PAYMENT_TIMEOUT_MS } from './requestRecords';
import type { DepositRequest } from './types';

/** Milliseconds left in the payment window; an unreadable `createdAt` gives the whole window. */
export function getDepositPaymentRemainingMs(
  deposit: Pick<DepositRequest, 'createdAt'>,
  now: number,
): number {
  const created = parseIsoInstant(deposit.createdAt) ?? now;
  return Math.max(DEPOSIT_PAYMENT_TIMEOUT_MS - (now - created), 0);
}

/** m:ss, rounded up to the second, so the whole window reads 5:00 and its last second 0:01. */
export function formatCountdown(ms: number): string {
  const seconds = Number.isFinite(ms) ? Math.max(Math.ceil(ms / 1000), 0) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
