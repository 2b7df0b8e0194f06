/*
 * Pins how the deposit form's text becomes an amount and which messages a faulty form gets. The
 * tables feed typed text through `validateDeposit` and `readAmountValue` together, so that the
 * message shown and the number sent on cannot drift apart. `groupAmountInput`, which formats the
 * amount for display, is tied to the same reader by a property test over random digits.
 */
import * as fc from 'fast-check';

import { groupAmountInput } from './readDepositAmount';
import {
  AMOUNT_MESSAGES,
  readAmountValue,
  validateDeposit,
  type DepositFormValues,
} from './validateDeposit';

/**
 * Baseline the tests spread and then change one field of, so a message can come from that field
 * alone. It has to stay free of errors itself.
 */
const valid: DepositFormValues = {
  bookmaker: '1xBet',
  operatorId: 'moov',
  bettingId: 'ACC-77',
  phone: '90112233',
  amount: '5000',
};

/**
 * An empty amount and '499' share this message: empty text reads as 0, which is below the minimum
 * of 500 just as 499 is.
 */
const AMOUNT_MESSAGE = AMOUNT_MESSAGES.minimum;
const PHONE_MESSAGE = 'Le numéro Mobile Money doit contenir au moins 8 chiffres.';

// Typed text → the amount it asks for, or the message it gets. Only grouping marks are dropped.
const AMOUNTS: readonly [string, number | null, string | undefined][] = [
  ['1500', 1500, undefined],
  ['1 500', 1500, undefined],
  ['1\u00a0500', 1500, undefined],
  ['1\u202f500', 1500, undefined],
  ['1.500', 1500, undefined],
  ['10,000', 10000, undefined],
  ['1.500.000', 1500000, undefined],
  ['0500', 500, undefined],
  [' 5 000 ', 5000, undefined],
  ['1 500,50', null, AMOUNT_MESSAGES.fraction],
  ['1500.5', null, AMOUNT_MESSAGES.fraction],
  ['12.5', null, AMOUNT_MESSAGES.fraction],
  ['1,5000', null, AMOUNT_MESSAGES.fraction],
  ['1.500,00', null, AMOUNT_MESSAGES.fraction],
  ['.500', null, AMOUNT_MESSAGES.fraction],
  ['1500,', null, AMOUNT_MESSAGES.fraction],
  ['5000 F', null, AMOUNT_MESSAGES.notDigits],
  ['1e3', null, AMOUNT_MESSAGES.notDigits],
  ['-1500', null, AMOUNT_MESSAGES.notDigits],
  ['٥٠٠', null, AMOUNT_MESSAGES.notDigits], // Arabic-Indic digits do not count
  ['aucun', null, AMOUNT_MESSAGES.notDigits],
  ['', null, AMOUNT_MESSAGE],
  ['499', 499, AMOUNT_MESSAGE],
  ['9007199254740991', 9007199254740991, undefined],
  ['90071992547409920', 90071992547409920, AMOUNT_MESSAGES.tooLarge],
];

describe('the amount as typed', () => {
  test.each(AMOUNTS)('%j asks for %p, message %p', (amount, value, message) => {
    expect(validateDeposit({ ...valid, amount }).amount).toBe(message);
    // `null` in the table means refused, which `readAmountValue` reports as 0. An amount refused
    // for its size still keeps its number: '499' reads as 499 although the form rejects it.
    expect(readAmountValue(amount)).toBe(value ?? 0);
  });
});

describe('groupAmountInput', () => {
  // A digit added to a grouped text regroups it whole, as '1 5000' becoming '15 000'. Letters and
  // signs are dropped, but a text with a dot or comma keeps it, so that validation can still judge
  // '1 500,50' as a fraction.
  test.each([
    ['1500', '1 500'],
    ['1 5000', '15 000'],
    ['1234567', '1 234 567'],
    ['12a3', '123'],
    ['15F', '15'],
    ['1.500', '1.500'],
    ['1 500,50', '1 500,50'],
    ['-+e', ''],
  ])('%j shows %j', (typed, shown) => {
    expect(groupAmountInput(typed)).toBe(shown);
  });

  test('what it shows reads as the digits typed', () => {
    // Fifteen digits stay below 2^53 (about 9.007 × 10^15), so `Number(digits)` is exact. Leading
    // zeros are allowed, since both sides read '0500' as 500.
    fc.assert(
      fc.property(fc.stringMatching(/^[0-9]{1,15}$/), (digits) => {
        expect(readAmountValue(groupAmountInput(digits))).toBe(Number(digits));
      }),
    );
  });
});

describe('validateDeposit', () => {
  test('a complete form has no error', () => {
    expect(validateDeposit(valid)).toEqual({});
  });

  test('runs every test and keys each message to its field', () => {
    // An empty `operatorId` is reported under the key `operator`, and two spaces count as no
    // betting account because that field is trimmed.
    expect(
      validateDeposit({ bookmaker: '', operatorId: '', bettingId: '  ', phone: '', amount: '' }),
    ).toEqual({
      bookmaker: 'Choisissez un bookmaker.',
      operator: 'Choisissez un opérateur.',
      bettingId: 'Renseignez l’ID du compte de paris.',
      phone: PHONE_MESSAGE,
      amount: AMOUNT_MESSAGE,
    });
  });

  test.each([
    ['90-11 2-23', PHONE_MESSAGE], // seven digits among dashes and spaces
    ['+1234567', PHONE_MESSAGE], // a leading plus is no eighth digit
    ['90 11 22 33', undefined],
    ['+22990112233', undefined],
  ])('phone %j', (phone, message) => {
    expect(validateDeposit({ ...valid, phone }).phone).toBe(message);
  });
});
