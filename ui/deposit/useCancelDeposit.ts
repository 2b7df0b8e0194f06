/*
 * Returns a handler that takes a cancellation from the offline check, through a yes/no dialog, to
 * the call itself, and then tells the customer the result. `cancelDeposit` resolves to true when
 * the deposit was cancelled and to false when it was too late; a rejection has its own message.
 */
import { useCallback } from 'react';

import type { DepositRequest } from '@/core/types';
import { showDialog } from '@/ui/dialog';
import { depositTexts as texts } from '@/ui/texts/depositTexts';
import { useSingleFlight } from '@/ui/useSingleFlight';

const say = (message: string) => showDialog({ title: '', message });

/** Cancels a pending deposit once the customer confirms; one cancellation at a time. */
export function useCancelDeposit(
  cancelDeposit: (deposit: DepositRequest) => Promise<boolean>,
  isOffline: () => boolean,
) {
  // Taken out of the returned object so that the callback below depends on this function alone.
  const { run: runCancel } = useSingleFlight();
  // The history keeps its rows while their records and this handler stay.
  return useCallback(
    (deposit: DepositRequest) => {
      if (isOffline()) {
        say(texts.cancel.offline);
        return;
      }
      showDialog({
        title: texts.cancel.title,
        message: texts.cancel.message(deposit.amount),
        cancelable: false,
        buttons: [
          { text: texts.cancel.no, style: 'cancel' },
          {
            text: texts.cancel.yes,
            onPress: () => {
              // The rejection is handled inside the task, so a failed cancellation ends in a
              // message and not in an unhandled promise.
              void runCancel(() =>
                cancelDeposit(deposit).then(
                  (expired) => say(expired ? texts.cancel.done : texts.cancel.tooLate),
                  () => say(texts.cancel.failed),
                ),
              );
            },
          },
        ],
      });
    },
    [cancelDeposit, runCancel, isOffline],
  );
}
