// What a client of the local backend may read and write: the same rules as firestore.rules,
// written over plain document data. The back office and the admin API are not clients.
import { clientWithinBounds, requestWithinBounds } from '@/core/requestBounds';
import { STATUS } from '@/core/requestStatus';
import { isFieldSentinel, type DocData, type EqualityFilter } from '@/db/port';

/**
 * The uid of the connection's anonymous sign-in; null when it presented none. `phoneVerified`:
 * the identity passed a one-time code (the claim `request.auth.token.phoneVerified`).
 */
export type Caller = { uid: string | null; phoneVerified?: boolean };

export type AccessRequest =
  | { op: 'get'; collection: string; id: string; resource: DocData | undefined }
  /** The equality constraints of the query: a list is judged by what it asks for. */
  | { op: 'list'; collection: string; equalities: EqualityFilter[] }
  | { op: 'create'; collection: string; id: string; after: DocData }
  | { op: 'update'; collection: string; id: string; before: DocData; after: DocData }
  | { op: 'delete'; collection: string; id: string };

const CATALOGUE = new Set(['bookmakers', 'operateur', 'params', 'tutorial']);

const COMMON_REQUEST_FIELDS = [
  'operation_id',
  'bookmaker',
  'bettingId',
  'phone',
  'type',
  'clientId',
  'deviceId',
  'accountId',
  'notification_token',
  'status',
  'createdAt',
  'updatedAt',
  'createdAtServer',
  'updatedAtServer',
  'source',
  'ownerUid',
];
const DEPOSIT_FIELDS = [
  ...COMMON_REQUEST_FIELDS,
  'operator',
  'operatorId',
  'amount',
  'phoneVerified',
];
const WITHDRAWAL_FIELDS = [
  ...COMMON_REQUEST_FIELDS,
  'bookmakerId',
  'bookmakerCity',
  'bookmakerStreet',
  'generatedCode',
  'screenshot',
];
const EXPIRY_FIELDS = ['status', 'updatedAt', 'updatedAtServer'];
const CLIENT_FIELDS = [
  'id',
  'fullName',
  'pseudo',
  'phone',
  'deviceId',
  'phoneVerified',
  'updatedAtServer',
  'createdFrom',
  'ownerUid',
];

// `matches('^data:image/jpeg;base64,.*')` in the rules: a whole-text match, and RE2's `.`
// stops at a line break.
const JPEG_DATA_ADDRESS = /^data:image\/jpeg;base64,[^\n]*$/;

const isText = (value: unknown): value is string => typeof value === 'string';
const textOrNull = (value: unknown) => value === null || isText(value);
/** `request.time` in the rules: only a server-filled timestamp equals it. */
const isServerTime = (value: unknown) =>
  isFieldSentinel(value) && value.__sentinel === 'serverTimestamp';
const hasExactly = (data: DocData, keys: string[]) =>
  Object.keys(data).length === keys.length && keys.every((key) => Object.hasOwn(data, key));
const hasOnly = (keys: string[], allowed: string[]) => keys.every((key) => allowed.includes(key));
const allText = (data: DocData, keys: string[]) => keys.every((key) => isText(data[key]));

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => sameValue((a as DocData)[key], (b as DocData)[key]))
  );
}

/** The fields a write adds, removes or changes (`diff().affectedKeys()` in the rules). */
function affectedKeys(before: DocData, after: DocData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (key) =>
      Object.hasOwn(before, key) !== Object.hasOwn(after, key) ||
      !sameValue(before[key], after[key]),
  );
}

const ownsFilter = (uid: string, equalities: EqualityFilter[]) =>
  equalities.some((f) => f.field === 'ownerUid' && f.value === uid);

function isNewRequest(caller: Caller, uid: string, d: DocData): boolean {
  const common =
    d.ownerUid === uid &&
    requestWithinBounds(d) &&
    allText(d, ['operation_id', 'bookmaker', 'bettingId', 'phone', 'clientId', 'deviceId']) &&
    allText(d, ['accountId', 'createdAt']) &&
    textOrNull(d.notification_token) &&
    d.updatedAt === d.createdAt &&
    isServerTime(d.createdAtServer) &&
    isServerTime(d.updatedAtServer) &&
    d.source === 'mobile';
  if (!common) return false;
  if (d.type === 'D') {
    return (
      hasExactly(d, DEPOSIT_FIELDS) &&
      allText(d, ['operator', 'operatorId']) &&
      (d.phoneVerified === false || (d.phoneVerified === true && caller.phoneVerified === true)) &&
      d.status === STATUS.pendingPayment
    );
  }
  if (d.type === 'R') {
    return (
      hasExactly(d, WITHDRAWAL_FIELDS) &&
      allText(d, ['bookmakerId', 'bookmakerCity', 'bookmakerStreet', 'generatedCode']) &&
      d.bettingId === d.generatedCode &&
      d.status === STATUS.inProgress &&
      (d.screenshot === null || (isText(d.screenshot) && JPEG_DATA_ADDRESS.test(d.screenshot)))
    );
  }
  return false;
}

/** A client's only change to a request: its own unpaid deposit, expired. */
function isExpiry(uid: string, before: DocData, after: DocData): boolean {
  return (
    before.ownerUid === uid &&
    before.type === 'D' &&
    before.status === STATUS.pendingPayment &&
    after.status === STATUS.expired &&
    hasOnly(affectedKeys(before, after), EXPIRY_FIELDS) &&
    isText(after.updatedAt) &&
    isServerTime(after.updatedAtServer)
  );
}

function isClientRecord(caller: Caller, uid: string, id: string, d: DocData): boolean {
  return (
    d.ownerUid === uid &&
    caller.phoneVerified === true &&
    clientWithinBounds(d) &&
    d.id === id &&
    allText(d, ['fullName', 'pseudo', 'phone', 'deviceId']) &&
    d.phoneVerified === true &&
    isServerTime(d.updatedAtServer) &&
    d.createdFrom === 'mobile'
  );
}

/** Rules for the owner-bound collections; a missing document may be read (it tells nothing). */
function ownedRules(
  uid: string,
  request: AccessRequest,
  create: (after: DocData, id: string) => boolean,
  update: (before: DocData, after: DocData, id: string) => boolean,
): boolean {
  switch (request.op) {
    case 'get':
      return request.resource === undefined || request.resource.ownerUid === uid;
    case 'list':
      return ownsFilter(uid, request.equalities);
    case 'create':
      return create(request.after, request.id);
    case 'update':
      return update(request.before, request.after, request.id);
    case 'delete':
      return false;
  }
}

export function allows(caller: Caller, request: AccessRequest): boolean {
  if (CATALOGUE.has(request.collection)) return request.op === 'get' || request.op === 'list';
  const { uid } = caller;
  if (uid === null) return false;
  if (request.collection === 'deposits') {
    return ownedRules(
      uid,
      request,
      (after) => isNewRequest(caller, uid, after),
      (before, after) => isExpiry(uid, before, after),
    );
  }
  if (request.collection === 'clients') {
    return ownedRules(
      uid,
      request,
      (after, id) =>
        hasOnly(Object.keys(after), CLIENT_FIELDS) && isClientRecord(caller, uid, id, after),
      (before, after, id) =>
        before.ownerUid === uid &&
        hasOnly(affectedKeys(before, after), CLIENT_FIELDS) &&
        isClientRecord(caller, uid, id, after),
    );
  }
  return false;
}
