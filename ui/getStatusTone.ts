import { STATUS } from '@/core/requestStatus';
import type { Tone } from './theme';

const SUCCESS = new Set<string>([STATUS.done, STATUS.paid]);
const DANGER = new Set<string>([STATUS.failed, STATUS.cancelled, STATUS.rejected, STATUS.expired]);

/** Exact comparisons: a status spelt differently in case or accents is plain information. */
export function getStatusTone(status: string): Tone {
  if (SUCCESS.has(status)) return 'success';
  if (DANGER.has(status)) return 'danger';
  if (status.includes('attente') || status === STATUS.inProgress) return 'warning';
  return 'info';
}
