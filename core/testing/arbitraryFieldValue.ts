// Values a database document may hold in any field, for property tests of the readers,
// including faulty timestamp-like objects.
import * as fc from 'fast-check';

const timestampLike = fc.oneof(
  fc.date().map((date) => ({ toDate: () => date })),
  fc.constant({ toDate: () => new Date(Number.NaN) }),
  fc.constant({
    toDate: () => {
      throw new Error('broken timestamp');
    },
  }),
  fc.anything().map((value) => ({ toDate: () => value })),
);

export const arbitraryFieldValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withNullPrototype: true,
    withObjectString: true,
    withSet: true,
    withSparseArray: true,
    withTypedArray: true,
  }),
  timestampLike,
  fc.constantFrom(null, undefined, '', '   ', 0, Number.NaN, Infinity, true, false),
  fc.string(),
);

/** A document whose known fields, each present or not, hold arbitrary values. */
export function arbitraryFields(
  keys: readonly string[],
  overrides: Record<string, fc.Arbitrary<unknown>> = {},
): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) model[key] = overrides[key] ?? arbitraryFieldValue;
  return fc.record(model, { requiredKeys: [] });
}
