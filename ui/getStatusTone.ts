import type { Tone } from './theme';

const SUCCESS = new Set(['Terminé', 'Payé']);
const DANGER = new Set(['Echoué', 'Annulé', 'Rejeté', 'Expiré']);

/** Exact comparisons: a status spelt differently in case or accents is plain information. */
export function getStatusTone(status: string): Tone {
  if (SUCCESS.has(status)) return 'success';
  if (DANGER.has(status)) return 'danger';
  if (status.includes('attente') || status === 'En cours') return 'warning';
  return 'info';
}
