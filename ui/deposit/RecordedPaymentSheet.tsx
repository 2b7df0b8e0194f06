import { buildUssdCode } from '@/core/buildUssdCode';
import { requestReference } from '@/core/requestReference';
import type { DepositInput, DepositRequest } from '@/core/types';

import { PaymentSheet } from './PaymentSheet';
import type { RecordedPayment } from './RecordedPayment';

type Props = {
  payment: RecordedPayment;
  visible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  busy: boolean;
  /** The form's last submission failure. */
  submitError: string | null;
  /** The request the form recorded last, and the input it was recorded from. */
  created: DepositRequest | null;
  createdFrom: DepositInput | null;
};

/** The payment sheet of a recorded payment: what it names is what the request recorded. */
export function RecordedPaymentSheet({
  payment,
  created,
  createdFrom,
  submitError,
  ...sheet
}: Props) {
  const { input, operator } = payment;
  return (
    <PaymentSheet
      {...sheet}
      bookmaker={input.bookmaker}
      operatorName={operator.name}
      bettingId={input.bettingId}
      phone={input.phone}
      amount={input.amount}
      ussdCode={buildUssdCode(operator.ussd, input.amount)}
      submitError={payment.fromForm ? submitError : null}
      reference={
        payment.reference ??
        (created && createdFrom === input ? requestReference(created) : undefined)
      }
    />
  );
}
