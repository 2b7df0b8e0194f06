/*
 * Pins how status texts are classified, from two sides. A hand-written specification fixes what
 * each status must be, while a second pass over the table itself checks that the lookups built on
 * it agree with its rows. Loosely written texts are tried as well, because the database may hold
 * spellings the table lacks. The list that the live query leaves out is checked for its content
 * and its size.
 */
import { finalStatusOf } from './finalStatus';
import {
  FINAL_STATUS_TEXTS,
  isFinalStatus,
  isRealtimeTerminalStatus,
  STATUS,
  STATUS_TABLE,
  type RequestStatus,
  type StatusTone,
} from './requestStatus';
import { statusesOfType, usualNextStatuses } from './statusSteps';
import { statusTone } from './statusTone';

// Accents, punctuation and outer spaces are folded away, but letter case and inner spaces count: "
// Annulé. " becomes "Annule" and matches, while "terminé" and "Term ine" do not.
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
  // Filtering rather than counting makes a failure name the offending text. A status still in
  // flight in this list would hide live requests from the query.
  expect(FINAL_STATUS_TEXTS.filter((s) => !isFinalStatus(s))).toEqual([]);
  // Six final texts and their six unaccented forms make twelve, cut to ten: "Annule" and "Echoue"
  // fall off the end, so row order decides which spellings survive.
  expect(FINAL_STATUS_TEXTS).toEqual(
    expect.arrayContaining(['Terminé', 'Payé', 'Rejeté', 'Echoué', 'Annulé', 'Expiré']),
  );
  expect(new Set(FINAL_STATUS_TEXTS).size).toBe(FINAL_STATUS_TEXTS.length);
  // The spellings met most in documents written by hand come with them.
  expect(FINAL_STATUS_TEXTS).toEqual(
    expect.arrayContaining(['Termine', 'Paye', 'Rejete', 'Expire']),
  );
});

describe('the status table', () => {
  // Each status as the system classifies it: the types that take it, final on the home screen,
  // terminal for the merge, its tone.
  const SPEC: [string, string, boolean, boolean, StatusTone][] = [
    ['En attente de paiement', 'D', false, false, 'warning'],
    ['En cours de traitement', 'D', false, false, 'info'],
    ['Terminé', 'D', true, true, 'success'],
    ['Expiré', 'D', true, true, 'danger'],
    ['En cours', 'R', false, false, 'warning'],
    ['Payé', 'R', true, false, 'success'],
    ['Rejeté', 'DR', true, true, 'danger'],
    ['Annulé', 'DR', true, true, 'danger'],
    ['Echoué', 'DR', true, false, 'danger'],
  ];

  // "Payé" and "Echoué" are final without being terminal, so the two tests cannot be merged.
  test.each(SPEC)(
    '%p: types %s, final %p, terminal %p, tone %s',
    (text, types, final, terminal, tone) => {
      expect(isFinalStatus(text)).toBe(final);
      expect(isRealtimeTerminalStatus(text)).toBe(terminal);
      expect(statusTone(text)).toBe(tone);
      expect(statusesOfType('D').includes(text as RequestStatus)).toBe(types.includes('D'));
      expect(statusesOfType('R').includes(text as RequestStatus)).toBe(types.includes('R'));
    },
  );

  test('holds each status once, and only those', () => {
    const texts = STATUS_TABLE.map((row) => row.text);
    expect(new Set(texts).size).toBe(texts.length);
    // A repeated key would silently overwrite an earlier entry of `STATUS`.
    expect(new Set(STATUS_TABLE.map((row) => row.key)).size).toBe(texts.length);
    // A row added to the table fails here until the specification has it too.
    expect(new Set(texts)).toEqual(new Set(SPEC.map(([text]) => text)));
  });

  test('each type starts in its one pending status', () => {
    const pending = (type: string) =>
      STATUS_TABLE.filter(
        (row) => row.phase === 'pending' && statusesOfType(type).includes(row.text),
      );
    expect(pending('D').map((row) => row.text)).toEqual([STATUS.pendingPayment]);
    expect(pending('R').map((row) => row.text)).toEqual([STATUS.inProgress]);
  });

  test.each(STATUS_TABLE.map((row) => [row.text, row] as const))(
    '%p round-trips through every test read from the table',
    (text, row) => {
      const final = row.phase === 'final' || row.phase === 'terminal';
      expect(STATUS[row.key]).toBe(text);
      expect(isFinalStatus(text)).toBe(final);
      expect(finalStatusOf(text)).toBe(final ? row.key : null);
      expect(isRealtimeTerminalStatus(text)).toBe(row.phase === 'terminal');
      expect(statusTone(text)).toBe(row.tone);
      expect(FINAL_STATUS_TEXTS.includes(text)).toBe(final);
      for (const type of row.types) {
        expect(statusesOfType(type)).toContain(text);
        // A step must stay within the request's type: a deposit may not lead to "Payé", which only
        // withdrawals take.
        for (const next of usualNextStatuses(type, text))
          expect(statusesOfType(type)).toContain(next);
      }
      if (final) expect(usualNextStatuses(row.types[0], text)).toEqual([]);
    },
  );
});
