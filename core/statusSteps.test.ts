/*
 * Checks which status moves count as usual for a type code and which statuses each type lists. A
 * move passes only when the type takes the starting status and the target is among that status's
 * steps. The texts are compared exactly, so a different case is enough to refuse one.
 */
import { isUsualStatusChange, statusesOfType, usualNextStatuses } from './statusSteps';

test.each<[string, string, string, boolean]>([
  ['D', 'En attente de paiement', 'En cours de traitement', true],
  ['D', 'En attente de paiement', 'Rejeté', true],
  ['D', 'En cours de traitement', 'Terminé', true],
  ['D', 'En cours de traitement', 'Rejeté', true],
  ['R', 'En cours', 'Payé', true],
  ['R', 'En cours', 'Rejeté', true],
  // Skipped steps, final statuses undone, the other type's steps, folded spellings.
  ['D', 'En attente de paiement', 'Terminé', false],
  ['D', 'Terminé', 'En attente de paiement', false],
  ['D', 'Expiré', 'En cours de traitement', false],
  ['D', 'En cours', 'Payé', false],
  ['R', 'En attente de paiement', 'En cours de traitement', false],
  ['R', 'Payé', 'En cours', false],
  ['D', 'en attente de paiement', 'En cours de traitement', false],
  ['X', 'En cours', 'Payé', false],
  ['D', 'constructor', 'En cours', false],
])('%s: %p → %p usual: %p', (type, from, to, usual) => {
  expect(isUsualStatusChange(type, from, to)).toBe(usual);
});

test('final statuses have no one-click step, and each type lists its own statuses', () => {
  // Some of these belong to one type only, such as 'Payé' for 'R'; asked with the other type they
  // must give an empty list too.
  for (const status of ['Terminé', 'Payé', 'Rejeté', 'Expiré', 'Annulé', 'Echoué']) {
    expect(usualNextStatuses('D', status)).toEqual([]);
    expect(usualNextStatuses('R', status)).toEqual([]);
  }
  expect(statusesOfType('R')).not.toContain('En attente de paiement');
  expect(statusesOfType('D')).toContain('Expiré');
  // Compared as sets because only membership matters here: an unknown type gets the statuses of
  // both.
  expect(new Set(statusesOfType(undefined))).toEqual(
    new Set([...statusesOfType('D'), ...statusesOfType('R')]),
  );
});
