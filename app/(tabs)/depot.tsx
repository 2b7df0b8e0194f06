import { useCallback, useEffect, useRef, useState } from 'react';

import { buildUssdCode, ussdDialAddress } from '@/core/buildUssdCode';
import { failureText } from '@/core/failureText';
import { formatAmount } from '@/core/format';
import { keepAvailableChoice } from '@/core/keepAvailableChoice';
import { updateDepositFormCache } from '@/core/localCache';
import type { Bookmaker, DepositInput, DepositRequest, OperatorRecord } from '@/core/types';
import {
  hasErrors,
  MIN_DEPOSIT_AMOUNT,
  readAmountValue,
  validateDeposit,
  type DepositErrors,
} from '@/core/validateDeposit';
import { useAppState } from '@/services/appState/AppStateProvider';
import { openLink } from '@/services/device/linking';
import {
  flushLocalCache,
  useLocalCacheDispatch,
  useLocalCacheSelector,
} from '@/services/localCache/LocalCacheProvider';
import { AppButton } from '@/ui/AppButton';
import { BookmakerGrid } from '@/ui/BookmakerGrid';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { DepositHistory } from '@/ui/deposit/DepositHistory';
import { DEPOSITS_PAUSED_TEXT, DepositsPausedCard } from '@/ui/deposit/DepositsPausedCard';
import { OperatorList } from '@/ui/deposit/OperatorList';
import { PaymentSheet } from '@/ui/deposit/PaymentSheet';
import { PendingDepositCard } from '@/ui/deposit/PendingDepositCard';
import { DepositStep } from '@/ui/deposit/DepositStep';
import { showDialog } from '@/ui/dialog';
import { Field } from '@/ui/Field';
import { Screen, type ScreenScroller } from '@/ui/Screen';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { showBookmakerUnavailable } from '@/ui/showBookmakerUnavailable';
import { useAppTheme } from '@/ui/theme';

type DepositView = 'new' | 'history';

const PENDING_PAYMENT = 'En attente de paiement';
const SUBMIT_FALLBACK = 'Depot non enregistre.';
const SUBTITLE = `Soumettre une recharge et suivre son traitement.\nDépôt minimum : ${formatAmount(MIN_DEPOSIT_AMOUNT)}.`;

const VIEW_OPTIONS: readonly SegmentOption[] = [
  { label: 'Nouveau', value: 'new', icon: 'add-circle' },
  { label: 'Mes dépôts', value: 'history', icon: 'list' },
];

// By id: two bookmakers may share a name; the request carries the name.
const byId = (item: Bookmaker | OperatorRecord) => item.id;

/** Starts the cache write and does not wait for it. */
function flushPersistedDepositForm(): void {
  flushLocalCache().catch((error: unknown) =>
    console.warn('Unable to persist deposit form cache:', error),
  );
}

async function startOperatorPayment(
  operator: OperatorRecord,
  amount: number,
  onDialled: () => void,
): Promise<void> {
  const code = buildUssdCode(operator.ussd, amount);
  if (code === '') {
    showDialog({
      title: 'Paiement indisponible',
      message: 'Cet operateur ne possede pas de code USSD.',
    });
    return;
  }
  const dialled = await openLink(ussdDialAddress(code)).then(
    () => true,
    () => false,
  );
  if (dialled) {
    onDialled();
  } else {
    showDialog({
      title: 'Appel impossible',
      message: 'Impossible de lancer le code USSD sur cet appareil.',
    });
  }
}

