import { useCallback, useRef, useState } from 'react';

import { failureText } from '@/core/failureText';
import type { DepositInput, DepositRequest, OperatorRecord } from '@/core/types';
import { depositTexts as texts } from '@/ui/texts/depositTexts';
import { useSingleFlight } from '@/ui/useSingleFlight';

import type { RecordedPayment } from './RecordedPayment';

/**
 * Records the confirmed deposits, one at a time, and opens the sheet on each as it is sent; the
 * sheet's confirm step waits for its outcome.
 */
export function useDepositRecording(
  addDeposit: (input: DepositInput) => Promise<DepositRequest>,
  openSheet: (recorded: RecordedPayment) => void,
) {
  const [created, setCreated] = useState<DepositRequest | null>(null);
  // The input `created` was recorded from: the sheet shows its reference only for its own request.
  const [createdFrom, setCreatedFrom] = useState<DepositInput | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const submission = useSingleFlight();
  // Requests sent so far: a confirmation raised before one of them was sent is stale.
  const sentCount = useRef(0);
  // The operator each request was recorded with, by operation id.
  const captured = useRef(new Map<string, OperatorRecord>());
  const recordedOperator = useCallback(
    (operationId: string) => captured.current.get(operationId),
    [],
  );

  const send = (input: DepositInput, operator: OperatorRecord) => {
    const outcome = submission.run(() =>
      addDeposit(input).then(
        (record) => {
          captured.current.set(record.operation_id, operator);
          setCreated(record);
          setCreatedFrom(input);
          return null;
        },
        (error: unknown) => {
          const text = failureText(error, texts.submitFallback);
          setSubmitError(text);
          return text;
        },
      ),
    );
    // The second "Oui" of two confirmations raised together: its request is already on its way.
    if (!outcome) return;
    sentCount.current += 1;
    openSheet({ input, operator, outcome, fromForm: true });
  };

  return {
    send,
    isSending: submission.isRunning,
    sentCount: () => sentCount.current,
    created,
    createdFrom,
    submitError,
    clearSubmitError: () => setSubmitError(null),
    recordedOperator,
  };
}
