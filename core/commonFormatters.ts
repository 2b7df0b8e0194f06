// Small text and number formatters offered to screens through the general operations set.

const BYTE_UNITS = ['Bytes', 'Ko', 'Mo', 'Go', 'To', 'Po', 'Eo', 'Zo', 'Yo'] as const;

/** "1023 Bytes", "1 Ko", "1.5 Ko": binary steps, halves rounded away from zero. */
export function formatBytes(bytes = 0, decimals = 0): string {
  if (bytes === 0) return '0 Bytes';
  const d = decimals < 0 ? 0 : decimals;
  let i = 0;
  while (i < BYTE_UNITS.length - 1 && 1024 ** (i + 1) <= bytes) i += 1;
  const scaled = bytes / 1024 ** i;
  const factor = 10 ** d;
  const rounded = (Math.sign(scaled) * Math.round(Math.abs(scaled) * factor)) / factor;
  return `${rounded} ${BYTE_UNITS[i]}`;
}

function leadingWholeNumber(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
}

/** "HH:mm[:ss]" to milliseconds; the seconds are ignored, a text without ":" gives 0. */
export function strTimeToMilliSeconds(text = ''): number {
  const parts = text.split(':');
  if (parts.length < 2) return 0;
  return leadingWholeNumber(parts[0]) * 3_600_000 + leadingWholeNumber(parts[1]) * 60_000;
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "mm:ss"; the seconds are rounded, so 59600 ms reads 00:60. */
export function millisToMinutesAndSeconds(ms = 0): string {
  const minutes = Math.floor(ms / 60_000);
  const seconds = Math.round((ms % 60_000) / 1000);
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

function groupByThrees(digits: string): string {
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) {
    groups.unshift(digits.slice(Math.max(0, end - 3), end));
  }
  return groups.join(' ');
}

/** Every run of digits of the number's usual text, fraction included, grouped by threes. */
export function thousandSeparator(n = 0): string {
  return String(n).replace(/\d+/g, groupByThrees);
}

const DIGITS = '0123456789';
const ALPHANUMERIC = `abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ${DIGITS}`;

/** Not for secrets: the platform's ordinary pseudo-random generator. */
export function generateToken(length = 0, digitsOnly = false): string {
  const alphabet = digitsOnly ? DIGITS : ALPHANUMERIC;
  let token = '';
  for (let i = 0; i < length; i += 1) {
    token += alphabet[Math.floor(Math.random() * alphabet.length)];
  }
  return token;
}
