import { buildUssdCode, ussdDialAddress } from '@/core/buildUssdCode';
import type { OperatorRecord } from '@/core/types';
import type { PresentDialog } from './presentDialog';
import { openLink } from '@/services/device/linking';

/**
 * Hands the operator's USSD payment code for the amount to the phone dialler. Resolves true once
 * the dialler took it; a missing code or a refusal is told to the customer and resolves false.
 */
export async function startOperatorPayment(
  operator: OperatorRecord,
  amount: number,
  presentDialog: PresentDialog,
): Promise<boolean> {
  const code = buildUssdCode(operator.ussd, amount);
  if (code === '') {
    presentDialog({
      title: 'Paiement indisponible',
      message: 'Cet operateur ne possede pas de code USSD.',
    });
    return false;
  }
  const dialled = await openLink(ussdDialAddress(code)).then(
    () => true,
    () => false,
  );
  if (!dialled) {
    presentDialog({
      title: 'Appel impossible',
      message: 'Impossible de lancer le code USSD sur cet appareil.',
    });
  }
  return dialled;
}
