/*
 * Pins the tone of each status label through a table of strings; outside the "attente" search,
 * accents, case and surrounding spaces all count.
 */
import { getStatusTone } from './getStatusTone';
import type { Tone } from './theme';

// "Attente" gives info because that search is case-sensitive, while "En attente de paiement"
// contains the lower-case word.
test.each<[string, Tone]>([
  ['En attente de paiement', 'warning'],
  ['En cours de traitement', 'info'],
  ['Terminé', 'success'],
  ['Payé', 'success'],
  ['Expiré', 'danger'],
  ['Echoué', 'danger'],
  ['Annulé', 'danger'],
  ['Rejeté', 'danger'],
  ['En cours', 'warning'],
  // Exact comparisons: other spellings fall through to info.
  ['terminé', 'info'],
  ['TERMINÉ', 'info'],
  ['Expire', 'info'],
  ['Échoué', 'info'],
  [' Payé', 'info'],
  ['en cours', 'info'],
  ['En cours ', 'info'],
  // "attente" anywhere wins over the rest.
  ['Rejeté après attente', 'warning'],
  ['xxattentexx', 'warning'],
  ['Attente', 'info'],
  ['', 'info'],
  ['Inconnu', 'info'],
])('%p is %s', (status, tone) => {
  expect(getStatusTone(status)).toBe(tone);
});
