/*
 * Checks which statuses are final: accents, outer spaces and punctuation are forgiven, but letter
 * case and inner spaces are not, so 'terminé' and 'Term ine' stay open.
 */
import { isFinalStatus } from './requestStatus';

test.each<[string, boolean]>([
  ['Terminé', true],
  ['Payé', true],
  ['Rejeté', true],
  ['Echoué', true],
  ['Annulé', true],
  ['Expiré', true],
  ['Termine', true],
  ['Échoué', true],
  ['  Annulé. ', true],
  ['Payé !', true],
  ['En attente de paiement', false],
  ['En cours de traitement', false],
  ['En cours', false],
  ['terminé', false],
  ['EXPIRÉ', false],
  ['Term ine', false],
  ['', false],
])('%p final: %p', (status, final) => {
  expect(isFinalStatus(status)).toBe(final);
});
