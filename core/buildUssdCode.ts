const AMOUNT_MARK = /@montant/gi;
const SEPARATORS = /[,*]+/;

/** Decimal digits without separators, also for amounts past the range where `String` gives digits. */
function amountDigits(amount: number): string {
  return Number.isFinite(amount) ? BigInt(Math.trunc(amount)).toString() : '0';
}

/**
 * The operator's payment code with the amount in it: "*", the template's pieces joined by "*",
 * then "#"; empty when the template has no usable piece.
 */
export function buildUssdCode(template: string, amount: number): string {
  let text = template.trim();
  if (text === '') return '';
  text = text.replace(AMOUNT_MARK, amountDigits(amount));
  if (text.startsWith('*')) text = text.slice(1);
  if (text.endsWith('#')) text = text.slice(0, -1);
  const pieces = text
    .split(SEPARATORS)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  return pieces.length === 0 ? '' : `*${pieces.join('*')}#`;
}

/** The dialler address of a code: an unescaped "#" would start the address's fragment. */
export function ussdDialAddress(code: string): string {
  return `tel:${code.replace(/#/g, '%23')}`;
}
