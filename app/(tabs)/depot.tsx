/*
 * Runs the deposit tab, which switches between the form for a new deposit and the history. The
 * form hook feeds the submission hook, and both that hook and the pay-again hook are handed
 * openSheet, so a new payment and a repeated one go through the same sheet. The sheet hook
 * therefore has to be called before them. Pausing deposits replaces the form with a notice but
 * leaves the history reachable.
 */
import { STATUS } from '@/core/requestStatus';
import type { OperatorRecord } from '@/core/types';
import { useAppState } from '@/services/appState/AppStateProvider';
import { isOffline } from '@/services/database/connectionState';
import { startOperatorPayment } from '@/services/device/startOperatorPayment';
import { useDepositFormCache } from '@/services/localCache/useDepositFormCache';
import { DepositHistory } from '@/ui/deposit/DepositHistory';
import { DepositsPausedCard } from '@/ui/deposit/DepositsPausedCard';
import { NewDepositView } from '@/ui/deposit/NewDepositView';
import { RecordedPaymentSheet } from '@/ui/deposit/RecordedPaymentSheet';
import { useCancelDeposit } from '@/ui/deposit/useCancelDeposit';
import { useDepositForm } from '@/ui/deposit/useDepositForm';
import { useDepositSubmission } from '@/ui/deposit/useDepositSubmission';
import { usePayAgain } from '@/ui/deposit/usePayAgain';
import { usePaymentSheet } from '@/ui/deposit/usePaymentSheet';
import { showDialog } from '@/ui/dialog';
import { Screen, type ScreenScroller } from '@/ui/Screen';
import type { SegmentOption } from '@/ui/SegmentedControl';
import { depositTexts as texts } from '@/ui/texts/depositTexts';
import { useRequestTabView } from '@/ui/useRequestTabView';

/**
 * The value strings are what the screen compares the view with: 'history' shows the history,
 * anything else the form.
 */
const VIEW_OPTIONS: readonly SegmentOption[] = [
  { label: texts.views.new, value: 'new', icon: 'add-circle' },
  { label: texts.views.history, value: 'history', icon: 'list' },
];

/**
 * Kept at module level, so the sheet hook gets the same function on each render. It fixes the
 * dialog and the texts and leaves only the operator and the amount to the caller.
 */
const dial = (operator: OperatorRecord, amount: number) =>
  startOperatorPayment(operator, amount, showDialog, texts.payment);

export default function DepositScreen() {
  const bookmakers = useAppState((s) => s.bookmakers);
  const operateurs = useAppState((s) => s.operateurs);
  const deposits = useAppState((s) => s.deposits);
  const profile = useAppState((s) => s.profile);
  const serviceParams = useAppState((s) => s.serviceParams);
  const addDeposit = useAppState((s) => s.addDeposit);
  const cancelDeposit = useAppState((s) => s.cancelDeposit);
  const kept = useDepositFormCache(profile.phone);

  const { view, setView, segments } = useRequestTabView(VIEW_OPTIONS);
  const { form, card, clearAmount } = useDepositForm(bookmakers, operateurs, kept);
  // The first deposit in the list that still awaits payment, or undefined. The submission hook is
  // told only whether there is one, while the form view gets the deposit itself, along with the
  // handlers to pay or cancel it.
  const pending = deposits.find((deposit) => deposit.status === STATUS.pendingPayment);
  // Only an explicit false pauses deposits; a setting that is absent leaves the form open.
  const paused = serviceParams.depot === false;

  const sheet = usePaymentSheet({ dial, showHistory: setView, clearAmount });
  const { openSheet } = sheet;
  const submission = useDepositSubmission({
    form,
    paused,
    pending: pending !== undefined,
    addDeposit,
    isOffline,
    openSheet,
  });
  // Called after the submission because it takes the operator recorded there, beside the current
  // operator list.
  const payAgain = usePayAgain(operateurs, submission.recordedOperator, openSheet);
  const cancel = useCancelDeposit(cancelDeposit, isOffline);

  // The history scrolls in the screen's place, so that only the cards in view are drawn.
  const history = (scroller: ScreenScroller) => (
    <DepositHistory
      scroller={scroller}
      above={segments}
      deposits={deposits}
      created={submission.created}
      onPay={payAgain}
      onCancel={cancel}
    />
  );

  // The history draws the segments itself through its "above" prop, so the screen leaves them out
  // in that view; otherwise the switch would be passed in twice. The payment sheet stands outside
  // the view test, since a payment can be started from the form as well as from a history card.
  return (
    <Screen
      title={texts.title}
      subtitle={texts.subtitle}
      list={view === 'history' ? history : undefined}
    >
      {view === 'history' ? null : segments}
      {view === 'history' ? null : paused ? (
        <DepositsPausedCard />
      ) : (
        <NewDepositView
          pending={pending}
          onPay={payAgain}
          onCancel={cancel}
          card={{ ...card, errors: submission.errors }}
          submitError={submission.submitError}
          busy={sheet.busy}
          onSubmit={submission.submit}
        />
      )}
      {sheet.payment ? (
        <RecordedPaymentSheet
          payment={sheet.payment}
          visible={sheet.sheetOpen}
          onClose={sheet.closeSheet}
          onConfirm={sheet.confirm}
          busy={sheet.busy}
          submitError={submission.submitError}
          created={submission.created}
          createdFrom={submission.createdFrom}
        />
      ) : null}
    </Screen>
  );
}
