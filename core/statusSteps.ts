// How the back office moves a request on: the usual next steps take one click, any other move
// (a final status back to pending, a skipped step) is confirmed first.
import { STATUS } from './requestStatus';

const DEPOSIT_STATUSES = [
  STATUS.pendingPayment,
  STATUS.processing,
  STATUS.done,
  STATUS.expired,
  STATUS.rejected,
  STATUS.cancelled,
  STATUS.failed,
] as const;
const WITHDRAWAL_STATUSES = [
  STATUS.inProgress,
  STATUS.paid,
  STATUS.rejected,
  STATUS.cancelled,
  STATUS.failed,
] as const;

const USUAL_STEPS: Record<string, Record<string, readonly string[]>> = {
  D: {
    [STATUS.pendingPayment]: [STATUS.processing, STATUS.rejected],
    [STATUS.processing]: [STATUS.done, STATUS.rejected],
  },
  R: { [STATUS.inProgress]: [STATUS.paid, STATUS.rejected] },
};

/** The statuses a request of this type code takes, in the order of its life. */
export function statusesOfType(type: unknown): readonly string[] {
  if (type === 'D') return DEPOSIT_STATUSES;
  if (type === 'R') return WITHDRAWAL_STATUSES;
  return [...new Set<string>([...DEPOSIT_STATUSES, ...WITHDRAWAL_STATUSES])];
}

/** The one-click next statuses of a request; none for a final or unknown status. */
export function usualNextStatuses(type: unknown, status: string): readonly string[] {
  const steps = typeof type === 'string' ? USUAL_STEPS[type] : undefined;
  return (steps && Object.hasOwn(steps, status) ? steps[status] : undefined) ?? [];
}

export function isUsualStatusChange(type: unknown, from: string, to: string): boolean {
  return usualNextStatuses(type, from).includes(to);
}