type Submission = 'none' | 'running' | 'failed' | 'done';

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
  const { bookmakers, operateurs, deposits, profile, serviceParams, addDeposit } = useAppState();
  const cachedForm = useLocalCacheSelector((state) => state.depositForm);
  const dispatch = useLocalCacheDispatch();

  const [view, setView] = useState<DepositView>('new');
  const [bookmakerChoice, setBookmakerChoice] = useState(() => bookmakers[0]?.id ?? '');
  const [operatorChoice, setOperatorChoice] = useState(() => operateurs[0]?.id ?? '');
  const [bettingId, setBettingId] = useState(cachedForm.bettingId);
  const [phone, setPhone] = useState(() =>
    cachedForm.phone !== '' ? cachedForm.phone : profile.phone,
  );
  const [amount, setAmount] = useState('');
  const [errors, setErrors] = useState<DepositErrors>({});
  const [created, setCreated] = useState<DepositRequest | null>(null);
  const [payment, setPayment] = useState<RecordedPayment | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [lastSeen, setLastSeen] = useState(cachedForm);
  // Read by handlers only; a ref so that a second "VALIDER" in the same turn sees it.
  const submission = useRef<Submission>('none');
  // The payment the open sheet shows; null once it closes, so that a late answer dials nothing.
  const openPayment = useRef<RecordedPayment | null>(null);

  // Follow the cache: a value written elsewhere (a restore, another screen) replaces the text.
  if (cachedForm.bettingId !== lastSeen.bettingId || cachedForm.phone !== lastSeen.phone) {
    setLastSeen(cachedForm);
    if (cachedForm.bettingId !== lastSeen.bettingId) setBettingId(cachedForm.bettingId);
    if (cachedForm.phone !== lastSeen.phone && cachedForm.phone !== '') setPhone(cachedForm.phone);
  }

  // A choice never rests on an unavailable or vanished item.
  const bookmakerId = keepAvailableChoice(bookmakerChoice, bookmakers, byId);
  if (bookmakerId !== bookmakerChoice) setBookmakerChoice(bookmakerId);
  const bookmaker = bookmakers.find((item) => item.id === bookmakerId)?.des ?? '';
  const operatorId = keepAvailableChoice(operatorChoice, operateurs, byId);
  if (operatorId !== operatorChoice) setOperatorChoice(operatorId);

  // Profile fill: the cache takes the profile's phone, and following the cache fills the field.
  const profilePhone = profile.phone;
  useEffect(() => {
    if (cachedForm.phone === '' && profilePhone !== '' && phone === '') {
      dispatch(updateDepositFormCache({ phone: profilePhone }));
      flushPersistedDepositForm();
    }
  }, [cachedForm.phone, phone, profilePhone, dispatch]);

  const pending = deposits.find((deposit) => deposit.status === PENDING_PAYMENT);
  const paused = serviceParams.depot === false;
  const selectedOperator = operateurs.find((operator) => operator.id === operatorId);
  const availableOperator = selectedOperator?.statut ? selectedOperator : undefined;
  const amountValue = readAmountValue(amount);
  const formValues = {
    bookmaker,
    operatorId: availableOperator?.id ?? '',
    bettingId,
    phone,
    amount,
  };

  const changePhone = (text: string) => {
    setLastSeen((seen) => ({ ...seen, phone: text }));
    setPhone(text);
    dispatch(updateDepositFormCache({ phone: text }));
    flushPersistedDepositForm();
  };

  const changeBettingId = (text: string) => {
    setLastSeen((seen) => ({ ...seen, bettingId: text }));
    setBettingId(text);
    dispatch(updateDepositFormCache({ bettingId: text }));
    flushPersistedDepositForm();
  };

  const validate = (): boolean => {
    const result = validateDeposit(formValues);
    setErrors(result);
    setSubmitError(null);
    return !hasErrors(result);
  };

  const send = (input: DepositInput, operator: OperatorRecord) => {
    submission.current = 'running';
    const outcome = addDeposit(input).then(
      (record) => {
        submission.current = 'done';
        setCreated(record);
        return null;
      },
      (error: unknown) => {
        const text = failureText(error, SUBMIT_FALLBACK);
        submission.current = 'failed';
        setSubmitError(text);
        return text;
      },
    );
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
    if (pending || submission.current === 'running') {
      showDialog({ title: '', message: 'Vous avez deja un depot en attente de paiement.' });
      return;
    }
    // Validation passed, so an available operator is chosen.
    if (!availableOperator) return;
    const operator = availableOperator;
    const input: DepositInput = {
      bookmaker,
      operator: operator.name,
      operatorId: operator.id,
      bettingId: bettingId.trim(),
      phone: phone.trim(),
      amount: amountValue,
    };
    showDialog({
      title: '',
      message: "Vous êtes sur le point d'envoyer une requêtte de dépôt. Voulez-vous continuer ?",
      cancelable: false,
      buttons: [
        { text: 'Non', style: 'cancel', onPress: () => console.log('Action annulée') },
        { text: 'Oui', onPress: () => send(input, operator) },
      ],
    });
  };

  const closeSheet = useCallback(() => {
    // A submission still under way no longer holds the form's button once the sheet is gone.
    openPayment.current = null;
    setSheetOpen(false);
    setBusy(false);
  }, []);

  const confirmDeposit = () => {
    const recorded = openPayment.current;
    if (!recorded || busy) return;
    setBusy(true);
    // Only a recorded request is paid: money sent for a request that never reached the service
    // would be credited to nobody. A submission still under way is waited for.
    void recorded.outcome.then((failure) => {
      setBusy(false);
      if (openPayment.current !== recorded) return;
      closeSheet();
      if (failure !== null) {
        showDialog({ title: 'Paiement non lancé', message: failure });
        return;
      }
      setAmount('');
      setView('history');
      void startOperatorPayment(recorded.operator, recorded.input.amount, () => setView('history'));
    });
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
          <Card>
            <DepositStep number={1} error={errors.bookmaker} title="Sélectionner le bookmaker">
              <BookmakerGrid
                bookmakers={bookmakers}
                selected={bookmakerId}
                onSelect={setBookmakerChoice}
                onUnavailable={showBookmakerUnavailable}
              />
            </DepositStep>
            <DepositStep number={2} error={errors.operator} title="Sélectionner l'operateur">
              <OperatorList
                operators={operateurs}
                selected={operatorId}
                onSelect={setOperatorChoice}
              />
            </DepositStep>
            <DepositStep number={3} title="Saisir son numéro de téléphone">
              <Field
                label=""
                placeholder=""
                value={phone}
                onChangeText={changePhone}
                accessibilityLabel="Numéro de téléphone"
                keyboardType="phone-pad"
                icon="call"
                error={errors.phone}
              />
            </DepositStep>
            <DepositStep number={4} error={errors.bettingId} title="Saisir son ID de compte">
              <Field
                label=""
                placeholder=""
                value={bettingId}
                onChangeText={changeBettingId}
                accessibilityLabel="ID de compte"
                keyboardType="numeric"
                icon="person"
              />
            </DepositStep>
            <DepositStep number={5} title="Saisir le montant à déposer">
              <Field
                label=""
                placeholder=""
                value={amount}
                onChangeText={setAmount}
                accessibilityLabel="Montant à déposer"
                keyboardType="numeric"
                icon="wallet"
                error={errors.amount}
              />
            </DepositStep>
          </Card>
          {submitError ? (
            <BodyText style={{ color: palette.danger }}>{submitError}</BodyText>
          ) : null}
          <AppButton
            title="VALIDER"
            icon="arrow-forward-outline"
            disabled={busy}
            onPress={submit}
          />
        </>
      )}
      {payment ? (
        <PaymentSheet
          visible={sheetOpen}
          onClose={closeSheet}
          onConfirm={confirmDeposit}
          busy={busy}
          bookmaker={payment.input.bookmaker}
          operatorName={payment.operator.name}
          bettingId={payment.input.bettingId}
          phone={payment.input.phone}
          amount={payment.input.amount}
          ussdCode={buildUssdCode(payment.operator.ussd, payment.input.amount)}
          submitError={submitError}
        />
      ) : null}
    </Screen>
  );
}
