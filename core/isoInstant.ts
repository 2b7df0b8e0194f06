// Strict reader of ISO 8601 date-time texts, so that every engine (V8 on the web, Hermes on
// devices) agrees on which `createdAt` texts are dates: Date.parse accepts different extra forms
// on each and rolls impossible days over (2026-02-30 becomes 2 March).

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

const MAX_TIME_MS = 8.64e15;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
// Date.UTC reads years 0 to 99 as 1900 to 1999; 400 Gregorian years are exactly 146097 days.
const FOUR_CENTURIES_MS = 146097 * 86_400_000;

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
}

// Reads two digits at `at`, or -1.
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const units = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && units >= 0 && units <= 9 ? tens * 10 + units : -1;
}

// The form that nowIso writes (YYYY-MM-DDTHH:mm:ss.sssZ), read without a regular expression
// because lists of thousands of records are sorted by it; null sends it to the full reader.
function canonicalInstant(text: string): number | null {
  if (text.length !== 24 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T') return null;
  if (text[13] !== ':' || text[16] !== ':' || text[19] !== '.' || text[23] !== 'Z') return null;
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  const msHigh = twoDigits(text, 20);
  const msLow = text.charCodeAt(22) - 48;
  const year = century * 100 + yearInCentury;
  if (century < 1 || yearInCentury < 0 || msHigh < 0 || msLow < 0 || msLow > 9) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second, msHigh * 10 + msLow);
}

/**
 * Milliseconds since the epoch of an ISO 8601 text (YYYY-MM-DD, optionally followed by
 * THH:mm, :ss and a fraction, and Z or an offset), or null when the text is no such date.
 * As in ECMAScript, a date alone is read in UTC and a time without offset in local time.
 */
export function parseIsoInstant(text: string): number | null {
  const canonical = canonicalInstant(text);
  if (canonical !== null) return canonical;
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

  let time: number;
  if (hourText !== undefined && offset === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    time = local.setHours(hour, minute, second, ms);
  } else {
    time =
      year >= 0 && year < 100
        ? Date.UTC(year + 400, month - 1, day, hour, minute, second, ms) - FOUR_CENTURIES_MS
        : Date.UTC(year, month - 1, day, hour, minute, second, ms);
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
