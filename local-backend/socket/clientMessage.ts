// Reads one message of a `/db` client; whatever arrives, the answer is a message or an error.
import {
  CLIENT_OPERATIONS,
  type ClientMessage,
  type ClientOperation,
} from '@/db/localBackendClientMessage';
import type { WireError } from '@/db/localBackendProtocol';
import { parseStripped } from '@/core/schemaChecks';

/**
 * Turns the text of one socket message into a typed message in stages: JSON, object, id,
 * operation, then the operation's own schema. The first stage that fails decides the error, and
 * nothing is thrown for bad input. Errors found before a usable id is known carry a null id; later
 * ones repeat the id, so the client can tell which request failed.
 */
type Parsed =
  { ok: true; message: ClientMessage } | { ok: false; id: number | null; error: WireError };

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
  // Own keys only: an inherited name such as "toString" must not pass as an operation and be used
  // as a schema.
  if (typeof op !== 'string' || !Object.hasOwn(CLIENT_OPERATIONS, op)) {
    return {
      ok: false,
      id,
      error: {
        code: 'unknown-op',
        message: `Opération inconnue : ${JSON.stringify(op ?? null).slice(0, 60)}.`,
      },
    };
  }
  const checked = parseStripped<object>(CLIENT_OPERATIONS[op as ClientOperation], value);
  if (!checked.ok) {
    const issue = checked.issues[0];
    // A path of ref then id reads "ref.id"; an issue on the message itself has an empty path and
    // falls back to "message".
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
  // Placed after the spread, so the id and op checked above are the ones that stand.
  return { ok: true, message: { ...checked.value, id, op } as ClientMessage };
}
