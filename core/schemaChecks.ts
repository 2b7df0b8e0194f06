import * as v from '@badrap/valita';

// The checks our schemas share. Unknown keys are dropped from a parsed value rather than refused,
// and numbers must be finite: a stored or sent record never holds NaN or an infinity.

export const finiteNumber = () => v.number().assert(Number.isFinite, 'nombre fini attendu');

export const safeInteger = () => v.number().assert(Number.isSafeInteger, 'entier attendu');

export const nonNegativeInteger = () =>
  safeInteger().assert((n) => n >= 0, 'entier positif ou nul attendu');

export const textMatching = (pattern: RegExp) =>
  v.string().assert((text) => pattern.test(text), `texte de la forme ${pattern} attendu`);

/** `value` checked against `schema`, with the keys the schema does not name left out. */
export const parseStripped = <T>(schema: v.Type<T>, value: unknown): v.ValitaResult<T> =>
  schema.try(value, { mode: 'strip' });
