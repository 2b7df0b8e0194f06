import * as v from '@badrap/valita';

import { STATUS } from './requestStatus';
import { safeInteger } from './schemaChecks';
import { MIN_DEPOSIT_AMOUNT } from './validateDeposit';

// A request document of the "deposits" collection, deposit ("D") or withdrawal ("R"), exactly as
// the request service writes it. The service, the local backend's gate and the forms take the
// fields, values and bounds from here, and a test holds firestore.rules to them. The readers of
// the documents do not: the back office may write variants, which they take as they come.

/** What a field may hold; `maxLength` bounds a text (firestore.rules repeats the figure). */
type Check<T> = { readonly schema: v.Type<T>; readonly maxLength?: number };

const text = (maxLength: number): Check<string> => ({
  schema: v.string().assert((t) => t.length <= maxLength, `au plus ${maxLength} caractères`),
  maxLength,
});
const anyText: Check<string> = { schema: v.string() };
const nullable = <T>(check: Check<T>): Check<T | null> => ({
  ...check,
  schema: check.schema.nullable(),
});
const exactly = <T extends string>(value: T): Check<T> => ({ schema: v.literal(value) });
/** Filled in by the database; a write holds the engine's marker for it, the rules the time. */
const serverTime: Check<unknown> = { schema: v.unknown() };

/** A deposit below the form's minimum is no request the service takes. */
export const MIN_REQUEST_AMOUNT = MIN_DEPOSIT_AMOUNT;

/** The withdrawal screenshot: a JPEG data text the back office can still read, well below 1 MiB. */
export const MAX_SCREENSHOT_LENGTH = 700 * 1024;

// `matches('^data:image/jpeg;base64,.*')` in the rules: a whole-text match, and RE2's `.` stops
// at a line break.
const JPEG_DATA_ADDRESS = /^data:image\/jpeg;base64,[^\n]*$/;

const wholeFrancs: Check<number> = {
  schema: safeInteger().assert((n) => n >= MIN_REQUEST_AMOUNT, 'montant minimum'),
};
const screenshotText: Check<string> = {
  schema: v
    .string()
    .assert((t) => t.length <= MAX_SCREENSHOT_LENGTH && JPEG_DATA_ADDRESS.test(t), 'image JPEG'),
};

const both = <T>(check: Check<T>) => ({ D: check, R: check });
const deposit = <T>(check: Check<T>) => ({ D: check });
const withdrawal = <T>(check: Check<T>) => ({ R: check });

const SHORT = 64;
const ID = 128;

/** Every field, in the order written, with what it holds in each request type that has it. */
const FIELDS = {
  operation_id: both(text(SHORT)),
  bookmaker: both(text(SHORT)),
  operator: deposit(text(SHORT)),
  operatorId: deposit(text(ID)),
  bookmakerId: withdrawal(text(ID)),
  bookmakerCity: withdrawal(text(ID)),
  bookmakerStreet: withdrawal(text(256)),
  generatedCode: withdrawal(text(SHORT)),
  // A withdrawal's is its `generatedCode` again.
  bettingId: both(text(SHORT)),
  phone: both(text(32)),
  amount: deposit(wholeFrancs),
  type: { D: exactly('D'), R: exactly('R') },
  clientId: both(text(ID)),
  deviceId: both(text(ID)),
  accountId: both(text(ID)),
  // A push registration token is some 160 characters today; the platform promises no length.
  notification_token: both(nullable(text(4096))),
  // True only from an identity that passed a one-time code.
  phoneVerified: deposit({ schema: v.boolean() }),
  status: { D: exactly(STATUS.pendingPayment), R: exactly(STATUS.inProgress) },
  createdAt: both(text(32)),
  // The same text as `createdAt`.
  updatedAt: both(anyText),
  createdAtServer: both(serverTime),
  updatedAtServer: both(serverTime),
  source: both(exactly('mobile')),
  screenshot: withdrawal(nullable(screenshotText)),
  // The uid of the device's anonymous sign-in, which the rules bind the document to.
  ownerUid: both(anyText),
};

type Kind = 'D' | 'R';
type Fields = typeof FIELDS;
type FieldOf<K extends Kind> = {
  [F in keyof Fields]: Fields[F] extends Record<K, unknown> ? F : never;
}[keyof Fields];
type Shape<K extends Kind> = {
  [F in FieldOf<K>]: Fields[F] extends Record<K, Check<infer T>> ? v.Type<T> : never;
};

function fieldsOf<K extends Kind>(kind: K): readonly FieldOf<K>[] {
  return (Object.keys(FIELDS) as (keyof Fields)[]).filter(
    (field): field is FieldOf<K> => kind in FIELDS[field],
  );
}

function schemaOf<K extends Kind>(kind: K) {
  const check = (field: FieldOf<K>) => (FIELDS[field] as Record<K, Check<unknown>>)[kind];
  const shape = Object.fromEntries(fieldsOf(kind).map((field) => [field, check(field).schema]));
  return v.object(shape as Shape<K>);
}

/** The fields of a deposit document, in the order written. */
export const DEPOSIT_FIELDS = fieldsOf('D');
export const WITHDRAWAL_FIELDS = fieldsOf('R');

const depositDocumentSchema = schemaOf('D');
const withdrawalDocumentSchema = schemaOf('R');

/** The server times hold whatever the database engine writes for them. */
export type DepositDocument = v.Infer<typeof depositDocumentSchema>;
export type WithdrawalDocument = v.Infer<typeof withdrawalDocumentSchema>;

/** Each request type's fields and what they hold; none for any other `type`. */
export function requestDocumentShape(type: unknown) {
  if (type === 'D') return { fields: DEPOSIT_FIELDS, schema: depositDocumentSchema };
  if (type === 'R') return { fields: WITHDRAWAL_FIELDS, schema: withdrawalDocumentSchema };
  return undefined;
}

/** Longest text of each bounded text field, in characters. */
export const REQUEST_TEXT_LIMITS: Readonly<Record<string, number>> = Object.fromEntries(
  Object.entries(FIELDS).flatMap(([field, checks]) =>
    Object.values(checks).flatMap(({ maxLength }: Check<unknown>) =>
      maxLength === undefined ? [] : [[field, maxLength] as const],
    ),
  ),
);

/** A device's only change to a request: its own unpaid deposit, expired. */
export const depositExpirySchema = v.object({
  status: v.literal(STATUS.expired),
  updatedAt: anyText.schema,
  updatedAtServer: serverTime.schema,
});
export type DepositExpiry = v.Infer<typeof depositExpirySchema>;

/** The fields an expiry changes; no other may change with it. */
export const EXPIRY_FIELDS = Object.keys(
  depositExpirySchema.shape,
) as readonly (keyof DepositExpiry)[];
