import { useCallback } from 'react';

import { buildUssdCode } from '@/core/buildUssdCode';
import { requestReference } from '@/core/requestReference';
import type { DepositInput, DepositRequest, OperatorRecord } from '@/core/types';
import { showDialog } from '@/ui/dialog';
import { depositTexts as texts } from '@/ui/texts/depositTexts';

import type { RecordedPayment } from './RecordedPayment';

const inputOf = (deposit: DepositRequest): DepositInput => ({
  bookmaker: deposit.bookmaker,
  operator: deposit.operator,
  operatorId: deposit.operatorId,
  bettingId: deposit.bettingId,
  phone: deposit.phone,
  amount: deposit.amount,
});

/**
 * Opens the sheet on a pending request. A request of this screen is paid again with the operator
 * it was recorded with (`recordedOperator`): what was shown at "Oui", whatever the catalogue says
 * since.
 */
export function usePayAgain(
  operateurs: readonly OperatorRecord[],
  recordedOperator: (operationId: string) => OperatorRecord | undefined,
  openSheet: (recorded: RecordedPayment) => void,
) {
  // The history keeps its rows while their records and this handler stay.
  return useCallback(
    (deposit: DepositRequest) => {
      const operator =
        recordedOperator(deposit.operation_id) ??
        operateurs.find((item) => item.id === deposit.operatorId);
      if (!operator || buildUssdCode(operator.ussd, deposit.amount) === '') {
        showDialog({ title: texts.payment.unavailableTitle, message: texts.payment.unavailable });
        return;
      }
      openSheet({
        input: inputOf(deposit),
        operator,
        outcome: Promise.resolve(null),
        fromForm: false,
        reference: requestReference(deposit),
      });
    },
    [operateurs, openSheet, recordedOperator],
  );
}
