/*
 * Shows a fixed warning card while deposits are paused; the decision to show it lies with the
 * caller.
 */
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';

export const DEPOSITS_PAUSED_TEXT =
  'Les dépôts sont momentanement en pause. Nous vous reviendrons des que le service sera disponible.';

export function DepositsPausedCard() {
  return (
    <Card accent="warning" title="Dépôts en pause">
      <BodyText>{DEPOSITS_PAUSED_TEXT}</BodyText>
    </Card>
  );
}
