// What a client of the local backend's `/db` may send: the server validates with these
// schemas and the client's types are inferred from them, so the two cannot drift. The client
// imports types only, which keeps the schemas out of the app bundle.
import * as v from '@badrap/valita';

import { finiteNumber, nonNegativeInteger, safeInteger } from '@/core/schemaChecks';

import type { JsonMap, JsonValue } from './memory';

// Parsed JSON is JSON already: maps are checked for shape only and passed on as they are
// (a copy made by assignment would turn a "__proto__" key into a prototype).
const jsonMap = v
  .unknown()
  .assert(
    (value): value is JsonMap =>
      typeof value === 'object' && value !== null && !Array.isArray(value),
    'objet attendu',
  );
const jsonValue = v.unknown().assert((_value): _value is JsonValue => true);
const ref = v.object({ collection: v.string(), id: v.string() });
const filter = v.object({ field: v.string(), op: v.string().optional(), value: jsonValue });
// A code point is one or two UTF-16 units, so only a text between max and 2 × max units needs
// counting (and a long hostile one is never spread into an array).
const codePointsAtMost = (text: string, max: number) =>
  text.length <= max || (text.length <= 2 * max && [...text].length <= max);

/** Chosen by the client: sent again, the write is answered with its first outcome. */
const commitId = v
  .string()
  .assert((id) => id.length > 0 && codePointsAtMost(id, 200), 'de 1 à 200 caractères')
  .optional();
const write = v.union(
  v.object({ kind: v.literal('set'), ref, data: jsonMap, merge: v.boolean().optional() }),
  v.object({ kind: v.literal('update'), ref, data: jsonMap }),
  v.object({ kind: v.literal('delete'), ref }),
);

/** Each operation's fields besides `id` and `op`. */
export const CLIENT_OPERATIONS = {
  listenCollection: v.object({
    collection: v.string(),
    filter: filter.extend({ where: v.array(filter).optional() }).optional(),
  }),
  listenDocument: v.object({ ref }),
  unlisten: v.object({ sub: safeInteger() }),
  /**
   * `docId`: an id the client drew itself, so that resending the message after a lost
   * connection adds the document once.
   */
  add: v.object({ collection: v.string(), docId: v.string().optional(), data: jsonMap }),
  get: v.object({ ref }),
  set: v.object({ ref, data: jsonMap, merge: v.boolean().optional(), commitId }),
  update: v.object({ ref, data: jsonMap, commitId }),
  delete: v.object({ ref, commitId }),
  query: v.object({
    query: v.object({
      collection: v.string(),
      where: v.array(filter).optional(),
      orderBy: v
        .array(
          v.object({
            field: v.string(),
            direction: v.union(v.literal('asc'), v.literal('desc')).optional(),
          }),
        )
        .optional(),
      startAfter: v.array(jsonValue).optional(),
      limit: finiteNumber().optional(),
    }),
  }),
  commit: v.object({
    commitId,
    writes: v.array(write),
    preconditions: v.array(v.object({ ref, version: nonNegativeInteger() })),
  }),
  ping: v.object({}),
} as const;

export type ClientOperation = keyof typeof CLIENT_OPERATIONS;

/** A message as the client composes it, before it is numbered. */
export type ClientRequest = {
  [Op in ClientOperation]: { op: Op } & v.Infer<(typeof CLIENT_OPERATIONS)[Op]>;
}[ClientOperation];

/** Client → server. `id` numbers answers; for listens it also names the subscription. */
export type ClientMessage = ClientRequest & { id: number };

export type WireRef = v.Infer<typeof ref>;
export type WireFilter = v.Infer<typeof filter>;
export type WireWrite = v.Infer<typeof write>;
