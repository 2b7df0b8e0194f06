/*
 * Runs the withdrawal tab, which switches between a form with a screenshot attached and the
 * history. The form hook comes first; the attachment hook works through its attach and remove
 * functions, and the submission hook takes its validation. Once a request is sent, the form is
 * cleared and the history shown. The screenshot viewer stands outside the view switch because both
 * views can open it.
 */
import { useAppState } from '@/services/appState/AppStateProvider';
import { useCommon } from '@/services/common/useCommon';
import { isOffline } from '@/services/database/connectionState';
import { CustomImagePicker } from '@/ui/CustomImagePicker';
import { showDialog } from '@/ui/dialog';
import { Screen, type ScreenScroller } from '@/ui/Screen';
import type { SegmentOption } from '@/ui/SegmentedControl';
import { useRequestTabView } from '@/ui/useRequestTabView';
import { NewWithdrawalView } from '@/ui/withdrawal/NewWithdrawalView';
import { ScreenshotViewer } from '@/ui/withdrawal/ScreenshotViewer';
import { useScreenshotAttachment } from '@/ui/withdrawal/useScreenshotAttachment';
import { useWithdrawalForm } from '@/ui/withdrawal/useWithdrawalForm';
import { useWithdrawalSubmission } from '@/ui/withdrawal/useWithdrawalSubmission';
import { WithdrawalHistory } from '@/ui/withdrawal/WithdrawalHistory';
import { WithdrawalsPausedCard } from '@/ui/withdrawal/WithdrawalsPausedCard';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';

/**
 * The 'history' value must stay as it is: the screen tests for it, and onSent below switches to it
 * by name.
 */
const VIEW_OPTIONS: readonly SegmentOption[] = [
  { label: withdrawalTexts.views.new, value: 'new', icon: 'add-circle' },
  { label: withdrawalTexts.views.history, value: 'history', icon: 'list' },
];

export default function WithdrawalScreen() {
  const bookmakers = useAppState((s) => s.bookmakers);
  const withdrawals = useAppState((s) => s.withdrawals);
  const profile = useAppState((s) => s.profile);
  const serviceParams = useAppState((s) => s.serviceParams);
  const addWithdrawal = useAppState((s) => s.addWithdrawal);
  const media = useCommon(showDialog);

  const { view, setView, segments } = useRequestTabView(VIEW_OPTIONS);
  const form = useWithdrawalForm(bookmakers, profile.phone);
  // Built on the form's own functions, so the screenshot belongs to the form, and form.clearSent
  // can deal with it together with the other fields.
  const attachment = useScreenshotAttachment(form.attachScreenshot, form.removeScreenshot);
  // Withdrawals stay open unless the setting is exactly false, so a missing value does not pause
  // them. The submission hook gets the flag too, and does not depend on the form being hidden.
  const paused = serviceParams.retrait === false;
  const submission = useWithdrawalSubmission({
    paused,
    validate: form.validate,
    addWithdrawal,
    isOffline,
    // Leaves nothing of the sent request on screen: the viewer is closed as well, or it could stay
    // open over the history with the image just sent. The view changes last, to the list where
    // requests are shown.
    onSent: () => {
      form.clearSent();
      attachment.closeViewer();
      setView('history');
    },
  });

  // The history scrolls in the screen's place, so that only the cards in view are drawn.
  const history = (scroller: ScreenScroller) => (
    <WithdrawalHistory
      scroller={scroller}
      above={segments}
      withdrawals={withdrawals}
      created={submission.created}
      onView={attachment.showImage}
    />
  );

  // As the history places the segments above its own cards, they are drawn here only with the form
  // or the paused notice. In the card props the form's values are spread first, so the three
  // attachment handlers win over any of the same name.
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
        <NewWithdrawalView
          card={{
            ...form.card,
            onAttach: attachment.openPicker,
            onView: attachment.showImage,
            onRemoveScreenshot: attachment.removeScreenshot,
          }}
          submitError={submission.submitError}
          busy={submission.busy}
          onSubmit={submission.submit}
        />
      )}
      <CustomImagePicker
        visible={attachment.pickerOpen}
        cancelFCT={attachment.closePicker}
        okFCT={attachment.attach}
        media={media}
      />
      <ScreenshotViewer uri={attachment.viewerImage} onClose={attachment.closeViewer} />
    </Screen>
  );
}
