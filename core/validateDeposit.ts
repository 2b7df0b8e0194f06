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

/** The whole number the digits of a text write; 0 when there is none. */
export function readAmountValue(text: string): number {
  const digits = digitsOf(text);
  return digits === '' ? 0 : Number(digits);
}

export function validateDeposit(form: DepositFormValues): DepositErrors {
  const errors: DepositErrors = {};
  if (form.bookmaker === '') errors.bookmaker = 'Choisissez un bookmaker.';
  if (form.operatorId === '') errors.operator = 'Choisissez un operateur.';
  if (form.bettingId.trim() === '') errors.bettingId = 'Renseignez l’ID du compte de paris.';
  if (digitsOf(form.phone).length < 8) {
    errors.phone = 'Le numéro Mobile Money doit contenir au moins 8 chiffres.';
  }
  const amount = readAmountValue(form.amount);
  if (amount < MIN_DEPOSIT_AMOUNT) {
    errors.amount = 'Le montant doit être supérieur ou égal à 500 F CFA.';
  } else if (!Number.isSafeInteger(amount)) {
    // Past 2^53 the number no longer holds the typed digits: the request and the dialled code
    // would carry another amount than the one typed.
    errors.amount = 'Le montant est trop élevé.';
  }
  return errors;
}

export function hasErrors(errors: DepositErrors): boolean {
  return Object.keys(errors).length > 0;
}
