// What a client of the local backend's `/db` may send: the server validates with these
// schemas and the client's types are inferred from them, so the two cannot drift. The client
// imports types only, which keeps the schemas out of the app bundle.
import { z } from 'zod/mini';

import type { JsonMap, JsonValue } from './memory';

// Parsed JSON is JSON already: maps are checked for shape only and passed on as they are
// (a copy made by assignment would turn a "__proto__" key into a prototype).
const jsonMap = z.custom<JsonMap>((v) => typeof v === 'object' && v !== null && !Array.isArray(v), {
  message: 'objet attendu',
});
const jsonValue = z.custom<JsonValue>();
const ref = z.object({ collection: z.string(), id: z.string() });
const filter = z.object({ field: z.string(), op: z.optional(z.string()), value: jsonValue });
/** Chosen by the client: sent again, the write is answered with its first outcome. */
const commitId = z.optional(z.string().check(z.minLength(1), z.maxLength(200)));
const write = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('set'), ref, data: jsonMap, merge: z.optional(z.boolean()) }),
  z.object({ kind: z.literal('update'), ref, data: jsonMap }),
  z.object({ kind: z.literal('delete'), ref }),
]);

/** Each operation's fields besides `id` and `op`. */
export const CLIENT_OPERATIONS = {
  listenCollection: z.object({ collection: z.string(), filter: z.optional(filter) }),
  listenDocument: z.object({ ref }),
  unlisten: z.object({ sub: z.int() }),
  /**
   * `docId`: an id the client drew itself, so that resending the message after a lost
   * connection adds the document once.
   */
  add: z.object({ collection: z.string(), docId: z.optional(z.string()), data: jsonMap }),
  get: z.object({ ref }),
  set: z.object({ ref, data: jsonMap, merge: z.optional(z.boolean()), commitId }),
  update: z.object({ ref, data: jsonMap, commitId }),
  delete: z.object({ ref, commitId }),
  query: z.object({
    query: z.object({
      collection: z.string(),
      where: z.optional(z.array(filter)),
      orderBy: z.optional(
        z.array(z.object({ field: z.string(), direction: z.optional(z.enum(['asc', 'desc'])) })),
      ),
      startAfter: z.optional(z.array(jsonValue)),
      limit: z.optional(z.number()),
    }),
  }),
  commit: z.object({
    commitId,
    writes: z.array(write),
    preconditions: z.array(z.object({ ref, version: z.int().check(z.nonnegative()) })),
  }),
  ping: z.object({}),
} as const;

export type ClientOperation = keyof typeof CLIENT_OPERATIONS;

// An empty schema infers an index signature of `never`; as fields it means none.
type Fields<T> = string extends keyof T ? unknown : T;

/** A message as the client composes it, before it is numbered. */
export type ClientRequest = {
  [Op in ClientOperation]: { op: Op } & Fields<z.infer<(typeof CLIENT_OPERATIONS)[Op]>>;
}[ClientOperation];

/** Client → server. `id` numbers answers; for listens it also names the subscription. */
export type ClientMessage = ClientRequest & { id: number };

export type WireRef = z.infer<typeof ref>;
export type WireFilter = z.infer<typeof filter>;
export type WireWrite = z.infer<typeof write>;
