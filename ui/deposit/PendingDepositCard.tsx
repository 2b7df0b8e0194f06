/*
 * Shows the deposit that waits for its payment, with its countdown above the pay and cancel
 * buttons. The card is memoized and the countdown ticks in its own state, so neither a tick nor a
 * screen render with unchanged props redraws the card.
 */
import { memo } from 'react';
import { Card } from '@/ui/Card';
import { PendingDepositActions } from '@/ui/PendingDepositActions';
import { depositTexts } from '@/ui/texts/depositTexts';
import { PendingCountdownText } from './PendingCountdownText';

type PendingDepositCardProps = {
  /**
   * Serves only as the countdown's key; it is not displayed.
   */
  depositId: string;
  createdAt: string;
  /** Stable, so that the countdown's card does not redraw with the screen. */
  onPay: () => void;
  onCancel: () => void;
};

function PendingDepositCardView({
  depositId,
  createdAt,
  onPay,
  onCancel,
}: PendingDepositCardProps) {
  return (
    <Card accent="warning" title={depositTexts.pendingCard.title}>
      <PendingCountdownText key={depositId} createdAt={createdAt} />
      <PendingDepositActions onPay={onPay} onCancel={onCancel} />
    </Card>
  );
}

export const PendingDepositCard = memo(PendingDepositCardView);
