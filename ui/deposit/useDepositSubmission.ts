import { useState } from 'react';

import type { DepositInput, DepositRequest } from '@/core/types';
import { hasErrors, readAmountValue, type DepositErrors } from '@/core/validateDeposit';
import { showDialog } from '@/ui/dialog';
import { depositTexts as texts } from '@/ui/texts/depositTexts';

import type { RecordedPayment } from './RecordedPayment';
import { useDepositRecording } from './useDepositRecording';
import { validateDepositForm, type DepositForm } from './validateDepositForm';

const say = (message: string) => showDialog({ title: '', message });

type SubmissionDeps = {
  form: DepositForm;
  /** Deposits are paused from the back office. */
  paused: boolean;
  /** A deposit of the customer already waits for its payment. */
  pending: boolean;
  addDeposit: (input: DepositInput) => Promise<DepositRequest>;
  isOffline: () => boolean;
  openSheet: (recorded: RecordedPayment) => void;
};

/**
 * The form's submission: its checks, the confirmation, then the request recorded and the sheet
 * opened on it.
 */
export function useDepositSubmission(deps: SubmissionDeps) {
  const { form, isOffline } = deps;
  const [errors, setErrors] = useState<DepositErrors>({});
  const recording = useDepositRecording(deps.addDeposit, deps.openSheet);

  const validate = (): boolean => {
    const result = validateDepositForm(form);
    setErrors(result);
    recording.clearSubmitError();
    return !hasErrors(result);
  };

  /** Why the form cannot be sent now, or null. */
  const refusal = (): string | null => {
    // A submission still under way counts as pending: its deposit is not in the list yet.
    if (deps.pending) return texts.pending;
    if (recording.isSending()) return texts.submitting;
    // Offline, the write would wait unsent and fail later: the customer is told now.
    if (isOffline()) return texts.offline;
    return null;
  };

  const submit = () => {
    if (deps.paused) {
      say(texts.paused.body);
      return;
    }
    if (!validate()) return;
    const refused = refusal();
    if (refused !== null) {
      say(refused);
      return;
    }
    // Validation passed, so an available operator is chosen.
    const { operator } = form;
    if (!operator) return;
    const sentBefore = recording.sentCount();
    const input: DepositInput = {
      bookmaker: form.bookmaker,
      operator: operator.name,
      operatorId: operator.id,
      bettingId: form.bettingId.trim(),
      phone: form.phone.trim(),
      amount: readAmountValue(form.amount),
    };
    confirmDeposit(input, () => {
      // Another confirmation of the same moment was answered first: a second deposit now
      // would be a second payment for one intent.
      if (recording.sentCount() !== sentBefore) say(texts.pending);
      else if (isOffline()) say(texts.offline);
      else recording.send(input, operator);
    });
  };

  const { created, createdFrom, submitError, recordedOperator } = recording;
  return { submit, errors, submitError, created, createdFrom, recordedOperator };
}

function confirmDeposit(input: DepositInput, onYes: () => void) {
  showDialog({
    title: '',
    message: texts.confirm.message(input),
    cancelable: false,
    buttons: [
      { text: texts.confirm.no, style: 'cancel', onPress: () => console.log('Action annulée') },
      { text: texts.confirm.yes, onPress: onYes },
    ],
  });
}
