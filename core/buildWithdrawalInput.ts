import type { Bookmaker, WithdrawalInput } from './types';

/** Sent as the code of a request that carries only a screenshot. */
const SCREENSHOT_CODE = 'Capture';

/** What "VALIDER" hands to `addWithdrawal`: trimmed texts, the screenshot only when attached. */
export function buildWithdrawalInput(
  bookmaker: Bookmaker,
  codeText: string,
  phoneText: string,
  screenshot: string | null,
): WithdrawalInput {
  const code = codeText.trim();
  const input: WithdrawalInput = {
    bookmaker: bookmaker.des,
    bookmakerId: bookmaker.id,
    bookmakerCity: bookmaker.caisse?.ville ?? '',
    bookmakerStreet: bookmaker.caisse?.rue ?? '',
    generatedCode: code === '' ? SCREENSHOT_CODE : code,
    phone: phoneText.trim(),
  };
  if (screenshot) input.screenshot = screenshot;
  return input;
}
