// The one mapping from a status text to its tone, shared by the app's status pill and the
// back-office console.
import { STATUS } from './requestStatus';

export type StatusTone = 'success' | 'danger' | 'warning' | 'info';

const SUCCESS = new Set<string>([STATUS.done, STATUS.paid]);
const DANGER = new Set<string>([STATUS.failed, STATUS.cancelled, STATUS.rejected, STATUS.expired]);

/** Exact comparisons: a status spelt differently in case or accents is plain information. */
export function statusTone(status: string): StatusTone {
  if (SUCCESS.has(status)) return 'success';
  if (DANGER.has(status)) return 'danger';
  if (status.includes('attente') || status === STATUS.inProgress) return 'warning';
  return 'info';
}
