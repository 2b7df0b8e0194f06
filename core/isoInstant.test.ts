/*
 * Checks the strict date reader with random dates, accepted forms and refused texts. Expected
 * values come mostly from Date.UTC, whose months count from 0, so 5 is June.
 */
import * as fc from 'fast-check';

import { parseIsoInstant } from './isoInstant';

describe('parseIsoInstant', () => {
  it('reads back every instant written by toISOString', () => {
    fc.assert(
      fc.property(fc.date({ noInvalidDate: true }), (date) => {
        expect(parseIsoInstant(date.toISOString())).toBe(date.getTime());
      }),
    );
  });

  // An offset is subtracted: 16:30 at +02:00 loses 120 minutes and gives 14:30 UTC. Fractions are
  // padded or cut to three digits, so .5 is 500 ms and .123987 is 123 ms.
  test.each([
    ['2026-06-24T14:30:00.000Z', Date.UTC(2026, 5, 24, 14, 30)],
    ['2026-06-24T16:30:00.000+02:00', Date.UTC(2026, 5, 24, 14, 30)],
    ['2026-06-24T10:00-04:30', Date.UTC(2026, 5, 24, 14, 30)],
    ['2026-06-24T14:30:05.5Z', Date.UTC(2026, 5, 24, 14, 30, 5, 500)],
    ['2026-06-24T14:30:05.123987Z', Date.UTC(2026, 5, 24, 14, 30, 5, 123)],
    ['2026-06-24T24:00:00Z', Date.UTC(2026, 5, 25)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['0050-01-01T00:00:00.000Z', -60589296000000],
  ])('%s is an instant', (text, expected) => {
    expect(parseIsoInstant(text)).toBe(expected);
  });

  it('reads a time without offset in the device time zone', () => {
    expect(parseIsoInstant('2026-01-05T03:04:09')).toBe(new Date(2026, 0, 5, 3, 4, 9).getTime());
  });

  // The year +300000 is well formed but lies beyond the 8.64e15 ms a Date can hold.
  test.each([
    '',
    'hier',
    '2026-02-30',
    '2026-02-30T10:00:00.000Z',
    '2026-06-24T14:30:60.000Z',
    '2026-06-24T14:30:00.00aZ',
    '2026-06-24T14:30:00.000z',
    '2025-02-29',
    '2026-13-01',
    '2026-06-24T25:00Z',
    '2026-06-24T24:00:01Z',
    '2026-06-24T14:60Z',
    '2026-06-24 14:30:00',
    ' 2026-06-24T14:30:00.000Z',
    '2026-06-24T14:30:00.000+24:00',
    '-000000-01-01T00:00:00Z',
    '+300000-01-01T00:00:00Z',
    '1750000000000',
  ])('%j is no instant', (text) => {
    expect(parseIsoInstant(text)).toBeNull();
  });
});
