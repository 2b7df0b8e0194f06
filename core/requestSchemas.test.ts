/*
 * Feeds whole deposit and withdrawal records, each bent in one respect, to the schemas through
 * parseStripped and checks whether they are accepted. The two base records are valid, so a refusal
 * comes from the single field that was changed.
 */
import { depositSchema, withdrawalSchema } from './requestSchemas';
import { parseStripped } from './schemaChecks';

const common = {
  id: 'X-1',
  operation_id: '260624143005-0042',
  bookmaker: '1xBet',
  phone: '90000000',
  status: 'En cours',
  createdAt: '2026-06-24T14:30:00.000Z',
  updatedAt: '2026-06-24T14:30:00.000Z',
  clientId: 'dev1',
  deviceId: 'dev1',
  accountId: null,
};

const deposit = {
  ...common,
  type: 'D',
  operator: 'Moov',
  operatorId: 'op1',
  bettingId: '123',
  amount: 1500,
};

const withdrawal = {
  ...common,
  type: 'R',
  bookmakerId: 'bk1',
  bookmakerCity: 'Lomé',
  bookmakerStreet: 'Rue 1',
  generatedCode: 'Capture',
};

/**
 * Destructuring removes the key altogether, which tests a missing account rather than one that is
 * null.
 */
const { accountId: _accountId, ...withoutAccount } = deposit;

// The extra field is accepted because parsing strips unknown keys instead of refusing them. The
// last row keeps every withdrawal field and changes only the type letter, so the literal check
// alone must refuse it.
test.each([
  ['a deposit without a remote id or account', true, depositSchema, deposit],
  ['a deposit with both', true, depositSchema, { ...deposit, accountId: 'a1', remoteId: 'r1' }],
  // Nullable is not optional: a record always says whose account it is, or that it is nobody's.
  ['a deposit that leaves out its account', false, depositSchema, withoutAccount],
  ['a deposit whose amount is text', false, depositSchema, { ...deposit, amount: '1500' }],
  ['a deposit whose amount is no number', false, depositSchema, { ...deposit, amount: NaN }],
  ['a deposit of an endless amount', false, depositSchema, { ...deposit, amount: Infinity }],
  ['a deposit with a field of another version', true, depositSchema, { ...deposit, extra: 1 }],
  ['a withdrawal without a screenshot', true, withdrawalSchema, withdrawal],
  ['a withdrawal with one', true, withdrawalSchema, { ...withdrawal, screenshot: 'data:,' }],
  [
    'a withdrawal whose screenshot is no text',
    false,
    withdrawalSchema,
    { ...withdrawal, screenshot: 1 },
  ],
  ['a deposit read as a withdrawal', false, withdrawalSchema, { ...withdrawal, type: 'D' }],
])('%s: sound = %s', (_name, sound, schema, record) => {
  // Only acceptance is compared, not the parsed value or the error text.
  expect(parseStripped<object>(schema, record).ok).toBe(sound);
});
