import {
  initialDepositForm,
  initialTransactionHistory,
  initialLocalCacheState,
  restoreLocalCacheState,
  withDepositFormFields,
  type LocalCacheState,
} from './localCache';
import type { DepositRequest, WithdrawalRequest } from './types';

/**
 * A complete deposit that passes its schema; the tests below damage copies of it, so it has to
 * stay valid itself.
 */
const deposit: DepositRequest = {
  id: 'DEP-48213',
  operation_id: '260624143005-0042',
  type: 'D',
  bookmaker: '1xBet',
  operator: 'Moov',
  operatorId: 'op1',
  bettingId: '123',
  phone: '90000000',
  amount: 1500,
  status: 'En attente de paiement',
  createdAt: '2026-06-24T14:30:00.000Z',
  updatedAt: '2026-06-24T14:30:00.000Z',
  clientId: 'dev1',
  deviceId: 'dev1',
  accountId: 'dev1',
  remoteId: 'abc',
};

const withdrawal: WithdrawalRequest = {
  id: 'RET-00042',
  operation_id: '260624143005-0043',
  type: 'R',
  bookmaker: '1xBet',
  bookmakerId: 'bk1',
  bookmakerCity: 'Lomé',
  bookmakerStreet: 'Rue 1',
  generatedCode: 'Capture',
  phone: '90000000',
  status: 'En cours',
  createdAt: '2026-06-24T14:31:00.000Z',
  updatedAt: '2026-06-24T14:31:00.000Z',
  clientId: 'dev1',
  deviceId: 'dev1',
  accountId: null,
  screenshot: 'data:image/jpeg;base64,AAAA',
};

const history = { deposits: [deposit], withdrawals: [withdrawal] };
/**
 * The phone is empty and the betting id is filled, so an update that touches one field shows
 * whether the other survives.
 */
const start: LocalCacheState = {
  depositForm: { bettingId: '123', phone: '' },
  transactionHistory: history,
};

describe('withDepositFormFields', () => {
  const form = start.depositForm;
  test.each([
    [
      'replaces the given fields only',
      { phone: '90000000' },
      { bettingId: '123', phone: '90000000' },
    ],
    [
      'ignores fields given as undefined',
      { bettingId: undefined, phone: '1' },
      { bettingId: '123', phone: '1' },
    ],
    ['ignores fields that are no text', { bettingId: 5 as never }, form],
  ])('%s', (_name, fields, expected) => {
    expect(withDepositFormFields(form, fields)).toEqual(expected);
  });

  test.each([
    ['no field', {}],
    ['the same texts', { bettingId: '123', phone: '' }],
  ])('keeps the very form when given %s', (_name, fields) => {
    expect(withDepositFormFields(form, fields)).toBe(form);
  });

  test('the cache starts from empty slices', () => {
    expect(initialLocalCacheState).toEqual({
      depositForm: initialDepositForm,
      transactionHistory: initialTransactionHistory,
    });
  });
});

describe('restoreLocalCacheState', () => {
  test('keeps valid slices exactly as stored, extra fields included', () => {
    const stored = {
      depositForm: { bettingId: '1', phone: '2' },
      transactionHistory: { deposits: [{ ...deposit, extra: 1 }], withdrawals: [withdrawal] },
    };
    const { state, problem } = restoreLocalCacheState(stored);
    expect(problem).toBeUndefined();
    // toBe shows that the stored object itself is returned and not the schema's copy, which is how
    // the extra field survives.
    expect(state.transactionHistory).toBe(stored.transactionHistory);
    expect(state.depositForm).toBe(stored.depositForm);
  });

  test('drops an invalid slice and keeps the valid one beside it', () => {
    const { state, problem } = restoreLocalCacheState({
      depositForm: { bettingId: 1, phone: '2' },
      transactionHistory: history,
    });
    // The invalid form is left out entirely rather than replaced by an empty one; a missing slice
    // keeps its initial value.
    expect(state).toEqual({ transactionHistory: history });
    // The message starts with the slice name, followed by the path of the field that failed, here
    // a betting id stored as a number.
    expect(problem?.message).toMatch(/^depositForm: bettingId/);
  });

  test.each([
    [
      'a deposit without amount',
      { deposits: [deposit, { ...deposit, amount: undefined }], withdrawals: [withdrawal] },
      { deposits: [deposit], withdrawals: [withdrawal] },
    ],
    [
      'a withdrawal typed as a deposit',
      { deposits: [{ ...withdrawal }], withdrawals: [withdrawal] },
      { deposits: [], withdrawals: [withdrawal] },
    ],
    ['missing withdrawals', { deposits: [deposit] }, { deposits: [deposit], withdrawals: [] }],
    [
      'lists that are no lists',
      { deposits: 'x', withdrawals: 3 },
      { deposits: [], withdrawals: [] },
    ],
  ])('keeps the sound records of a history with %s', (_name, transactionHistory, kept) => {
    // The history as a whole fails its schema, then each list is filtered record by record: of two
    // deposits, the one without an amount goes and the other stays. A list that is missing or not
    // an array becomes empty.
    const { state, problem } = restoreLocalCacheState({ transactionHistory });
    expect(state).toEqual({ transactionHistory: kept });
    // A problem is reported even though records were kept, so a partial loss does not go
    // unnoticed.
    expect(problem?.message).toMatch(/^transactionHistory:/);
  });

  // For null and an empty array typeof gives 'object', so each needs a check of its own.
  test.each([null, 'text', 3, []])(
    'an entry that is not an object (%p) restores nothing',
    (stored) => {
      const { state, problem } = restoreLocalCacheState(stored);
      expect(state).toEqual({});
      expect(problem).toBeInstanceOf(Error);
    },
  );

  test('absent slices are simply left out', () => {
    // An absent slice is no problem, unlike one that is present and invalid, so the result carries
    // a state alone.
    expect(restoreLocalCacheState({ depositForm: { bettingId: '', phone: '7' } })).toEqual({
      state: { depositForm: { bettingId: '', phone: '7' } },
    });
  });
});
