import { useState } from 'react';

import { failureText } from '@/core/failureText';
import { REQUEST_FAILURE_TEXTS } from '@/core/requestFailure';
import type { WithdrawalInput, WithdrawalRequest } from '@/core/types';
import { showDialog } from '@/ui/dialog';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';
import { useSingleFlight } from '@/ui/useSingleFlight';

import { WITHDRAWALS_PAUSED_TEXT } from './WithdrawalsPausedCard';

type SubmissionDeps = {
  /** Withdrawals are paused from the back office. */
  paused: boolean;
  /** Shows the form's errors; the request to send once there are none. */
  validate: () => WithdrawalInput | null;
  addWithdrawal: (input: WithdrawalInput) => Promise<WithdrawalRequest>;
  isOffline: () => boolean;
  /** The request is recorded. */
  onSent: () => void;
};

/** "VALIDER": the checks, then the request sent once, its failure kept for the form. */
export function useWithdrawalSubmission(deps: SubmissionDeps) {
  const [created, setCreated] = useState<WithdrawalRequest | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const sending = useSingleFlight();

  const submit = () => {
    if (deps.paused) {
      showDialog({ title: '', message: WITHDRAWALS_PAUSED_TEXT });
      return;
    }
    if (sending.isRunning()) return;
    const input = deps.validate();
    setSubmitError(null);
    if (!input) return;
    // Offline, the write would wait unsent and fail later: the customer is told now.
    if (deps.isOffline()) {
      showDialog({ title: '', message: REQUEST_FAILURE_TEXTS.offline });
      return;
    }
    const { onSent } = deps;
    void sending.run(() =>
      deps.addWithdrawal(input).then(
        (record) => {
          setCreated(record);
          onSent();
        },
        (error: unknown) => setSubmitError(failureText(error, withdrawalTexts.form.submitFallback)),
      ),
    );
  };

  return { submit, created, submitError, busy: sending.busy };
}
