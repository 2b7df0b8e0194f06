/*
 * Shows the notice that withdrawals are paused and exports its body text, which the submission
 * dialog shows too.
 */
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { withdrawalTexts } from '@/ui/texts/withdrawalTexts';

export const WITHDRAWALS_PAUSED_TEXT = withdrawalTexts.paused.body;

export function WithdrawalsPausedCard() {
  return (
    <Card accent="warning" title={withdrawalTexts.paused.title}>
      <BodyText>{WITHDRAWALS_PAUSED_TEXT}</BodyText>
    </Card>
  );
}
