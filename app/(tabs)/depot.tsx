import { useCallback, useRef, useState } from 'react';

import { buildUssdCode } from '@/core/buildUssdCode';
import { failureText } from '@/core/failureText';
import { formatAmount } from '@/core/format';
import { requestReference } from '@/core/requestReference';
import { STATUS } from '@/core/requestStatus';
import type { DepositInput, DepositRequest, OperatorRecord } from '@/core/types';
import {
  hasErrors,
  MIN_DEPOSIT_AMOUNT,
  readAmountValue,
  validateDeposit,
  type DepositErrors,
} from '@/core/validateDeposit';
import { useAppState } from '@/services/appState/AppStateProvider';
import { startOperatorPayment } from '@/services/device/startOperatorPayment';
import { useDepositFormCache } from '@/services/localCache/useDepositFormCache';
import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { DepositFormCard } from '@/ui/deposit/DepositFormCard';
import { DepositHistory } from '@/ui/deposit/DepositHistory';
import { DEPOSITS_PAUSED_TEXT, DepositsPausedCard } from '@/ui/deposit/DepositsPausedCard';
import { PaymentSheet } from '@/ui/deposit/PaymentSheet';
import { PendingDepositCard } from '@/ui/deposit/PendingDepositCard';
import { showDialog } from '@/ui/dialog';
import { Screen, type ScreenScroller } from '@/ui/Screen';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { showBookmakerUnavailable } from '@/ui/showBookmakerUnavailable';
import { useAppTheme } from '@/ui/theme';
import { useAvailableChoice } from '@/ui/useAvailableChoice';
import { useRequestedHistoryView } from '@/ui/useRequestedHistoryView';
import { useSingleFlight } from '@/ui/useSingleFlight';

type DepositView = 'new' | 'history';

const PENDING_TEXT = 'Vous avez deja un depot en attente de paiement.';
const SUBMIT_FALLBACK = 'Depot non enregistre.';
const SUBTITLE = `Soumettre une recharge et suivre son traitement.\nDépôt minimum : ${formatAmount(MIN_DEPOSIT_AMOUNT)}.`;

const VIEW_OPTIONS: readonly SegmentOption[] = [
  { label: 'Nouveau', value: 'new', icon: 'add-circle' },
  { label: 'Mes dépôts', value: 'history', icon: 'list' },
];

/**
 * The request as "Oui" recorded it. The sheet and the dial read only this: the live form may move
 * meanwhile (an operator paused from the back office moves the choice), and paying another
 * operator than the document names would send the money where nobody looks for it.
 */
type RecordedPayment = {
  input: DepositInput;
  operator: OperatorRecord;
  /** Settles with the failure text, or null once the request is recorded. */
  outcome: Promise<string | null>;
};

export default function DepositScreen() {
  const { palette } = useAppTheme();
  const bookmakers = useAppState((s) => s.bookmakers);
  const operateurs = useAppState((s) => s.operateurs);
  const deposits = useAppState((s) => s.deposits);
  const profile = useAppState((s) => s.profile);
  const serviceParams = useAppState((s) => s.serviceParams);
  const addDeposit = useAppState((s) => s.addDeposit);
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
  const { release: releasePaying } = paying;
  // The payment the open sheet shows; null once it closes, so that a late answer dials nothing.
  const openPayment = useRef<RecordedPayment | null>(null);
  // Requests sent so far: a confirmation raised before one of them was sent is stale.
  const sentCount = useRef(0);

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
    setErrors(result);
    setSubmitError(null);
    return !hasErrors(result);
  };

  const send = (input: DepositInput, operator: OperatorRecord) => {
    const outcome = submission.run(() =>
      addDeposit(input).then(
        (record) => {
          setCreated(record);
          setCreatedFrom(input);
          return null;
        },
        (error: unknown) => {
          const text = failureText(error, SUBMIT_FALLBACK);
          setSubmitError(text);
          return text;
        },
      ),
    );
    // The second "Oui" of two confirmations raised together: its request is already on its way.
    if (!outcome) return;
    sentCount.current += 1;
    const recorded = { input, operator, outcome };
    openPayment.current = recorded;
    setPayment(recorded);
    setSheetOpen(true);
  };

  const submit = () => {
    if (paused) {
      showDialog({ title: '', message: DEPOSITS_PAUSED_TEXT });
      return;
    }
    if (!validate()) return;
    // A submission still under way counts as pending: its deposit is not in the list yet.
    if (pending || submission.isRunning()) {
      showDialog({ title: '', message: PENDING_TEXT });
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
      message: "Vous êtes sur le point d'envoyer une requêtte de dépôt. Voulez-vous continuer ?",
      cancelable: false,
      buttons: [
        { text: 'Non', style: 'cancel', onPress: () => console.log('Action annulée') },
        {
          text: 'Oui',
          onPress: () => {
            // Another confirmation of the same moment was answered first: a second deposit now
            // would be a second payment for one intent.
            if (sentCount.current !== sentBefore) {
              showDialog({ title: '', message: PENDING_TEXT });
              return;
            }
            send(input, operator);
          },
        },
      ],
    });
  };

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
          showDialog({ title: 'Paiement non lancé', message: failure });
          return;
        }
        setAmount('');
        setView('history');
        void startOperatorPayment(recorded.operator, recorded.input.amount, showDialog).then(
          (dialled) => {
            if (dialled) setView('history');
          },
        );
      }),
    );
  };

  const chooseView = useCallback(
    (value: string) => setView(value === 'history' ? 'history' : 'new'),
    [],
  );

  const segments = <SegmentedControl value={view} options={VIEW_OPTIONS} onChange={chooseView} />;
  // The history scrolls in the screen's place, so that only the cards in view are drawn.
  const history = (scroller: ScreenScroller) => (
    <DepositHistory scroller={scroller} above={segments} deposits={deposits} created={created} />
  );

  return (
    <Screen title="Dépôt" subtitle={SUBTITLE} list={view === 'history' ? history : undefined}>
      {view === 'history' ? null : segments}
      {view === 'history' ? null : paused ? (
        <DepositsPausedCard />
      ) : (
        <>
          {pending ? (
            <PendingDepositCard depositId={pending.id} createdAt={pending.createdAt} />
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
            onChangeAmount={setAmount}
            errors={errors}
          />
          {submitError ? (
            <BodyText style={{ color: palette.danger }}>{submitError}</BodyText>
          ) : null}
          <AppButton
            title="VALIDER"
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
          submitError={submitError}
          reference={
            created && createdFrom === payment.input ? requestReference(created) : undefined
          }
        />
      ) : null}
    </Screen>
  );
}
