/*
 * Checks how amount texts are turned into numbers and which message each faulty deposit field
 * gets. The tables change one field of a complete form and look at that field's message alone. The
 * two whole-form tests compare the entire result, so a surplus message fails them too.
 */
import { readAmountValue, validateDeposit, type DepositFormValues } from './validateDeposit';

const valid: DepositFormValues = {
  bookmaker: '1xBet',
  operatorId: 'moov',
  bettingId: 'ACC-77',
  phone: '90112233',
  amount: '5000',
};

const AMOUNT_MESSAGE = 'Le montant doit être supérieur ou égal à 500 F CFA.';
const PHONE_MESSAGE = 'Le numéro Mobile Money doit contenir au moins 8 chiffres.';

describe('readAmountValue', () => {
  // The point is dropped like any other sign, so '5.000' gives 5000 and, by the same rule, '12.5'
  // gives 125.
  test.each([
    ['12.5', 125],
    ['5 000', 5000],
    ['5.000', 5000],
    ['5000 F', 5000],
    ['0500', 500],
    ['F CFA', 0],
    ['', 0],
    ['٥٠٠', 0], // Arabic-Indic digits do not count
  ])('%j reads %d', (text, value) => {
    expect(readAmountValue(text)).toBe(value);
  });
});

describe('validateDeposit', () => {
  test('a complete form has no error', () => {
    expect(validateDeposit(valid)).toEqual({});
  });

  test('runs every test and keys each message to its field', () => {
    expect(
      validateDeposit({ bookmaker: '', operatorId: '', bettingId: '  ', phone: '', amount: '' }),
    ).toEqual({
      bookmaker: 'Choisissez un bookmaker.',
      operator: 'Choisissez un operateur.',
      bettingId: 'Renseignez l’ID du compte de paris.',
      phone: PHONE_MESSAGE,
      amount: AMOUNT_MESSAGE,
    });
  });

  // 499 and 500 stand on either side of the minimum; 9007199254740991 is the largest safe integer,
  // 2^53 - 1. '12.5' is refused because it counts as 125.
  test.each([
    ['12.5', AMOUNT_MESSAGE],
    ['499', AMOUNT_MESSAGE],
    ['aucun', AMOUNT_MESSAGE],
    ['500', undefined],
    ['5 000', undefined],
    ['5.000', undefined],
    ['5000 F', undefined],
    ['9007199254740991', undefined],
    ['90071992547409920', 'Le montant est trop élevé.'],
  ])('amount %j', (amount, message) => {
    expect(validateDeposit({ ...valid, amount }).amount).toBe(message);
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
