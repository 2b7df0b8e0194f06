// What a client of the local backend may read and write: the same rules as firestore.rules,
// written over plain document data. The back office and the admin API are not clients.
import { clientWithinBounds } from '@/core/clientBounds';
import { depositExpirySchema, EXPIRY_FIELDS, requestDocumentShape } from '@/core/requestDocument';
import { STATUS } from '@/core/requestStatus';
import { parseStripped } from '@/core/schemaChecks';
import { isFieldSentinel, type DocData, type EqualityFilter } from '@/db/port';

/**
 * The uid of the connection's anonymous sign-in; null when it presented none. `phoneVerified`:
 * the identity passed a one-time code (the claim `request.auth.token.phoneVerified`).
 */
export type Caller = { uid: string | null; phoneVerified?: boolean };

/**
 * In an update, `before` and `after` are both whole documents, not the patch, so the rules can
 * compare them field by field. Server timestamps being written are still sentinels in `after`,
 * which `isServerTime` relies on.
 */
export type AccessRequest =
  | { op: 'get'; collection: string; id: string; resource: DocData | undefined }
  /** The equality constraints of the query: a list is judged by what it asks for. */
  | { op: 'list'; collection: string; equalities: EqualityFilter[] }
  | { op: 'create'; collection: string; id: string; after: DocData }
  | { op: 'update'; collection: string; id: string; before: DocData; after: DocData }
  | { op: 'delete'; collection: string; id: string };

/**
 * Readable by callers without a sign-in too, since `allows` tests this set before the uid;
 * creates, updates and deletes here are refused for everybody.
 */
const CATALOGUE = new Set(['bookmakers', 'operateur', 'params', 'tutorial']);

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

const isText = (value: unknown): value is string => typeof value === 'string';
/** `request.time` in the rules: only a server-filled timestamp equals it. */
const isServerTime = (value: unknown) =>
  isFieldSentinel(value) && value.__sentinel === 'serverTimestamp';
const hasExactly = (data: DocData, keys: readonly string[]) =>
  Object.keys(data).length === keys.length && keys.every((key) => Object.hasOwn(data, key));
const hasOnly = (keys: string[], allowed: readonly string[]) =>
  keys.every((key) => allowed.includes(key));
const allText = (data: DocData, keys: string[]) => keys.every((key) => isText(data[key]));

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is not `===` to itself, so without this an untouched NaN field would count as changed.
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
  // Presence is compared as well as value, so a key holding undefined differs from an absent one.
  // From `{ status: 'a', amount: 5 }` to `{ status: 'b', amount: 5 }` the result is `['status']`.
  return [...keys].filter(
    (key) =>
      Object.hasOwn(before, key) !== Object.hasOwn(after, key) ||
      !sameValue(before[key], after[key]),
  );
}

/**
 * One equality on the caller's own uid is enough, as further equalities can only narrow the list.
 * A list without it is refused even if every match would belong to the caller.
 */
const ownsFilter = (uid: string, equalities: EqualityFilter[]) =>
  equalities.some((f) => f.field === 'ownerUid' && f.value === uid);

/** A request exactly as the request service writes it, under the caller's own uid. */
function isNewRequest(caller: Caller, uid: string, d: DocData): boolean {
  const shape = requestDocumentShape(d.type);
  if (!shape || !hasExactly(d, shape.fields) || !shape.schema.try(d).ok) return false;
  // What the shape does not say: whose it is, when it was written, and the fields that agree.
  return (
    d.ownerUid === uid &&
    d.updatedAt === d.createdAt &&
    isServerTime(d.createdAtServer) &&
    isServerTime(d.updatedAtServer) &&
    (d.type === 'D'
      ? d.phoneVerified === false || caller.phoneVerified === true
      : d.bettingId === d.generatedCode)
  );
}

/** A client's only change to a request: its own unpaid deposit, expired. */
function isExpiry(uid: string, before: DocData, after: DocData): boolean {
  return (
    before.ownerUid === uid &&
    before.type === 'D' &&
    before.status === STATUS.pendingPayment &&
    hasOnly(affectedKeys(before, after), EXPIRY_FIELDS) &&
    parseStripped(depositExpirySchema, after).ok &&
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
