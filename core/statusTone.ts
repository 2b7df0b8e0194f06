// The one mapping from a status text to its tone, shared by the app's status pill and the
// back-office console.
import { statusRowOf, type StatusTone } from './requestStatus';

/**
 * The table's tone, by exact text, except that any text holding "attente" is a warning unless
 * the table calls it a success or a danger: a status spelt differently in case or accents is
 * plain information.
 */
export function statusTone(status: string): StatusTone {
  const tone = statusRowOf(status)?.tone;
  if (tone === 'success' || tone === 'danger') return tone;
  if (status.includes('attente')) return 'warning';
  return tone ?? 'info';
}
