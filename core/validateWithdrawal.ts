import { digitsOf } from './validateDeposit';

export type WithdrawalFormValues = {
  /** The selected bookmaker's `id` when it is available, else empty. */
  bookmakerId: string;
  generatedCode: string;
  phone: string;
  screenshot: string | null;
};

type WithdrawalField = 'bookmaker' | 'generatedCode' | 'phone';

/** Field key to French message; empty when the form is valid. */
export type WithdrawalErrors = Partial<Record<WithdrawalField, string>>;

const MIN_PHONE_DIGITS = 8;

export function hasEnoughPhoneDigits(phone: string): boolean {
  return digitsOf(phone).length >= MIN_PHONE_DIGITS;
}

export function validateWithdrawal(form: WithdrawalFormValues): WithdrawalErrors {
  const errors: WithdrawalErrors = {};
  if (form.bookmakerId === '') errors.bookmaker = 'Choisissez un bookmaker.';
  if (form.generatedCode.trim() === '' && !form.screenshot) {
    errors.generatedCode = "Renseignez le code généré ou joignez une capture d'écran.";
  }
  if (!hasEnoughPhoneDigits(form.phone)) {
    errors.phone = 'Le numéro de téléphone doit contenir au moins 8 chiffres.';
  }
  return errors;
}
