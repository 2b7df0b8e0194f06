import { useCallback, useRef, useState } from 'react';

import type { OperatorRecord } from '@/core/types';
import { showDialog } from '@/ui/dialog';
import { depositTexts as texts } from '@/ui/texts/depositTexts';
import { useSingleFlight } from '@/ui/useSingleFlight';

import type { RecordedPayment } from './RecordedPayment';

type SheetDeps = {
  /** Starts the operator's payment; true once the code is dialled. */
  dial: (operator: OperatorRecord, amount: number) => Promise<boolean>;
  showHistory: (view: 'history') => void;
  /** Empties the form's amount once the payment of its request starts. */
  clearAmount: () => void;
};

/**
 * The payment sheet: the recorded payment it shows, and its confirm step, which waits for the
 * request to be recorded before it dials.
 */
export function usePaymentSheet({ dial, showHistory, clearAmount }: SheetDeps) {
  const [payment, setPayment] = useState<RecordedPayment | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const paying = useSingleFlight();
  const { release: releasePaying } = paying;
  // The payment the open sheet shows; null once it closes, so that a late answer dials nothing.
  const openPayment = useRef<RecordedPayment | null>(null);

  const openSheet = useCallback((recorded: RecordedPayment) => {
    openPayment.current = recorded;
    setPayment(recorded);
    setSheetOpen(true);
  }, []);

  const closeSheet = useCallback(() => {
    // A submission still under way no longer holds the form's button once the sheet is gone.
    openPayment.current = null;
    setSheetOpen(false);
    releasePaying();
  }, [releasePaying]);

  const confirm = () => {
    const recorded = openPayment.current;
    if (!recorded) return;
    // Only a recorded request is paid: money sent for a request that never reached the service
    // would be credited to nobody. A submission still under way is waited for.
    void paying.run(() =>
      recorded.outcome.then((failure) => {
        if (openPayment.current !== recorded) return;
        closeSheet();
        if (failure !== null) {
          showDialog({ title: texts.sheet.notStarted, message: failure });
          return;
        }
        if (recorded.fromForm) clearAmount();
        showHistory('history');
        void dial(recorded.operator, recorded.input.amount).then((dialled) => {
          if (dialled) showHistory('history');
        });
      }),
    );
  };

  return { payment, sheetOpen, openSheet, closeSheet, confirm, busy: paying.busy };
}
