import { readDepositAmount } from './readDepositAmount';

export const MIN_DEPOSIT_AMOUNT = 500;

export type DepositFormValues = {
  bookmaker: string;
  operatorId: string;
  bettingId: string;
  phone: string;
  amount: string;
};

type DepositField = 'bookmaker' | 'operator' | 'bettingId' | 'phone' | 'amount';

/** Field key to French message; empty when the form is valid. */
export type DepositErrors = Partial<Record<DepositField, string>>;

const NON_DIGITS = /[^0-9]/g;

/** Only the ASCII digits count: spaces, dashes, dots, a plus sign or a currency are dropped. */
export function digitsOf(text: string): string {
  return text.replace(NON_DIGITS, '');
}

/** The amount in whole francs; 0 when the text holds none or is refused by `validateDeposit`. */
export function readAmountValue(text: string): number {
  const reading = readDepositAmount(text);
  return reading.kind === 'value' ? reading.value : 0;
}

export const AMOUNT_MESSAGES = {
  minimum: 'Le montant doit être supérieur ou égal à 500 F CFA.',
  fraction: 'Saisissez un montant en francs entiers, sans centimes (par exemple 1 500).',
  notDigits: 'Saisissez le montant en chiffres uniquement.',
  tooLarge: 'Le montant est trop élevé.',
} as const;

function amountMessage(text: string): string | undefined {
  const reading = readDepositAmount(text);
  if (reading.kind === 'fraction') return AMOUNT_MESSAGES.fraction;
  if (reading.kind === 'notDigits') return AMOUNT_MESSAGES.notDigits;
  const amount = reading.kind === 'value' ? reading.value : 0;
  if (amount < MIN_DEPOSIT_AMOUNT) return AMOUNT_MESSAGES.minimum;
  // Past 2^53 the number no longer holds the typed digits: the request and the dialled code
  // would carry another amount than the one typed.
  if (!Number.isSafeInteger(amount)) return AMOUNT_MESSAGES.tooLarge;
  return undefined;
}

export function validateDeposit(form: DepositFormValues): DepositErrors {
  const errors: DepositErrors = {};
  if (form.bookmaker === '') errors.bookmaker = 'Choisissez un bookmaker.';
  if (form.operatorId === '') errors.operator = 'Choisissez un opérateur.';
  if (form.bettingId.trim() === '') errors.bettingId = 'Renseignez l’ID du compte de paris.';
  if (digitsOf(form.phone).length < 8) {
    errors.phone = 'Le numéro Mobile Money doit contenir au moins 8 chiffres.';
  }
  const amount = amountMessage(form.amount);
  if (amount) errors.amount = amount;
  return errors;
}

export function hasErrors(errors: DepositErrors): boolean {
  return Object.keys(errors).length > 0;
}
