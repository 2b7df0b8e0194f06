import { useCallback, useState } from 'react';

import { buildWithdrawalInput } from '@/core/buildWithdrawalInput';
import type { Bookmaker, WithdrawalInput } from '@/core/types';
import {
  hasEnoughPhoneDigits,
  validateWithdrawal,
  type WithdrawalErrors,
} from '@/core/validateWithdrawal';
import { showBookmakerUnavailable } from '@/ui/showBookmakerUnavailable';
import { useAvailableChoice } from '@/ui/useAvailableChoice';

function withoutError(errors: WithdrawalErrors, key: keyof WithdrawalErrors): WithdrawalErrors {
  if (!(key in errors)) return errors;
  const { [key]: _removed, ...rest } = errors;
  return rest;
}

/**
 * The withdrawal form's values and errors. A field's error goes as soon as the field is put right;
 * the others wait for the next "VALIDER".
 */
export function useWithdrawalForm(bookmakers: readonly Bookmaker[], profilePhone: string) {
  const [bookmakerId, setBookmakerChoice] = useAvailableChoice(bookmakers);
  const [code, setCode] = useState('');
  const [phone, setPhone] = useState(profilePhone);
  const [screenshot, setScreenshot] = useState<string | null>(null);
  const [errors, setErrors] = useState<WithdrawalErrors>({});
  const selected = bookmakers.find((bookmaker) => bookmaker.id === bookmakerId);

  const changeCode = (text: string) => {
    setCode(text);
    if (text.trim() !== '') setErrors((current) => withoutError(current, 'generatedCode'));
  };
  const changePhone = (text: string) => {
    setPhone(text);
    if (hasEnoughPhoneDigits(text)) setErrors((current) => withoutError(current, 'phone'));
  };
  const attachScreenshot = useCallback((image: string) => {
    setScreenshot(image);
    setErrors((current) => withoutError(current, 'generatedCode'));
  }, []);
  const removeScreenshot = useCallback(() => setScreenshot(null), []);

  /** Shows the form's errors; the request to send once there are none. */
  const validate = (): WithdrawalInput | null => {
    const result = validateWithdrawal({
      bookmakerId: selected?.statut ? selected.id : '',
      generatedCode: code,
      phone,
      screenshot,
    });
    setErrors(result);
    if (Object.keys(result).length > 0 || !selected) return null;
    return buildWithdrawalInput(selected, code, phone, screenshot);
  };

  /** Empties what belongs to one request; the bookmaker and the phone stay for the next. */
  const clearSent = () => {
    setCode('');
    setScreenshot(null);
  };

  const card = {
    bookmakers,
    selected,
    onSelectBookmaker: setBookmakerChoice,
    onUnavailableBookmaker: showBookmakerUnavailable,
    code,
    onChangeCode: changeCode,
    phone,
    onChangePhone: changePhone,
    screenshot,
    errors,
  };
  return { card, attachScreenshot, removeScreenshot, validate, clearSent };
}
