/*
 * Checks how a payment code reaches the dialler and what the customer is told when it cannot. The
 * link opener is mocked, so each test sees the exact address handed over, while the code itself is
 * built for real.
 */
import type { OperatorRecord } from '@/core/types';
import { openLink } from '@/services/device/linking';
import { startOperatorPayment } from './startOperatorPayment';

jest.mock('@/services/device/linking', () => ({ openLink: jest.fn() }));

const dial = jest.mocked(openLink);

const operator = (ussd: string): OperatorRecord => ({
  id: 'moov',
  name: 'Moov Money',
  url: '',
  cola: '',
  colb: '',
  num: '',
  sender: '',
  ussd,
  statut: true,
});

const texts = {
  unavailableTitle: 'Paiement indisponible',
  unavailable: 'Pas de syntaxe.',
  dialFailedTitle: 'Appel impossible',
  dialFailed: 'Pas de dialer.',
};

// The reset also drops a rejection set by an earlier test; by default the dialler accepts.
beforeEach(() => dial.mockReset().mockResolvedValue(undefined));

// With 5000 the placeholder becomes the amount, and each "#" becomes %23, since a bare one would
// start a URL fragment.
test.each([
  ['a template with the amount', '*145*1*@MONTANT#', 'tel:*145*1*5000%23'],
  ['a "#" inside the code', '*123#*2#', 'tel:*123%23*2%23'],
])('%s: the dialler gets the "tel:" address and no dialog shows', async (_, ussd, address) => {
  const presentDialog = jest.fn();
  await expect(startOperatorPayment(operator(ussd), 5000, presentDialog, texts)).resolves.toBe(
    true,
  );
  expect(dial.mock.calls).toEqual([[address]]);
  expect(presentDialog).not.toHaveBeenCalled();
});

// The last column counts dialler calls: without a usable code it is never reached, while a refusal
// comes after one attempt.
test.each([
  ['no usable template', ' *,* ', null, 'Paiement indisponible', 0],
  ['a dialler that refuses', '*145#', new Error('no dialler'), 'Appel impossible', 1],
])('%s: a dialog says so and nothing counts as dialled', async (_, ussd, refusal, title, calls) => {
  if (refusal) dial.mockRejectedValue(refusal);
  const presentDialog = jest.fn();
  await expect(startOperatorPayment(operator(ussd), 700, presentDialog, texts)).resolves.toBe(
    false,
  );
  expect(dial).toHaveBeenCalledTimes(calls);
  expect(presentDialog.mock.calls).toEqual([[expect.objectContaining({ title })]]);
});
