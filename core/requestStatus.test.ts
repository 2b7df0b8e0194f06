import { TERMINAL_STATUS_TEXTS, isFinalStatus, isRealtimeTerminalStatus } from './requestStatus';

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

test('the live query leaves out only statuses the merge skips, within Firestore’s not-in limit', () => {
  expect(TERMINAL_STATUS_TEXTS.length).toBeLessThanOrEqual(10);
  expect(TERMINAL_STATUS_TEXTS.filter((s) => !isRealtimeTerminalStatus(s))).toEqual([]);
  expect(new Set(TERMINAL_STATUS_TEXTS).size).toBe(TERMINAL_STATUS_TEXTS.length);
});
