import { useCallback, useRef, useState } from 'react';

import { buildUssdCode } from '@/core/buildUssdCode';
import { failureText } from '@/core/failureText';
import { groupAmountInput } from '@/core/readDepositAmount';
import { requestReference } from '@/core/requestReference';
import { STATUS } from '@/core/requestStatus';
import type { DepositInput, DepositRequest, OperatorRecord } from '@/core/types';
import {
  hasErrors,
  readAmountValue,
  validateDeposit,
  type DepositErrors,
} from '@/core/validateDeposit';
import { useAppState } from '@/services/appState/AppStateProvider';
import { isOffline } from '@/services/database/connectionState';
import { startOperatorPayment } from '@/services/device/startOperatorPayment';
import { useDepositFormCache } from '@/services/localCache/useDepositFormCache';
import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { DepositFormCard } from '@/ui/deposit/DepositFormCard';
import { DepositHistory } from '@/ui/deposit/DepositHistory';
import { DepositsPausedCard } from '@/ui/deposit/DepositsPausedCard';
import { PaymentSheet } from '@/ui/deposit/PaymentSheet';
import { PendingDepositCard } from '@/ui/deposit/PendingDepositCard';
import { showDialog } from '@/ui/dialog';
import { Screen, type ScreenScroller } from '@/ui/Screen';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { showBookmakerUnavailable } from '@/ui/showBookmakerUnavailable';
import { depositTexts as texts } from '@/ui/texts/depositTexts';
import { useAppTheme } from '@/ui/theme';
import { useAvailableChoice } from '@/ui/useAvailableChoice';
import { useRequestedHistoryView } from '@/ui/useRequestedHistoryView';
import { useSingleFlight } from '@/ui/useSingleFlight';

type DepositView = 'new' | 'history';

const VIEW_OPTIONS: readonly SegmentOption[] = [
  { label: texts.views.new, value: 'new', icon: 'add-circle' },
  { label: texts.views.history, value: 'history', icon: 'list' },
];

const say = (message: string) => showDialog({ title: '', message });

/**
 * The request the sheet pays, as it was recorded. The sheet and the dial read only this: the live
 * form may move meanwhile (an operator paused from the back office moves the choice), and paying
 * another operator than the document names would send the money where nobody looks for it.
 */
type RecordedPayment = {
  input: DepositInput;
  operator: OperatorRecord;
  /** Settles with the failure text, or null once the request is recorded. */
  outcome: Promise<string | null>;
  /** Sent from the form just now, rather than a pending request paid again. */
  fromForm: boolean;
  /** The customer's reference of a request paid again; one sent just now gets it once recorded. */
  reference?: string;
};

const inputOf = (deposit: DepositRequest): DepositInput => ({
  bookmaker: deposit.bookmaker,
  operator: deposit.operator,
  operatorId: deposit.operatorId,
  bettingId: deposit.bettingId,
  phone: deposit.phone,
  amount: deposit.amount,
});

