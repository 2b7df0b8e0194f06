import type { OrderBy, QuerySpec } from './port';

const INEQUALITIES = new Set(['!=', '<', '<=', '>', '>=', 'not-in']);

/** The orderings a query sorts by: Firestore orders by an inequality field when none is given. */
export function effectiveOrder(spec: QuerySpec): OrderBy[] {
  if (spec.orderBy && spec.orderBy.length > 0) return spec.orderBy;
  const inequality = spec.where?.find((f) => INEQUALITIES.has(f.op ?? '=='));
  return inequality ? [{ field: inequality.field }] : [];
}

/** Whether the cursor ends with a document id after one value per ordering. */
export function cursorHasId(spec: QuerySpec): boolean {
  return (spec.startAfter?.length ?? 0) === effectiveOrder(spec).length + 1;
}
