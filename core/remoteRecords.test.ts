/*
 * Checks how loosely typed remote documents become deposit and withdrawal records. The single
 * field readers come first, with their fallbacks, then each mapper on a full document, a nearly
 * empty one and mixed identifiers. A property test at the end feeds both mappers generated
 * documents and holds the results against strict shapes, so that a document of the wrong type
 * gives null and odd field values neither throw nor leak through.
 */
import * as fc from 'fast-check';
import * as v from '@badrap/valita';

import {
  dateValue,
  mapRemoteDeposit,
  mapRemoteWithdrawal,
  nullableTextValue,
  numberValue,
  textValue,
} from './remoteRecords';
import { arbitraryFieldValue, arbitraryFields } from './testing/arbitraryFieldValue';

/**
 * Passed as the time of reading, which stands in for every date that cannot be used; a fixed value
 * lets the results be compared exactly.
 */
const READ_AT = '2026-06-24T12:00:00.000Z';
/**
 * Imitates a stored timestamp by its toDate method alone, the one member these tests rely on.
 */
const stamp = (iso: string) => ({ toDate: () => new Date(iso) });

describe('field readers', () => {
  // The empty text is still text and is kept; the fallback is only for values of another type.
  test.each([
    ['abc', 'abc'],
    ['', ''],
    [12, 'fb'],
    [null, 'fb'],
    [undefined, 'fb'],
  ])('textValue(%j) with fallback fb gives %j', (value, expected) => {
    expect(textValue(value, 'fb')).toBe(expected);
  });

  it('has the empty text as default fallback, and nothing for nullable', () => {
    expect(textValue(5)).toBe('');
    expect(nullableTextValue(5)).toBeNull();
    expect(nullableTextValue('')).toBe('');
  });

  // Nothing is converted: the text '1500' gives 0, not 1500. NaN and Infinity have the type number
  // yet also give 0, so sums over amounts stay finite.
  test.each([
    [1500, 1500],
    [-2.5, -2.5],
    ['1500', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
  ])('numberValue(%j) gives %j', (value, expected) => {
    expect(numberValue(value)).toBe(expected);
  });

  // Text that is not blank is kept as it stands, without being parsed as a date, while Date and
  // timestamp values become UTC text: 10:00 at +02:00 is 08:00Z. An invalid Date must be caught
  // beforehand, because toISOString throws a RangeError on it.
  test.each([
    ['text unchanged, spaces kept', ' hier ', ' hier '],
    ['blank text', ' \n ', READ_AT],
    ['empty text', '', READ_AT],
    ['timestamp', stamp('2026-06-24T10:00:00.000+02:00'), '2026-06-24T08:00:00.000Z'],
    ['Date', new Date('2026-06-24T08:00:00.000Z'), '2026-06-24T08:00:00.000Z'],
    ['timestamp of an invalid date', { toDate: () => new Date(Number.NaN) }, READ_AT],
    ['toDate returning no date', { toDate: () => 1750000000000 }, READ_AT],
    [
      'toDate throwing',
      {
        // The exception must end in the fallback, so that one bad field does not lose the whole
        // record.
        toDate: () => {
          throw new Error('bad');
        },
      },
      READ_AT,
    ],
    ['toDate that is not a function', { toDate: 'x' }, READ_AT],
    ['number', 1750000000000, READ_AT],
    ['nothing', null, READ_AT],
  ])('dateValue of %s', (_label, value, expected) => {
    expect(dateValue(value, READ_AT)).toBe(expected);
  });
});

describe('mapRemoteDeposit', () => {
  // Also holds fields that the record leaves out, such as notification_token, source and
  // createdAtServer. toEqual fails on an extra defined key, so the first test below proves that
  // they are dropped.
  const document = {
    operation_id: '260624143005-0042',
    bookmaker: '1xBet',
    operator: 'Moov',
    operatorId: 'op1',
    bettingId: '123456',
    phone: '90000000',
    amount: 1500,
    type: 'D',
    clientId: 'device-1',
    deviceId: 'device-1',
    accountId: 'device-1',
    notification_token: null,
    phoneVerified: false,
    status: 'En cours de traitement',
    createdAt: '2026-06-24T14:30:05.000Z',
    updatedAt: '2026-06-24T14:31:00.000Z',
    createdAtServer: stamp('2026-06-24T14:30:05.120Z'),
    source: 'mobile',
  };

  it('reads a document as written', () => {
    expect(mapRemoteDeposit('d1', document, READ_AT)).toEqual({
      id: 'd1',
      operation_id: '260624143005-0042',
      type: 'D',
      bookmaker: '1xBet',
      operator: 'Moov',
      operatorId: 'op1',
      bettingId: '123456',
      phone: '90000000',
      amount: 1500,
      status: 'En cours de traitement',
      createdAt: '2026-06-24T14:30:05.000Z',
      updatedAt: '2026-06-24T14:31:00.000Z',
      clientId: 'device-1',
      deviceId: 'device-1',
      accountId: 'device-1',
      remoteId: 'd1',
    });
  });

  // accountId is the only field that falls back to null; the other missing texts become '' or a
  // default, and both identifiers take the document's id.
  it('falls back field by field on an empty deposit document', () => {
    expect(mapRemoteDeposit('d2', { type: 'D' }, READ_AT)).toEqual({
      id: 'd2',
      operation_id: 'd2',
      type: 'D',
      bookmaker: '',
      operator: '',
      operatorId: '',
      bettingId: '',
      phone: '',
      amount: 0,
      status: 'En attente de paiement',
      createdAt: READ_AT,
      updatedAt: READ_AT,
      clientId: '',
      deviceId: '',
      accountId: null,
      remoteId: 'd2',
    });
  });

  // The type must be exactly 'D', with no trimming or change of case. The spread comes last, so
  // even an undefined type replaces the good one.
  test.each([{ type: 'R' }, { type: 'd' }, { type: ' D' }, { type: undefined }, { type: null }])(
    'is nothing for %j',
    (fields) => {
      expect(mapRemoteDeposit('d1', { ...document, ...fields })).toBeNull();
    },
  );

  // id is the field when it is text, else the document's id. operation_id tries operation_id, then
  // operationId, then the id just found, skipping values that are not text: with operation_id 3
  // the result is 'DEP-1'. remoteId stays the document's id throughout.
  test.each([
    [{ id: 'DEP-1' }, 'DEP-1', 'DEP-1'],
    [{ id: '' }, '', ''],
    [{ id: 7 }, 'd1', 'd1'],
    [{ id: 'DEP-1', operationId: 'OP-2' }, 'DEP-1', 'OP-2'],
    [{ id: 'DEP-1', operationId: 'OP-2', operation_id: 'OP-3' }, 'DEP-1', 'OP-3'],
    [{ id: 'DEP-1', operation_id: 3 }, 'DEP-1', 'DEP-1'],
  ])('with %j has id %j and operation_id %j', (fields, id, operationId) => {
    const record = mapRemoteDeposit('d1', { type: 'D', ...fields }, READ_AT);
    expect(record).toMatchObject({ id, operation_id: operationId, remoteId: 'd1' });
  });

  it('reads an amount stored as text as 0, and a timestamp createdAt as ISO text', () => {
    const record = mapRemoteDeposit(
      'd1',
      { type: 'D', amount: '1500', createdAt: stamp('2026-06-24T10:00:00.000Z') },
      READ_AT,
    );
    expect(record).toMatchObject({
      amount: 0,
      createdAt: '2026-06-24T10:00:00.000Z',
      updatedAt: READ_AT,
    });
  });

  // Two separate readings of the clock could differ by a millisecond, so equal stamps show that
  // one reading serves both fields.
  it('takes the time of reading once per document by default', () => {
    const record = mapRemoteDeposit('d1', { type: 'D' });
    expect(record?.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(record?.updatedAt).toBe(record?.createdAt);
  });
});

describe('mapRemoteWithdrawal', () => {
  // bettingId is in the document but not in the expected record: a withdrawal carries that value
  // only through generatedCode.
  it('reads a document as written', () => {
    const screenshot = 'data:image/jpeg;base64,AAAA';
    expect(
      mapRemoteWithdrawal(
        'w1',
        {
          operation_id: 'OP',
          bookmaker: '1xBet',
          bookmakerId: 'b1',
          bookmakerCity: 'Lomé',
          bookmakerStreet: 'Rue 1',
          generatedCode: 'Capture',
          bettingId: 'Capture',
          phone: '90000000',
          type: 'R',
          clientId: 'c',
          deviceId: 'c',
          accountId: 'a',
          status: 'Payé',
          createdAt: '2026-06-24T14:30:05.000Z',
          updatedAt: '2026-06-24T14:30:05.000Z',
          screenshot,
        },
        READ_AT,
      ),
    ).toEqual({
      id: 'w1',
      operation_id: 'OP',
      type: 'R',
      bookmaker: '1xBet',
      bookmakerId: 'b1',
      bookmakerCity: 'Lomé',
      bookmakerStreet: 'Rue 1',
      generatedCode: 'Capture',
      phone: '90000000',
      status: 'Payé',
      createdAt: '2026-06-24T14:30:05.000Z',
      updatedAt: '2026-06-24T14:30:05.000Z',
      clientId: 'c',
      deviceId: 'c',
      accountId: 'a',
      remoteId: 'w1',
      screenshot,
    });
  });

  // bettingId steps in only when generatedCode is not text; an empty generatedCode is text and
  // wins over 'B1'.
  test.each([
    [{ generatedCode: 'G1', bettingId: 'B1' }, 'G1'],
    [{ generatedCode: 5, bettingId: 'B1' }, 'B1'],
    [{ generatedCode: '', bettingId: 'B1' }, ''],
    [{}, ''],
  ])('with %j has generatedCode %j', (fields, expected) => {
    expect(mapRemoteWithdrawal('w1', { type: 'R', ...fields })?.generatedCode).toBe(expected);
  });

  test.each([null, '', 42, undefined])('has no screenshot field for %j', (screenshot) => {
    const record = mapRemoteWithdrawal('w1', { type: 'R', screenshot });
    expect(record).not.toBeNull();
    // toEqual treats a key holding undefined as absent, so `in` is needed to show that the key
    // itself is missing.
    expect(record && 'screenshot' in record).toBe(false);
  });

  it('starts in "En cours" and ignores deposits', () => {
    expect(mapRemoteWithdrawal('w1', { type: 'R' })?.status).toBe('En cours');
    expect(mapRemoteWithdrawal('w1', { type: 'D' })).toBeNull();
  });
});

describe('document readers on arbitrary documents', () => {
  const common = {
    id: v.string(),
    operation_id: v.string(),
    bookmaker: v.string(),
    phone: v.string(),
    status: v.string(),
    createdAt: v.string().assert((text) => /\S/.test(text)),
    updatedAt: v.string().assert((text) => /\S/.test(text)),
    clientId: v.string(),
    deviceId: v.string(),
    accountId: v.string().nullable(),
    remoteId: v.string(),
  };
  // Parsing is strict by default in valita, so a key not listed here fails the test as surely as a
  // wrong type does. The assert is needed because v.number() alone does not demand a finite value.
  const depositShape = v.object({
    ...common,
    type: v.literal('D'),
    operator: v.string(),
    operatorId: v.string(),
    bettingId: v.string(),
    amount: v.number().assert(Number.isFinite),
  });
  // A screenshot is either absent or has some text; an empty one would fail here.
  const withdrawalShape = v.object({
    ...common,
    type: v.literal('R'),
    bookmakerId: v.string(),
    bookmakerCity: v.string(),
    bookmakerStreet: v.string(),
    generatedCode: v.string(),
    screenshot: v
      .string()
      .assert((text) => text.length > 0)
      .optional(),
  });
  // Names the fields of both kinds of record together, plus operationId, so a deposit document may
  // also carry withdrawal fields and the reverse.
  const keys = [
    'id',
    'operation_id',
    'operationId',
    'bookmaker',
    'operator',
    'operatorId',
    'bookmakerId',
    'bookmakerCity',
    'bookmakerStreet',
    'generatedCode',
    'bettingId',
    'phone',
    'amount',
    'type',
    'clientId',
    'deviceId',
    'accountId',
    'status',
    'createdAt',
    'updatedAt',
    'screenshot',
  ];
  // Half of the draws for type come from 'D' and 'R', so the mapping paths are reached often and
  // not just the null results.
  const documents = arbitraryFields(keys, {
    type: fc.oneof(fc.constantFrom('D', 'R'), arbitraryFieldValue),
  });

  it('give a well-typed record, or nothing for another type, and never throw', () => {
    fc.assert(
      fc.property(fc.string(), documents, (id, fields) => {
        const deposit = mapRemoteDeposit(id, fields, READ_AT);
        const withdrawal = mapRemoteWithdrawal(id, fields, READ_AT);
        // parse throws on a mismatch, and null is no object, so a 'D' document that maps to
        // nothing fails here too.
        if (fields.type === 'D') depositShape.parse(deposit);
        else expect(deposit).toBeNull();
        if (fields.type === 'R') withdrawalShape.parse(withdrawal);
        else expect(withdrawal).toBeNull();
      }),
      { numRuns: 500 },
    );
  });
});