export default function DepositScreen() {
  const { palette } = useAppTheme();
  const bookmakers = useAppState((s) => s.bookmakers);
  const operateurs = useAppState((s) => s.operateurs);
  const deposits = useAppState((s) => s.deposits);
  const profile = useAppState((s) => s.profile);
  const serviceParams = useAppState((s) => s.serviceParams);
  const addDeposit = useAppState((s) => s.addDeposit);
  const cancelDeposit = useAppState((s) => s.cancelDeposit);
  const { phone, bettingId, changePhone, changeBettingId } = useDepositFormCache(profile.phone);

  const [view, setView] = useState<DepositView>('new');
  useRequestedHistoryView(setView);
  const [bookmakerId, setBookmakerChoice] = useAvailableChoice(bookmakers);
  const [operatorId, setOperatorChoice] = useAvailableChoice(operateurs);
  const [amount, setAmount] = useState('');
  const [errors, setErrors] = useState<DepositErrors>({});
  const [created, setCreated] = useState<DepositRequest | null>(null);
  // The input `created` was recorded from: the sheet shows its reference only for its own request.
  const [createdFrom, setCreatedFrom] = useState<DepositInput | null>(null);
  const [payment, setPayment] = useState<RecordedPayment | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // The request's submission, and the sheet's confirm step that waits for it.
  const submission = useSingleFlight();
  const paying = useSingleFlight();
  const cancelling = useSingleFlight();
  const { release: releasePaying } = paying;
  // The payment the open sheet shows; null once it closes, so that a late answer dials nothing.
  const openPayment = useRef<RecordedPayment | null>(null);
  // Requests sent so far: a confirmation raised before one of them was sent is stale.
  const sentCount = useRef(0);
  // The operator each request of this screen was recorded with, by operation id: paying it again
  // dials what was shown at "Oui", whatever the catalogue says since.
  const captured = useRef(new Map<string, OperatorRecord>());

  const bookmaker = bookmakers.find((item) => item.id === bookmakerId)?.des ?? '';
  const pending = deposits.find((deposit) => deposit.status === STATUS.pendingPayment);
  const paused = serviceParams.depot === false;
  const selectedOperator = operateurs.find((operator) => operator.id === operatorId);
  const availableOperator = selectedOperator?.statut ? selectedOperator : undefined;

  const validate = (): boolean => {
    const result = validateDeposit({
      bookmaker,
      operatorId: availableOperator?.id ?? '',
      bettingId,
      phone,
      amount,
    });
    // Recorded, a request the sheet cannot dial would hold the customer for its whole window.
    if (
      !result.operator &&
      availableOperator &&
      buildUssdCode(availableOperator.ussd, readAmountValue(amount)) === ''
    ) {
      result.operator = texts.unpayable(availableOperator.name);
    }
    setErrors(result);
    setSubmitError(null);
    return !hasErrors(result);
  };

  const openSheet = useCallback((recorded: RecordedPayment) => {
    openPayment.current = recorded;
    setPayment(recorded);
    setSheetOpen(true);
  }, []);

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

  const submit = () => {
    if (paused) {
      say(texts.paused.body);
      return;
    }
    if (!validate()) return;
    // A submission still under way counts as pending: its deposit is not in the list yet.
    if (pending) {
      say(texts.pending);
      return;
    }
    if (submission.isRunning()) {
      say(texts.submitting);
      return;
    }
    // Offline, the write would wait unsent and fail later: the customer is told now.
    if (isOffline()) {
      say(texts.offline);
      return;
    }
    // Validation passed, so an available operator is chosen.
    if (!availableOperator) return;
    const operator = availableOperator;
    const sentBefore = sentCount.current;
    const input: DepositInput = {
      bookmaker,
      operator: operator.name,
      operatorId: operator.id,
      bettingId: bettingId.trim(),
      phone: phone.trim(),
      amount: readAmountValue(amount),
    };
    showDialog({
      title: '',
      message: texts.confirm.message({ ...input, operator: operator.name }),
      cancelable: false,
      buttons: [
        { text: texts.confirm.no, style: 'cancel', onPress: () => console.log('Action annulée') },
        {
          text: texts.confirm.yes,
          onPress: () => {
            // Another confirmation of the same moment was answered first: a second deposit now
            // would be a second payment for one intent.
            if (sentCount.current !== sentBefore) {
              say(texts.pending);
              return;
            }
            if (isOffline()) {
              say(texts.offline);
              return;
            }
            send(input, operator);
          },
        },
      ],
    });
  };

  // The history keeps its rows while their records and these handlers stay.
  const payAgain = useCallback(
    (deposit: DepositRequest) => {
      const operator =
        captured.current.get(deposit.operation_id) ??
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
    [operateurs, openSheet],
  );

  const { run: runCancel } = cancelling;
  const cancel = useCallback(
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
    [cancelDeposit, runCancel],
  );

  const closeSheet = useCallback(() => {
    // A submission still under way no longer holds the form's button once the sheet is gone.
    openPayment.current = null;
    setSheetOpen(false);
    releasePaying();
  }, [releasePaying]);

  const confirmDeposit = () => {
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
        if (recorded.fromForm) setAmount('');
        setView('history');
        void startOperatorPayment(
          recorded.operator,
          recorded.input.amount,
          showDialog,
          texts.payment,
        ).then((dialled) => {
          if (dialled) setView('history');
        });
      }),
    );
  };

  const chooseView = useCallback(
    (value: string) => setView(value === 'history' ? 'history' : 'new'),
    [],
  );
  const changeAmount = useCallback((text: string) => setAmount(groupAmountInput(text)), []);
  const payPending = useCallback(() => pending && payAgain(pending), [pending, payAgain]);
  const cancelPending = useCallback(() => pending && cancel(pending), [pending, cancel]);

  const segments = <SegmentedControl value={view} options={VIEW_OPTIONS} onChange={chooseView} />;
  // The history scrolls in the screen's place, so that only the cards in view are drawn.
  const history = (scroller: ScreenScroller) => (
    <DepositHistory
      scroller={scroller}
      above={segments}
      deposits={deposits}
      created={created}
      onPay={payAgain}
      onCancel={cancel}
    />
  );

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
        <>
          {pending ? (
            <PendingDepositCard
              depositId={pending.id}
              createdAt={pending.createdAt}
              onPay={payPending}
              onCancel={cancelPending}
            />
          ) : null}
          <DepositFormCard
            bookmakers={bookmakers}
            bookmakerId={bookmakerId}
            onSelectBookmaker={setBookmakerChoice}
            onUnavailableBookmaker={showBookmakerUnavailable}
            operators={operateurs}
            operatorId={operatorId}
            onSelectOperator={setOperatorChoice}
            phone={phone}
            onChangePhone={changePhone}
            bettingId={bettingId}
            onChangeBettingId={changeBettingId}
            amount={amount}
            onChangeAmount={changeAmount}
            errors={errors}
          />
          {submitError ? (
            <BodyText style={{ color: palette.danger }}>{submitError}</BodyText>
          ) : null}
          <AppButton
            title={texts.submit}
            icon="arrow-forward-outline"
            disabled={paying.busy}
            onPress={submit}
          />
        </>
      )}
      {payment ? (
        <PaymentSheet
          visible={sheetOpen}
          onClose={closeSheet}
          onConfirm={confirmDeposit}
          busy={paying.busy}
          bookmaker={payment.input.bookmaker}
          operatorName={payment.operator.name}
          bettingId={payment.input.bettingId}
          phone={payment.input.phone}
          amount={payment.input.amount}
          ussdCode={buildUssdCode(payment.operator.ussd, payment.input.amount)}
          submitError={payment.fromForm ? submitError : null}
          reference={
            payment.reference ??
            (created && createdFrom === payment.input ? requestReference(created) : undefined)
          }
        />
      ) : null}
    </Screen>
  );
}
