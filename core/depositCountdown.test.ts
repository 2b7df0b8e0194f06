/*
 * Checks the remaining time of a deposit's payment window and its m:ss text, with the current
 * instant passed in, so no clock needs faking.
 */
import { formatCountdown, getDepositPaymentRemainingMs } from './depositCountdown';

const CREATED = '2026-06-24T14:30:00.000Z';
const at = (offsetMs: number) => Date.parse(CREATED) + offsetMs;

describe('getDepositPaymentRemainingMs', () => {
  test.each([
    [CREATED, at(0), 300000],
    [CREATED, at(1000), 299000],
    [CREATED, at(300000), 0],
    [CREATED, at(900000), 0],
    [CREATED, at(-60000), 360000], // created ahead of the phone's clock
    ['pas une date', at(123456), 300000],
  ])('%j at %d leaves %d ms', (createdAt, now, remaining) => {
    // An unreadable date counts as created at `now`: 0 ms have elapsed, so the full 300000 remain.
    expect(getDepositPaymentRemainingMs({ createdAt }, now)).toBe(remaining);
  });
});

describe('formatCountdown', () => {
  test.each([
    [300000, '5:00'],
    [299001, '5:00'],
    [299000, '4:59'],
    [60000, '1:00'],
    [59001, '1:00'],
    [9000, '0:09'],
    [1, '0:01'],
    [0, '0:00'],
    [-5000, '0:00'],
    [360000, '6:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
