import { parseIsoInstant } from './isoInstant';

const amountFormat = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });

// Built on first use and kept: creating Intl formatters is slow on Hermes, and the device time
// zone is read when the formatter is made.
let dateFormat: Intl.DateTimeFormat | undefined;

function getDateFormat(): Intl.DateTimeFormat {
  dateFormat ??= new Intl.DateTimeFormat('fr-FR', {
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return dateFormat;
}

/** Amount in French grouping, e.g. "1 500 F CFA" with a narrow no-break space (U+202F). */
export function formatAmount(amount: number): string {
  // Older ICU data (some Android releases) groups with U+00A0; the app always shows U+202F.
  return `${amountFormat.format(amount).replace(/[\u00a0 ]/g, '\u202f')} F CFA`;
}

/** Day, short month and HH:mm in the device time zone; a text that is no date is shown as is. */
export function formatDate(iso: string): string {
  const instant = parseIsoInstant(iso);
  return instant === null ? iso : getDateFormat().format(instant);
}
