/*
 * Pins the French text of amounts and dates, including the exact space character and the fallback
 * for texts that are no date.
 */
import { formatAmount, formatDate } from './format';

/**
 * Written as an escape because it looks like an ordinary space, which would not match.
 */
const NNBSP = '\u202f';

describe('formatAmount', () => {
  test.each([
    [0, '0 F CFA'],
    [500, '500 F CFA'],
    [1500, `1${NNBSP}500 F CFA`],
    [1234567, `1${NNBSP}234${NNBSP}567 F CFA`],
    [1234.5, `1${NNBSP}234,5 F CFA`],
    [0.12345, '0,123 F CFA'],
    [-1500, `-1${NNBSP}500 F CFA`],
  ])('%d gives %j', (amount, expected) => {
    expect(formatAmount(amount)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Local components: the expectation holds in every time zone.
  test.each([
    [new Date(2026, 5, 24, 14, 30, 5), /^24 juin\D+14:30$/],
    [new Date(2026, 0, 5, 3, 4, 9), /^05 janv\.\D+03:04$/],
    [new Date(2026, 11, 31, 0, 7), /^31 déc\.\D+00:07$/],
  ])('%s shows day, short month and HH:mm only', (date, expected) => {
    expect(formatDate(date.toISOString())).toMatch(expected);
  });

  // 30 February has a valid shape but must not roll over into March.
  test.each(['', 'bientôt', '2026-02-30T10:00:00.000Z', '  '])(
    'shows %j, which is no date, as it is',
    (text) => {
      expect(formatDate(text)).toBe(text);
    },
  );
});
