// What the customer typed in the amount field, read as whole CFA francs. Only a grouping mark is
// ever dropped: a decimal part or a stray character is refused, never folded into the digits
// (dropping the comma of "1 500,50" would ask for 150 050 F CFA).

/** Spaces a keyboard or a paste may put between groups: plain, no-break, narrow no-break, thin. */
const GROUP_SPACES = /[ \u00a0\u202f\u2009]/g;
/** Digits, each dot or comma followed by exactly three digits. */
const GROUPED = /^\d+(?:[.,]\d{3})*$/;
const SEPARATOR = /[.,]/;
/** What the field lets through: digits, spaces, dots and commas. */
const NOT_TYPABLE = /[^0-9 \u00a0\u202f\u2009.,]/g;

export type AmountReading =
  | { kind: 'value'; value: number }
  | { kind: 'empty' }
  /** A comma or dot that does not group three digits: a decimal part or a fraction. */
  | { kind: 'fraction' }
  /** Anything but digits and grouping marks. */
  | { kind: 'notDigits' };

export function readDepositAmount(text: string): AmountReading {
  const compact = text.replace(GROUP_SPACES, '');
  if (compact === '') return { kind: 'empty' };
  if (/[^0-9.,]/.test(compact)) return { kind: 'notDigits' };
  if (!GROUPED.test(compact)) return { kind: 'fraction' };
  return { kind: 'value', value: Number(compact.replace(/[.,]/g, '')) };
}

/**
 * The field's text after a keystroke: only digits and grouping marks stay, and plain digits are
 * grouped by three ("1500" shows "1 500"). A text with a dot or a comma is left as typed, so that
 * the customer sees what the refusal of a decimal part is about.
 */
export function groupAmountInput(text: string): string {
  const typed = text.replace(NOT_TYPABLE, '');
  if (SEPARATOR.test(typed)) return typed;
  const digits = typed.replace(GROUP_SPACES, '');
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}
