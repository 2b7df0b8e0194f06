// How large what a device writes may be: the same figures in firestore.rules and in the local
// backend's gate (a test holds the rules file to this table). Generous beside what the forms
// produce, tight beside what a forged write could store for the back office to read.
import { MIN_DEPOSIT_AMOUNT } from './validateDeposit';

/** A deposit below the form's minimum is no request the service takes. */
export const MIN_REQUEST_AMOUNT = MIN_DEPOSIT_AMOUNT;

/** The withdrawal screenshot: a JPEG data text the back office can still read, well below 1 MiB. */
export const MAX_SCREENSHOT_LENGTH = 700 * 1024;

const SHORT = 64;
const ID = 128;

/** Longest text of each text field of a request document, in characters. */
export const REQUEST_TEXT_LIMITS: Readonly<Record<string, number>> = {
  operation_id: SHORT,
  bookmaker: SHORT,
  operator: SHORT,
  bettingId: SHORT,
  generatedCode: SHORT,
  phone: 32,
  createdAt: 32,
  operatorId: ID,
  bookmakerId: ID,
  clientId: ID,
  deviceId: ID,
  accountId: ID,
  bookmakerCity: ID,
  bookmakerStreet: 256,
  // A push registration token is some 160 characters today; the platform promises no length.
  notification_token: 4096,
};

/** Longest text of each text field of a `clients` record. */
export const CLIENT_TEXT_LIMITS: Readonly<Record<string, number>> = {
  id: ID,
  fullName: ID,
  pseudo: SHORT,
  phone: 32,
  deviceId: ID,
};

const within = (data: Record<string, unknown>, limits: Readonly<Record<string, number>>) =>
  Object.entries(limits).every(
    ([field, limit]) => typeof data[field] !== 'string' || (data[field] as string).length <= limit,
  );

/** Every text within its bound, a deposit's amount a whole number of at least the minimum. */
export function requestWithinBounds(data: Record<string, unknown>): boolean {
  if (!within(data, REQUEST_TEXT_LIMITS)) return false;
  if (data.type === 'D') {
    const { amount } = data;
    if (!Number.isSafeInteger(amount) || (amount as number) < MIN_REQUEST_AMOUNT) return false;
  }
  const { screenshot } = data;
  return typeof screenshot !== 'string' || screenshot.length <= MAX_SCREENSHOT_LENGTH;
}

export function clientWithinBounds(data: Record<string, unknown>): boolean {
  return within(data, CLIENT_TEXT_LIMITS);
}
