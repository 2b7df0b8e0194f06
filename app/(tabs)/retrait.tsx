import { useCallback, useState } from 'react';

import { buildWithdrawalInput } from '@/core/buildWithdrawalInput';
import { failureText } from '@/core/failureText';
import { REQUEST_FAILURE_TEXTS } from '@/core/requestFailure';
import type { WithdrawalRequest } from '@/core/types';
import {
  hasEnoughPhoneDigits,
  validateWithdrawal,
  type WithdrawalErrors,
} from '@/core/validateWithdrawal';
import { useAppState } from '@/services/appState/AppStateProvider';
import { useCommon } from '@/services/common/useCommon';
import { isOffline } from '@/services/database/connectionState';
import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { CustomImagePicker } from '@/ui/CustomImagePicker';
import { showDialog } from '@/ui/dialog';
import { Screen, type ScreenScroller } from '@/ui/Screen';
import { SegmentedControl, type SegmentOption } from '@/ui/SegmentedControl';
import { showBookmakerUnavailable } from '@/ui/showBookmakerUnavailable';
import { useAppTheme } from '@/ui/theme';
import { useAvailableChoice } from '@/ui/useAvailableChoice';
import { useRequestedHistoryView } from '@/ui/useRequestedHistoryView';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { ScreenshotViewer } from '@/ui/withdrawal/ScreenshotViewer';
import { WithdrawalFormCard } from '@/ui/withdrawal/WithdrawalFormCard';
import { WithdrawalHistory } from '@/ui/withdrawal/WithdrawalHistory';
import {
  WITHDRAWALS_PAUSED_TEXT,
  WithdrawalsPausedCard,
} from '@/ui/withdrawal/WithdrawalsPausedCard';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';

type WithdrawalView = 'new' | 'history';

const VIEW_OPTIONS: readonly SegmentOption[] = [
  { label: withdrawalTexts.views.new, value: 'new', icon: 'add-circle' },
  { label: withdrawalTexts.views.history, value: 'history', icon: 'list' },
];

function withoutError(errors: WithdrawalErrors, key: keyof WithdrawalErrors): WithdrawalErrors {
  if (!(key in errors)) return errors;
  const { [key]: _removed, ...rest } = errors;
  return rest;
}

export default function WithdrawalScreen() {
  const { palette } = useAppTheme();
  const bookmakers = useAppState((s) => s.bookmakers);
  const withdrawals = useAppState((s) => s.withdrawals);
  const profile = useAppState((s) => s.profile);
  const serviceParams = useAppState((s) => s.serviceParams);
  const addWithdrawal = useAppState((s) => s.addWithdrawal);
  const media = useCommon(showDialog);

  const [view, setView] = useState<WithdrawalView>('new');
  useRequestedHistoryView(setView);
  const [bookmakerId, setBookmakerChoice] = useAvailableChoice(bookmakers);
  const [code, setCode] = useState('');
  const [phone, setPhone] = useState(profile.phone);
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [errors, setErrors] = useState<WithdrawalErrors>({});
  const [created, setCreated] = useState<WithdrawalRequest | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [viewerImage, setViewerImage] = useState<string | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const sending = useSingleFlight();

  const selected = bookmakers.find((bookmaker) => bookmaker.id === bookmakerId);
  const paused = serviceParams.retrait === false;

  const changeCode = (text: string) => {
    setCode(text);
    if (text.trim() !== '') setErrors((current) => withoutError(current, 'generatedCode'));
  };

  const changePhone = (text: string) => {
    setPhone(text);
    if (hasEnoughPhoneDigits(text)) setErrors((current) => withoutError(current, 'phone'));
  };

  const closePicker = useCallback(() => setPickerOpen(false), []);
  const attach = useCallback((image: string) => {
    setScreenshot(image);
    setPickerOpen(false);
    setErrors((current) => withoutError(current, 'generatedCode'));
  }, []);
  const removeScreenshot = useCallback(() => {
    setScreenshot(null);
    setViewerImage(null);
  }, []);
  const closeViewer = useCallback(() => setViewerImage(null), []);
  const chooseView = useCallback(
    (value: string) => setView(value === 'history' ? 'history' : 'new'),
    [],
  );

  const submit = () => {
    if (paused) {
      showDialog({ title: '', message: WITHDRAWALS_PAUSED_TEXT });
      return;
    }
    if (sending.isRunning()) return;
    const result = validateWithdrawal({
      bookmakerId: selected?.statut ? selected.id : '',
      generatedCode: code,
      phone,
      screenshot,
    });
    setErrors(result);
    setSubmitError(null);
    if (Object.keys(result).length > 0 || !selected) return;
    // Offline, the write would wait unsent and fail later: the customer is told now.
    if (isOffline()) {
      showDialog({ title: '', message: REQUEST_FAILURE_TEXTS.offline });
      return;
    }
    const input = buildWithdrawalInput(selected, code, phone, screenshot);
    void sending.run(() =>
      addWithdrawal(input).then(
        (record) => {
          setCreated(record);
          setCode('');
          setScreenshot(null);
          setViewerImage(null);
          setView('history');
        },
        (error: unknown) => setSubmitError(failureText(error, withdrawalTexts.form.submitFallback)),
      ),
    );
  };

  const segments = <SegmentedControl value={view} options={VIEW_OPTIONS} onChange={chooseView} />;
  // The history scrolls in the screen's place, so that only the cards in view are drawn.
  const history = (scroller: ScreenScroller) => (
    <WithdrawalHistory
      scroller={scroller}
      above={segments}
      withdrawals={withdrawals}
      created={created}
      onView={setViewerImage}
    />
  );

  return (
    <Screen
      title={withdrawalTexts.title}
      subtitle={withdrawalTexts.subtitle}
      list={view === 'history' ? history : undefined}
    >
      {view === 'history' ? null : segments}
      {view === 'history' ? null : paused ? (
        <WithdrawalsPausedCard />
      ) : (
        <>
          <WithdrawalFormCard
            bookmakers={bookmakers}
            selected={selected}
            onSelectBookmaker={setBookmakerChoice}
            onUnavailableBookmaker={showBookmakerUnavailable}
            code={code}
            onChangeCode={changeCode}
            phone={phone}
            onChangePhone={changePhone}
            screenshot={screenshot}
            onAttach={() => setPickerOpen(true)}
            onView={setViewerImage}
            onRemoveScreenshot={removeScreenshot}
            errors={errors}
          />
          {submitError ? (
            <BodyText style={{ color: palette.danger }}>{submitError}</BodyText>
          ) : null}
          <AppButton
            title={sending.busy ? withdrawalTexts.form.sending : withdrawalTexts.form.submit}
            icon="checkmark-circle"
            disabled={sending.busy}
            onPress={submit}
          />
        </>
      )}
      <CustomImagePicker
        visible={pickerOpen}
        cancelFCT={closePicker}
        okFCT={attach}
        media={media}
      />
      <ScreenshotViewer uri={viewerImage} onClose={closeViewer} />
    </Screen>
  );
}
