/*
 * Gathers the deposit form's state and returns it in two shapes: `form`, the values to validate
 * and send, and `card`, the values with the handlers that edit them. Phone and betting id come
 * from `kept`, while the two choices and the amount come from hooks called here. The card's
 * `errors` are left for the caller to add.
 */
import { useCallback, useState } from 'react';

import { groupAmountInput } from '@/core/readDepositAmount';
import type { Bookmaker, OperatorRecord } from '@/core/types';
import { showBookmakerUnavailable } from '@/ui/showBookmakerUnavailable';
import { useAvailableChoice } from '@/ui/useAvailableChoice';

import type { DepositFormCardProps } from './DepositFormCard';
import type { DepositForm } from './validateDepositForm';

/** The fields kept between visits (phone and betting id), held by the screen's cache. */
type KeptFields = {
  phone: string;
  bettingId: string;
  changePhone: (text: string) => void;
  changeBettingId: (text: string) => void;
};

/** The deposit form's choices and fields: the values it sends, and the card that edits them. */
export function useDepositForm(
  bookmakers: readonly Bookmaker[],
  operators: readonly OperatorRecord[],
  kept: KeptFields,
) {
  const { phone, bettingId } = kept;
  const [bookmakerId, setBookmakerChoice] = useAvailableChoice(bookmakers);
  const [operatorId, setOperatorChoice] = useAvailableChoice(operators);
  // Holds the grouped text of the field, not a number; it is converted when the form is validated
  // or sent.
  const [amount, setAmount] = useState('');
  const changeAmount = useCallback((text: string) => setAmount(groupAmountInput(text)), []);

  // The form carries the bookmaker's `des`, not its id; an id that is no longer in the list gives
  // an empty string.
  const bookmaker = bookmakers.find((item) => item.id === bookmakerId)?.des ?? '';
  const selectedOperator = operators.find((operator) => operator.id === operatorId);
  // An operator whose `statut` is false is left out of `form`, although `operatorId` still goes to
  // the card. Validation then receives an empty operator id, as if nothing were chosen.
  const operator = selectedOperator?.statut ? selectedOperator : undefined;

  const form: DepositForm = { bookmaker, operator, bettingId, phone, amount };
  const card: Omit<DepositFormCardProps, 'errors'> = {
    bookmakers,
    bookmakerId,
    onSelectBookmaker: setBookmakerChoice,
    onUnavailableBookmaker: showBookmakerUnavailable,
    operators,
    operatorId,
    onSelectOperator: setOperatorChoice,
    phone,
    onChangePhone: kept.changePhone,
    bettingId,
    onChangeBettingId: kept.changeBettingId,
    amount,
    onChangeAmount: changeAmount,
  };
  // Clears the amount alone, so the other fields and choices stay for the next deposit.
  const clearAmount = useCallback(() => setAmount(''), []);
  return { form, card, clearAmount };
}
