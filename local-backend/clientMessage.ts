// Reads one message of a `/db` client; whatever arrives, the answer is a message or an error.
import { z } from 'zod';

import type { ClientMessage, WireError } from '@/services/database/localBackendProtocol';

// Parsed JSON is JSON already: maps are checked for shape only and passed on as they are
// (a copy made by assignment would turn a "__proto__" key into a prototype).
const jsonMap = z.custom<Record<string, unknown>>(
  (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  { message: 'objet attendu' },
);
const ref = z.object({ collection: z.string(), id: z.string() });
const filter = z.object({ field: z.string(), op: z.string().optional(), value: z.unknown() });
/**
 * Optional, but when present it must hold 1 to 200 characters, so an empty string is refused
 * rather than read as absent.
 */
const commitId = z.string().min(1).max(200).optional();
/**
 * `kind` picks the schema, so a write is checked only against the fields of its own kind: a delete
 * needs no data, while an update without data is refused.
 */
const write = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('set'), ref, data: jsonMap, merge: z.boolean().optional() }),
  z.object({ kind: z.literal('update'), ref, data: jsonMap }),
  z.object({ kind: z.literal('delete'), ref }),
]);

/**
 * The keys are the operation names accepted on the wire. The schemas do not list `id` and `op`,
 * and zod leaves unlisted keys out of its result, which is why parseClientMessage puts both back
 * at the end.
 */
const OPERATIONS = {
  listenCollection: z.object({ collection: z.string(), filter: filter.optional() }),
  listenDocument: z.object({ ref }),
  unlisten: z.object({ sub: z.number().int() }),
  add: z.object({ collection: z.string(), docId: z.string().optional(), data: jsonMap }),
  get: z.object({ ref }),
  set: z.object({ ref, data: jsonMap, merge: z.boolean().optional(), commitId }),
  update: z.object({ ref, data: jsonMap, commitId }),
  delete: z.object({ ref, commitId }),
  query: z.object({
    query: z.object({
      collection: z.string(),
      where: z.array(filter).optional(),
      orderBy: z
        .array(z.object({ field: z.string(), direction: z.enum(['asc', 'desc']).optional() }))
        .optional(),
      startAfter: z.array(z.unknown()).optional(),
      limit: z.number().optional(),
    }),
  }),
  commit: z.object({
    commitId,
    writes: z.array(write),
    preconditions: z.array(z.object({ ref, version: z.number().int().nonnegative() })),
  }),
  ping: z.object({}),
} as const;

/**
 * `id` is null on failure when the message had no usable number, so the error cannot be tied to a
 * particular request.
 */
type Parsed =
  { ok: true; message: ClientMessage } | { ok: false; id: number | null; error: WireError };

/**
 * The checks go from the outside in: JSON, object, id, operation, fields. The id is settled before
 * the operation so that the later errors can carry it back to the caller.
 */
export function parseClientMessage(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {
      ok: false,
      id: null,
      error: { code: 'bad-message', message: 'Message illisible : JSON attendu.' },
    };
  }
  // JSON.parse also accepts texts such as `null`, `5` or `[]`. Null would make the destructuring
  // below throw.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return {
      ok: false,
      id: null,
      error: { code: 'bad-message', message: 'Message illisible : objet JSON attendu.' },
    };
  }
  const { id, op } = value as { id?: unknown; op?: unknown };
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    return {
      ok: false,
      id: null,
      error: { code: 'bad-message', message: 'Message sans numéro "id".' },
    };
  }
  // An own-key test, because a plain lookup would also find inherited names: "toString" would pass
  // as an operation and then have no safeParse.
  if (typeof op !== 'string' || !Object.hasOwn(OPERATIONS, op)) {
    // `op ?? null` is needed because JSON.stringify(undefined) returns undefined, on which slice
    // would throw. The cut at 60 characters keeps a huge `op` out of the answer.
    return {
      ok: false,
      id,
      error: {
        code: 'unknown-op',
        message: `Opération inconnue : ${JSON.stringify(op ?? null).slice(0, 60)}.`,
      },
    };
  }
  const checked = OPERATIONS[op as keyof typeof OPERATIONS].safeParse(value);
  if (!checked.success) {
    // Only the first problem is reported, by its path: a commit whose first write has text as its
    // data gives "writes.0.data". An empty path reads as "message".
    const issue = checked.error.issues[0];
    const where = issue?.path.join('.') || 'message';
    return {
      ok: false,
      id,
      error: {
        code: 'invalid-argument',
        message: `Opération "${op}" mal formée : champ « ${where} » absent ou invalide.`,
      },
    };
  }
  // `id` and `op` are added after the checked fields, from the values already verified above.
  return { ok: true, message: { ...(checked.data as object), id, op } as ClientMessage };
}
