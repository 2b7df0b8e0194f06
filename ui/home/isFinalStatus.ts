const FINAL_STATUSES = new Set(['Termine', 'Paye', 'Rejete', 'Echoue', 'Annule', 'Expire']);

/** Accents and punctuation are folded away; letter case is not. */
export function isFinalStatus(status: string): boolean {
  const folded = status
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_\s]/g, '')
    .trim();
  return FINAL_STATUSES.has(folded);
}
