/*
 * Evaluates queries over documents held in memory. Each filter is compiled once into a predicate,
 * with its value normalized and checked up front, so an invalid filter fails before any document
 * is looked at. runQuery keeps the documents that pass the filters, have every ordering field and
 * lie after the cursor, then sorts them and applies the limit. compileLiveFilter offers the same
 * predicates for live queries, without order or limit.
 */
import {
  isFieldSentinel,
  type LiveFilter,
  type OrderBy,
  type QueryFilter,
  type QuerySpec,
} from '@/db/port';
import { checkQuerySpec, effectiveOrder, idDirection } from '@/db/queryOrder';
import { compareStrings, compareValues, typeRank, valuesEqual } from './order';
import { normalizeValue, readField, type StoredMap, type StoredValue } from './values';

export type StoredDoc = { id: string; data: StoredMap };

type CompiledFilter = (data: StoredMap) => boolean;

function filterValue(value: unknown, field: string): StoredValue {
  const normal = normalizeValue(value, field);
  if (isFieldSentinel(normal)) throw new Error(`Invalid query: a sentinel cannot be compared`);
  return normal as StoredValue;
}

function listValue(value: StoredValue, op: string): StoredValue[] {
  if (!Array.isArray(value)) throw new Error(`Invalid query: "${op}" needs a list of values`);
  return value;
}

/**
 * Array.prototype.includes would compare maps and timestamps by identity, so equal contents are
 * looked for with valuesEqual.
 */
const includes = (list: StoredValue[], item: StoredValue) => list.some((v) => valuesEqual(v, item));

function compileFilter(filter: QueryFilter): CompiledFilter {
  const op = filter.op ?? '==';
  const value = filterValue(filter.value, filter.field);
  const get = (data: StoredMap) => readField(data, filter.field);
  // Range operators match within one type only: age > 5 leaves out the string "9", although
  // compareValues alone ranks strings after numbers.
  const sameType = (other: StoredValue) => typeRank(other) === typeRank(value);
  const range =
    (test: (c: number) => boolean): CompiledFilter =>
    (data) => {
      const other = get(data);
      return other !== undefined && sameType(other) && test(compareValues(other, value));
    };
  switch (op) {
    case '==':
      return (data) => {
        const other = get(data);
        return other !== undefined && valuesEqual(other, value);
      };
    case '!=':
      // Here and in not-in, a missing field and a stored null both fail: status != "done" finds
      // "open", but not null.
      return (data) => {
        const other = get(data);
        return other !== undefined && other !== null && !valuesEqual(other, value);
      };
    case '<':
      return range((c) => c < 0);
    case '<=':
      return range((c) => c <= 0);
    case '>':
      return range((c) => c > 0);
    case '>=':
      return range((c) => c >= 0);
    case 'array-contains':
      return (data) => {
        const other = get(data);
        return Array.isArray(other) && includes(other, value);
      };
    case 'array-contains-any': {
      const list = listValue(value, op);
      return (data) => {
        const other = get(data);
        // One shared element is enough: a field [1, 2] passes the list [2, 9] because of the 2.
        return Array.isArray(other) && other.some((item) => includes(list, item));
      };
    }
    case 'in': {
      const list = listValue(value, op);
      return (data) => {
        const other = get(data);
        return other !== undefined && includes(list, other);
      };
    }
    case 'not-in': {
      const list = listValue(value, op);
      return (data) => {
        const other = get(data);
        return other !== undefined && other !== null && !includes(list, other);
      };
    }
    default:
      throw new Error(`Invalid query: unknown operator "${String(op)}"`);
  }
}

/** A live query's filter, its equality and the filters that narrow it. */
export function compileLiveFilter(filter: LiveFilter | undefined): CompiledFilter {
  if (!filter) return () => true;
  const where = filter.where ?? [];
  checkQuerySpec({ collection: '', where });
  // The main condition carries no operator, so compileFilter takes it as ==.
  const all = [
    compileFilter({ field: filter.field, value: filter.value }),
    ...where.map(compileFilter),
  ];
  return (data) => all.every((f) => f(data));
}

const sign = (direction: OrderBy['direction']) => (direction === 'desc' ? -1 : 1);

function compareDocs(order: Required<OrderBy>[], tieSign: number) {
  return (a: StoredDoc, b: StoredDoc): number => {
    // The casts below rely on runQuery having left out documents that lack an ordering field. Ids
    // break ties, so documents of one collection have a definite order even when all their
    // ordering values are equal.
    for (const o of order) {
      const c = compareValues(
        readField(a.data, o.field) as StoredValue,
        readField(b.data, o.field) as StoredValue,
      );
      if (c !== 0) return c * sign(o.direction);
    }
    return compareStrings(a.id, b.id) * tieSign;
  };
}

/**
 * A cursor holds values in the sequence of the orderings, optionally followed by the id. With
 * ascending age and the cursor [30, "k"], a document of age 31 passes on its age, and one of age
 * 30 passes only if its id comes after k.
 */
function afterCursor(order: Required<OrderBy>[], tieSign: number, cursor: unknown[]) {
  if (cursor.length > order.length + 1) {
    throw new Error('Invalid query: startAfter has more values than the orderings and the id');
  }
  const values = cursor.map((v, i) => {
    if (i < order.length) return filterValue(v, order[i].field);
    if (typeof v !== 'string')
      throw new Error('Invalid query: the last cursor value must be an id');
    return v;
  });
  return (doc: StoredDoc): boolean => {
    for (let i = 0; i < values.length; i += 1) {
      const c =
        i < order.length
          ? compareValues(readField(doc.data, order[i].field) as StoredValue, values[i]) *
            sign(order[i].direction)
          : compareStrings(doc.id, values[i] as string) * tieSign;
      // The first value that differs decides; the sign has already been turned for a descending
      // order, so a positive result means later in the results.
      if (c !== 0) return c > 0;
    }
    // Every cursor value was equal, so the document is at the cursor and is left out. The cursor
    // [30] alone skips all documents of age 30.
    return false;
  };
}

export function runQuery(docs: Iterable<StoredDoc>, spec: QuerySpec): StoredDoc[] {
  // slice would quietly accept other limits: -1 would drop the last hit, and 2.5 would return two.
  if (spec.limit !== undefined && !(Number.isInteger(spec.limit) && spec.limit > 0)) {
    throw new Error(`Invalid query: limit must be a positive whole number, got ${spec.limit}`);
  }
  checkQuerySpec(spec);
  const filters = (spec.where ?? []).map(compileFilter);
  const order = effectiveOrder(spec);
  const tieSign = sign(idDirection(spec));
  // The cursor test and the sort must share order and tieSign; if they differed, consecutive pages
  // would skip or repeat documents.
  const after = spec.startAfter ? afterCursor(order, tieSign, spec.startAfter) : () => true;
  const hits: StoredDoc[] = [];
  for (const doc of docs) {
    if (!filters.every((f) => f(doc.data))) continue;
    // Like Firestore, an ordering leaves out documents that lack its field.
    if (!order.every((o) => readField(doc.data, o.field) !== undefined)) continue;
    if (after(doc)) hits.push(doc);
  }
  // Documents arrive in no query order, so the limit can be cut only after the sort.
  hits.sort(compareDocs(order, tieSign));
  return spec.limit === undefined ? hits : hits.slice(0, spec.limit);
}
