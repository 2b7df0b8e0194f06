import { buildUssdCode, ussdDialAddress } from '@/core/buildUssdCode';
import type { OperatorRecord } from '@/core/types';
import type { PresentDialog } from './presentDialog';
import { openLink } from '@/services/device/linking';

/** The screen's words for a payment that cannot start. */
export type PaymentFailureTexts = {
  unavailableTitle: string;
  unavailable: string;
  dialFailedTitle: string;
  dialFailed: string;
};

/**
 * Hands the operator's USSD payment code for the amount to the phone dialler. Resolves true once
 * the dialler took it; a missing code or a refusal is told to the customer and resolves false.
 */
export async function startOperatorPayment(
  operator: OperatorRecord,
  amount: number,
  presentDialog: PresentDialog,
  texts: PaymentFailureTexts,
): Promise<boolean> {
  const code = buildUssdCode(operator.ussd, amount);
  if (code === '') {
    presentDialog({ title: texts.unavailableTitle, message: texts.unavailable });
    return false;
  }
  const dialled = await openLink(ussdDialAddress(code)).then(
    () => true,
    () => false,
  );
  if (!dialled) {
    presentDialog({ title: texts.dialFailedTitle, message: texts.dialFailed });
  }
  return dialled;
}
