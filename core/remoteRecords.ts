/*
 * Turns the loosely typed fields of a database document into deposit and withdrawal records. Each
 * mapper first tests the type letter and returns null for another kind, then spreads the shared
 * fields and adds its own. The small readers replace a missing or wrongly typed field with a
 * default, so one odd field does not cost the whole record.
 */
import { nowIso as currentIso } from './requestRecords';
import { STATUS } from './requestStatus';
import type { DepositRequest, WithdrawalRequest } from './types';

type Fields = Readonly<Record<string, unknown>>;

export function textValue(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function nullableTextValue(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * NaN and the infinities take the fallback as well. Numeric text is not parsed, so an amount of
 * '1500' becomes 0.
 */
export function numberValue(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The tag test also recognises a Date from another realm, where instanceof fails. The finite check
 * matters because toISOString throws on an invalid date.
 */
const isValidDate = (value: unknown): value is Date =>
  Object.prototype.toString.call(value) === '[object Date]' &&
  Number.isFinite((value as Date).getTime());

// A database timestamp is any object with toDate(); a faulty one falls back instead of failing
// the whole result.
function timestampIso(value: object): string | undefined {
  try {
    const date: unknown =
      value instanceof Date ? value : (value as { toDate: () => unknown }).toDate();
    return isValidDate(date) ? date.toISOString() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Merely reading the property can run a getter or proxy that throws, hence the try.
 */
const hasToDate = (value: object): boolean => {
  try {
    return typeof (value as { toDate?: unknown }).toDate === 'function';
  } catch {
    return false;
  }
};

export function dateValue(value: unknown, fallback: string): string {
  // Text is passed on unparsed and untrimmed, so 'hier' would come through as it is; only blank
  // text falls back.
  if (typeof value === 'string') return value.trim() === '' ? fallback : value;
  if (typeof value === 'object' && value !== null && (value instanceof Date || hasToDate(value))) {
    return timestampIso(value) ?? fallback;
  }
  return fallback;
}

// Fields read alike for both kinds of request.
function commonFields(id: string, fields: Fields, readAt: string) {
  // The document id stands in for a missing id field, and the operation id falls back from
  // operation_id to operationId to that id. The remoteId ignores the fields and is the document id
  // itself.
  return {
    id: textValue(fields.id, id),
    operation_id: textValue(
      fields.operation_id,
      textValue(fields.operationId, textValue(fields.id, id)),
    ),
    bookmaker: textValue(fields.bookmaker),
    phone: textValue(fields.phone),
    createdAt: dateValue(fields.createdAt, readAt),
    updatedAt: dateValue(fields.updatedAt, readAt),
    clientId: textValue(fields.clientId),
    deviceId: textValue(fields.deviceId),
    accountId: nullableTextValue(fields.accountId),
    remoteId: id,
  };
}

export function mapRemoteDeposit(
  id: string,
  fields: Fields,
  nowIso: string = currentIso(),
): DepositRequest | null {
  if (textValue(fields.type) !== 'D') return null;
  return {
    ...commonFields(id, fields, nowIso),
    type: 'D',
    operator: textValue(fields.operator),
    operatorId: textValue(fields.operatorId),
    bettingId: textValue(fields.bettingId),
    amount: numberValue(fields.amount),
    status: textValue(fields.status, STATUS.pendingPayment),
  };
}

export function mapRemoteWithdrawal(
  id: string,
  fields: Fields,
  nowIso: string = currentIso(),
): WithdrawalRequest | null {
  if (textValue(fields.type) !== 'R') return null;
  const record: WithdrawalRequest = {
    ...commonFields(id, fields, nowIso),
    type: 'R',
    bookmakerId: textValue(fields.bookmakerId),
    bookmakerCity: textValue(fields.bookmakerCity),
    bookmakerStreet: textValue(fields.bookmakerStreet),
    generatedCode: textValue(fields.generatedCode, textValue(fields.bettingId)),
    status: textValue(fields.status, STATUS.inProgress),
  };
  const screenshot = textValue(fields.screenshot);
  // The property is left off when there is no image text, so its absence is the one sign of no
  // screenshot.
  if (screenshot !== '') record.screenshot = screenshot;
  return record;
}
