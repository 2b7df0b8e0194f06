/*
 * Stacks the pending card, the form card, the submission error and the submit button, and declares
 * no state of its own. Values and handlers come in as props and go down to the children, with the
 * two pending handlers first bound to the current deposit so that the card can call them without
 * an argument.
 */
import { useCallback } from 'react';

import type { DepositRequest } from '@/core/types';
import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { depositTexts as texts } from '@/ui/texts/depositTexts';
import { useAppTheme } from '@/ui/theme';

import { DepositFormCard, type DepositFormCardProps } from './DepositFormCard';
import { PendingDepositCard } from './PendingDepositCard';

type Props = {
  /** The customer's deposit that waits for its payment, if any. */
  pending: DepositRequest | undefined;
  onPay: (deposit: DepositRequest) => void;
  onCancel: (deposit: DepositRequest) => void;
  card: DepositFormCardProps;
  submitError: string | null;
  /**
   * Disables the submit button; this view does not pass it to the form card.
   */
  busy: boolean;
  onSubmit: () => void;
};

/** The "new deposit" view: the pending request above the form, the form and its button. */
export function NewDepositView({
  pending,
  onPay,
  onCancel,
  card,
  submitError,
  busy,
  onSubmit,
}: Props) {
  const { palette } = useAppTheme();
  // `PendingDepositCard` is memoized, so an inline arrow here would redraw it on each render of
  // the form. A new `pending` record or handler still makes a new callback, which keeps it from
  // paying an outdated record.
  const payPending = useCallback(() => pending && onPay(pending), [pending, onPay]);
  const cancelPending = useCallback(() => pending && onCancel(pending), [pending, onCancel]);
  return (
    <>
      {pending ? (
        <PendingDepositCard
          depositId={pending.id}
          createdAt={pending.createdAt}
          onPay={payPending}
          onCancel={cancelPending}
        />
      ) : null}
      <DepositFormCard {...card} />
      {submitError ? <BodyText style={{ color: palette.danger }}>{submitError}</BodyText> : null}
      <AppButton
        title={texts.submit}
        icon="arrow-forward-outline"
        disabled={busy}
        onPress={onSubmit}
      />
    </>
  );
}
