// Strict reader of ISO 8601 date-time texts, so that every engine (V8 on the web, Hermes on
// devices) agrees on which `createdAt` texts are dates: Date.parse accepts different extra forms
// on each and rolls impossible days over (2026-02-30 becomes 2 March).

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

const MAX_TIME_MS = 8.64e15;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Milliseconds since the epoch of an ISO 8601 text (YYYY-MM-DD, optionally followed by
 * THH:mm, :ss and a fraction, and Z or an offset), or null when the text is no such date.
 * As in ECMAScript, a date alone is read in UTC and a time without offset in local time.
 */
export function parseIsoInstant(text: string): number | null {
  const match = ISO_PATTERN.exec(text);
  if (!match) return null;
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, offset] =
    match;
  if (yearText === '-000000') return null;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = hourText === undefined ? 0 : Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  const second = secondText === undefined ? 0 : Number(secondText);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (minute > 59 || second > 59) return null;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) return null;

  const date = new Date(0);
  let time: number;
  if (hourText !== undefined && offset === undefined) {
    date.setFullYear(year, month - 1, day);
    time = date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    time = date.setUTCHours(hour, minute, second, ms);
    if (offset !== undefined && offset !== 'Z') {
      const offsetHours = Number(offset.slice(1, 3));
      const offsetMinutes = Number(offset.slice(4, 6));
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = offset[0] === '-' ? -1 : 1;
      time -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
    }
  }
  return Number.isFinite(time) && Math.abs(time) <= MAX_TIME_MS ? time : null;
}
