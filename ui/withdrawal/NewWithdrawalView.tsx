/*
 * Puts the form card, the submission error and the submit button one under the other, leaving all
 * state and the sending itself to the caller.
 */
import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';
import { useAppTheme } from '@/ui/theme';

import { WithdrawalFormCard, type WithdrawalFormCardProps } from './WithdrawalFormCard';

type Props = {
  card: WithdrawalFormCardProps;
  submitError: string | null;
  /**
   * Disables the button and swaps its title while a request is being sent; the form card is not
   * told of it.
   */
  busy: boolean;
  onSubmit: () => void;
};

/** The "new withdrawal" view: the form, its last failure and its button. */
export function NewWithdrawalView({ card, submitError, busy, onSubmit }: Props) {
  const { palette } = useAppTheme();
  return (
    <>
      <WithdrawalFormCard {...card} />
      {submitError ? <BodyText style={{ color: palette.danger }}>{submitError}</BodyText> : null}
      <AppButton
        title={busy ? withdrawalTexts.form.sending : withdrawalTexts.form.submit}
        icon="checkmark-circle"
        disabled={busy}
        onPress={onSubmit}
      />
    </>
  );
}
