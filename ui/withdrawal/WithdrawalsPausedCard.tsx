/*
 * Tells the user that withdrawals are paused; the sentence is exported so other modules can show
 * the same wording.
 */
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';

export const WITHDRAWALS_PAUSED_TEXT =
  'Les retraits sont momentanement en pause. Nous vous reviendrons des que le service sera disponible.';

export function WithdrawalsPausedCard() {
  return (
    <Card accent="warning" title="Retraits en pause">
      <BodyText>{WITHDRAWALS_PAUSED_TEXT}</BodyText>
    </Card>
  );
}
