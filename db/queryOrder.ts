import { compareStrings } from './memory/order';
import type { FilterOperator, OrderBy, QuerySpec } from './port';

export type Direction = NonNullable<OrderBy['direction']>;

/** What the Firestore SDK accepts; anything else breaks its client, so it never gets there. */
const FILTER_OPERATORS: ReadonlySet<string> = new Set<FilterOperator>([
  '<',
  '<=',
  '==',
  '!=',
  '>=',
  '>',
  'array-contains',
  'in',
  'array-contains-any',
  'not-in',
]);
const DIRECTIONS: ReadonlySet<string> = new Set<Direction>(['asc', 'desc']);
const INEQUALITIES: ReadonlySet<string> = new Set<FilterOperator>([
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'not-in',
]);

export const isFilterOperator = (text: unknown): text is FilterOperator =>
  typeof text === 'string' && FILTER_OPERATORS.has(text);

export const isDirection = (text: unknown): text is Direction =>
  typeof text === 'string' && DIRECTIONS.has(text);

/** Refuses, before any engine runs it, a query whose operator or direction is not Firestore's. */
export function checkQuerySpec(spec: QuerySpec): void {
  for (const filter of spec.where ?? []) {
    const op: unknown = filter.op ?? '==';
    if (!isFilterOperator(op)) throw new Error(`Invalid query: unknown operator "${String(op)}"`);
  }
  for (const order of spec.orderBy ?? []) {
    const direction: unknown = order.direction ?? 'asc';
    if (!isDirection(direction)) {
      throw new Error(`Invalid query: unknown direction "${String(direction)}"`);
    }
  }
}

/** Field paths compare segment by segment, as Firestore sorts its implicit orderings. */
function compareFieldPaths(a: string, b: string): number {
  const sa = a.split('.');
  const sb = b.split('.');
  for (let i = 0; i < Math.min(sa.length, sb.length); i += 1) {
    const c = compareStrings(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length;
}

/** The direction of the last explicit ordering: the implicit orderings and the id follow it. */
export function idDirection(spec: QuerySpec): Direction {
  const explicit = spec.orderBy ?? [];
  return explicit[explicit.length - 1]?.direction ?? 'asc';
}

/**
 * Firestore's order of a query, the document id apart: the explicit orderings, then every
 * inequality field not already ordered, by field path, in the last explicit direction.
 */
export function effectiveOrder(spec: QuerySpec): Required<OrderBy>[] {
  const explicit = (spec.orderBy ?? []).map((o) => ({
    field: o.field,
    direction: o.direction ?? 'asc',
  }));
  const ordered = new Set(explicit.map((o) => o.field));
  const implicit = [
    ...new Set(
      (spec.where ?? [])
        .filter((f) => INEQUALITIES.has(f.op ?? '==') && !ordered.has(f.field))
        .map((f) => f.field),
    ),
  ].sort(compareFieldPaths);
  const direction = idDirection(spec);
  return [...explicit, ...implicit.map((field) => ({ field, direction }))];
}

/** Whether the cursor ends with a document id after one value per ordering. */
export function cursorHasId(spec: QuerySpec): boolean {
  return (spec.startAfter?.length ?? 0) === effectiveOrder(spec).length + 1;
}
