import { STATUS } from './requestStatus';

export type FinalStatus = 'done' | 'paid' | 'rejected' | 'failed' | 'cancelled' | 'expired';

const FINAL: Record<string, FinalStatus> = {
  [STATUS.done]: 'done',
  [STATUS.paid]: 'paid',
  [STATUS.rejected]: 'rejected',
  [STATUS.failed]: 'failed',
  [STATUS.cancelled]: 'cancelled',
  [STATUS.expired]: 'expired',
};

/** Which final status a request's status text is, as the back office writes it; null when none. */
export function finalStatusOf(status: string): FinalStatus | null {
  return FINAL[status] ?? null;
}
