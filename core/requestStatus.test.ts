import { FINAL_STATUS_TEXTS, isFinalStatus } from './requestStatus';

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

test('the live query leaves out only final statuses, all six as written, within Firestore’s not-in limit', () => {
  expect(FINAL_STATUS_TEXTS.length).toBeLessThanOrEqual(10);
  expect(FINAL_STATUS_TEXTS.filter((s) => !isFinalStatus(s))).toEqual([]);
  expect(FINAL_STATUS_TEXTS).toEqual(
    expect.arrayContaining(['Terminé', 'Payé', 'Rejeté', 'Echoué', 'Annulé', 'Expiré']),
  );
  expect(new Set(FINAL_STATUS_TEXTS).size).toBe(FINAL_STATUS_TEXTS.length);
});
