import { buildUssdCode } from '@/core/buildUssdCode';
import type { OperatorRecord } from '@/core/types';
import { readAmountValue, validateDeposit, type DepositErrors } from '@/core/validateDeposit';
import { depositTexts as texts } from '@/ui/texts/depositTexts';

export type DepositForm = {
  bookmaker: string;
  /** The chosen operator, while it is available. */
  operator: OperatorRecord | undefined;
  bettingId: string;
  phone: string;
  amount: string;
};

/** The form's errors, an operator whose payment code cannot be built included. */
export function validateDepositForm(form: DepositForm): DepositErrors {
  const { bookmaker, operator, bettingId, phone, amount } = form;
  const result = validateDeposit({
    bookmaker,
    operatorId: operator?.id ?? '',
    bettingId,
    phone,
    amount,
  });
  // Recorded, a request the sheet cannot dial would hold the customer for its whole window.
  if (
    !result.operator &&
    operator &&
    buildUssdCode(operator.ussd, readAmountValue(amount)) === ''
  ) {
    result.operator = texts.unpayable(operator.name);
  }
  return result;
}
