/*
 * Shows the fixed warning for paused deposits; it takes no props, so its parent decides when it
 * appears.
 */
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { depositTexts } from '@/ui/texts/depositTexts';

const { paused } = depositTexts;

export function DepositsPausedCard() {
  return (
    <Card accent="warning" title={paused.title}>
      <BodyText>{paused.body}</BodyText>
    </Card>
  );
}
