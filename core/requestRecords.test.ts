/*
 * Pins down the ids, timestamps, status steps, request matching and payment deadline that request
 * records rely on. Times and random values are passed in wherever an exact result is expected, and
 * only the checks of default arguments use the real clock or a mocked one. The status table also
 * covers the folding used by the realtime terminal test.
 */
import {
  DEPOSIT_PAYMENT_TIMEOUT_MS,
  depositPaymentExpiresAt,
  makeId,
  makeOperationId,
  nextDepositStatus,
  nextWithdrawalStatus,
  nowIso,
  sameRequest,
} from './requestRecords';
import { isRealtimeTerminalStatus, normalizeStatus } from './requestStatus';

describe('makeId', () => {
  // The number is the last five digits of the millisecond time, so 1750000000042 leaves 42, which
  // is padded to 00042.
  test.each([
    ['DEP', 1750000012345, 'DEP-12345'],
    ['DEP', 1750000000042, 'DEP-00042'],
    ['RET', 1750000100000, 'RET-00000'],
  ])('%s at %d gives %s', (prefix, nowMs, expected) => {
    expect(makeId(prefix, nowMs)).toBe(expected);
  });

  it('uses the current time by default', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1750000098765);
    try {
      expect(makeId('RET')).toBe('RET-98765');
    } finally {
      // Restoring in finally keeps the frozen clock from leaking into later tests when the
      // expectation fails.
      jest.restoreAllMocks();
    }
  });
});

describe('makeOperationId', () => {
  // Built from local components so the expectation holds in every time zone.
  test.each([
    [new Date(2026, 0, 5, 3, 4, 9), 0.00042, '260105030409-0004'],
    [new Date(2026, 0, 5, 3, 4, 9), 0.99999, '260105030409-9999'],
    [new Date(2026, 5, 24, 14, 30, 5), 0.0042, '260624143005-0042'],
    [new Date(2030, 11, 31, 23, 59, 59), 0, '301231235959-0000'],
  ])('%s with random %d gives %s', (instant, fraction, expected) => {
    // Month arguments count from zero, so 5 prints as 06. A fraction of 0.00042 times 10000 is
    // 4.2, floored to 4 and padded to 0004.
    expect(makeOperationId(instant, () => fraction)).toBe(expected);
  });

  it('has twelve digits, a hyphen and four digits by default', () => {
    expect(makeOperationId()).toMatch(/^\d{12}-\d{4}$/);
  });
});

describe('nowIso', () => {
  it('is UTC ISO text with milliseconds', () => {
    // Month 5 is June here too, and the 7 milliseconds must appear as three digits.
    expect(nowIso(Date.UTC(2026, 5, 24, 14, 30, 0, 7))).toBe('2026-06-24T14:30:00.007Z');
    expect(nowIso()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });
});

describe('statuses', () => {
  // Both composed and decomposed accents must fold alike, which the NFD row checks. Only whole
  // folded texts match: 'Expirée' becomes 'expiree' and is not terminal, and an underscore
  // survives the folding, so 're_jeté!' does not become 'rejete'.
  test.each([
    ['  Annulé. ', 'annule', true],
    ['Payé', 'paye', false],
    ['TERMINÉ', 'termine', true],
    ['Terminé'.normalize('NFD'), 'termine', true],
    ['Rejeté', 'rejete', true],
    ['Expiré', 'expire', true],
    ['Echoué', 'echoue', false],
    ['En cours', 'en cours', false],
    ['En attente de paiement', 'en attente de paiement', false],
    ['Expirée', 'expiree', false],
    ['re_jeté!', 're_jete', false],
    ['', '', false],
  ])('%j folds to %j (terminal: %s)', (status, folded, terminal) => {
    expect(normalizeStatus(status)).toBe(folded);
    expect(isRealtimeTerminalStatus(status)).toBe(terminal);
  });

  // Steps compare the exact text, so a lower-case status stays where it is, as does one with no
  // next step.
  test.each([
    ['En attente de paiement', 'En cours de traitement'],
    ['En cours de traitement', 'Terminé'],
    ['Expiré', 'Expiré'],
    ['en attente de paiement', 'en attente de paiement'],
    ['Terminé', 'Terminé'],
  ])('deposit %j advances to %j', (from, to) => {
    expect(nextDepositStatus(from)).toBe(to);
  });

  test.each([
    ['En cours', 'Payé'],
    ['Rejeté', 'Rejeté'],
    ['Payé', 'Payé'],
    ['en cours', 'en cours'],
  ])('withdrawal %j advances to %j', (from, to) => {
    expect(nextWithdrawalStatus(from)).toBe(to);
  });
});

describe('sameRequest', () => {
  test.each([
    [
      'created here and its database copy',
      { id: 'DEP-48213', remoteId: 'abc' },
      { id: 'abc', remoteId: 'abc' },
      true,
    ],
    ['same id', { id: 'DEP-1' }, { id: 'DEP-1', remoteId: 'x' }, true],
    ['same remoteId', { id: 'DEP-1', remoteId: 'd1' }, { id: 'DEP-2', remoteId: 'd1' }, true],
    ['id equals remoteId', { id: 'd1' }, { id: 'DEP-2', remoteId: 'd1' }, true],
    ['different ids without remoteId', { id: 'DEP-1' }, { id: 'DEP-2' }, false],
    [
      'different everything',
      { id: 'DEP-1', remoteId: 'd1' },
      { id: 'DEP-2', remoteId: 'd2' },
      false,
    ],
  ])('%s: %s', (_label, a, b, expected) => {
    // Checked in both directions because callers may pass the two records in either order.
    expect(sameRequest(a, b)).toBe(expected);
    expect(sameRequest(b, a)).toBe(expected);
  });

  it('never matches a remoteId restored as null', () => {
    // Parsed from JSON because the declared type does not allow a null remoteId. If null counted
    // as a value, these two unrelated requests would match on it.
    const restored = JSON.parse('{"id":"DEP-1","remoteId":null}') as { id: string };
    expect(sameRequest(restored, JSON.parse('{"id":"DEP-2","remoteId":null}'))).toBe(false);
  });
});

describe('depositPaymentExpiresAt', () => {
  it('is five minutes after createdAt, whatever the time zone', () => {
    expect(depositPaymentExpiresAt({ createdAt: '2026-06-24T14:30:00.000Z' })).toBe(
      Date.parse('2026-06-24T14:35:00.000Z'),
    );
    expect(DEPOSIT_PAYMENT_TIMEOUT_MS).toBe(300000);
  });

  // Empty text, a word and a day that does not exist all count as unreadable; 30 February must not
  // roll over into March. The window then runs from the given time: 1,000,000 plus 300,000 ms.
  test.each(['', 'hier', '2026-02-30T10:00:00.000Z'])(
    'restarts the window from now when createdAt is %j',
    (createdAt) => {
      expect(depositPaymentExpiresAt({ createdAt }, 1_000_000)).toBe(1_300_000);
    },
  );
});
