/*
 * Makes the ids and timestamps of requests, decides whether two records are the same request, and
 * gives the payment deadline and next status. Apart from default arguments that read the clock or
 * the random source, results depend only on the inputs.
 */
import { parseIsoInstant } from './isoInstant';
import { STATUS } from './requestStatus';
import type { DepositRequest } from './types';

export const DEPOSIT_PAYMENT_TIMEOUT_MS = 300000;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function makeId(prefix: string, nowMs: number = Date.now()): string {
  // The second modulo keeps the result in 0 to 99999 for a negative time as well: -1 gives 99999.
  // The digits repeat every 100 seconds, so this id alone does not guarantee uniqueness.
  const lastDigits = ((Math.floor(nowMs) % 100000) + 100000) % 100000;
  return `${prefix}-${pad(lastDigits, 5)}`;
}

export function makeOperationId(
  instant: Date = new Date(),
  random: () => number = Math.random,
): string {
  const stamp = [
    instant.getFullYear() % 100,
    instant.getMonth() + 1,
    instant.getDate(),
    instant.getHours(),
    instant.getMinutes(),
    instant.getSeconds(),
  ]
    .map((part) => pad(part))
    .join('');
  // Clamped so that an injected source returning exactly 1 cannot give five digits.
  const suffix = Math.min(9999, Math.max(0, Math.floor(random() * 10000)));
  return `${stamp}-${pad(suffix, 4)}`;
}

export function nowIso(nowMs: number = Date.now()): string {
  return new Date(nowMs).toISOString();
}

type Identified = { id: string; remoteId?: string };

// Records restored from the device may carry a null remoteId; only a text counts.
const remoteIdOf = (record: Identified): string | undefined =>
  typeof record.remoteId === 'string' ? record.remoteId : undefined;

/**
 * A record made on the device has its own id and learns the document id as remoteId, while the
 * database copy may use the document id for both. The crossed comparisons link { id: 'DEP-48213',
 * remoteId: 'abc' } with { id: 'abc' }.
 */
export function sameRequest(a: Identified, b: Identified): boolean {
  const aRemote = remoteIdOf(a);
  const bRemote = remoteIdOf(b);
  return (
    a.id === b.id ||
    (aRemote !== undefined && aRemote === bRemote) ||
    a.id === bRemote ||
    aRemote === b.id
  );
}

export function depositPaymentExpiresAt(
  deposit: Pick<DepositRequest, 'createdAt'>,
  nowMs: number = Date.now(),
): number {
  const created = parseIsoInstant(deposit.createdAt);
  // With an unreadable createdAt the deadline is counted from nowMs, so it moves forward when a
  // later call passes a later time.
  return (created ?? nowMs) + DEPOSIT_PAYMENT_TIMEOUT_MS;
}

export function nextDepositStatus(status: string): string {
  if (status === STATUS.pendingPayment) return STATUS.processing;
  if (status === STATUS.processing) return STATUS.done;
  return status;
}

export function nextWithdrawalStatus(status: string): string {
  return status === STATUS.inProgress ? STATUS.paid : status;
}
