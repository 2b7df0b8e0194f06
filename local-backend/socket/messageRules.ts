// Every name and value a `/db` message carries, checked against Firestore's rules before
// the message is applied.
import type { ClientMessage, WireRef } from '@/db/localBackendProtocol';
import type { JsonMap } from '@/db/memory';
import { dataRefusal, refRefusal } from '@/local-backend/store/documentRules';

/**
 * Reduces a message to the references it names and the data maps it carries, which
 * `messageRefusal` then checks: references first, then maps, stopping at the first refusal. Each
 * map travels with the boolean that `dataRefusal` receives, true for an update, alone or inside a
 * commit, and false otherwise. A bare compared value is wrapped as `{ value }` so that it can pass
 * through the same check as a document.
 */
function refsAndData(message: ClientMessage): { refs: WireRef[]; data: [JsonMap, boolean][] } {
  switch (message.op) {
    // No document is named here, so the id 'x' completes the reference and lets `refRefusal` judge
    // the collection name.
    case 'listenCollection':
      return {
        refs: [{ collection: message.collection, id: 'x' }],
        data: message.filter ? [[{ value: message.filter.value }, false]] : [],
      };
    case 'add':
      return {
        refs: [{ collection: message.collection, id: message.docId ?? 'x' }],
        data: [[message.data, false]],
      };
    case 'set':
      return { refs: [message.ref], data: [[message.data, false]] };
    case 'update':
      return { refs: [message.ref], data: [[message.data, true]] };
    case 'listenDocument':
    case 'get':
    case 'delete':
      return { refs: [message.ref], data: [] };
    case 'query':
      return {
        refs: [{ collection: message.query.collection, id: 'x' }],
        // Compared values obey the same limits as stored ones.
        data: [
          ...(message.query.where ?? []).map((f) => f.value),
          ...(message.query.startAfter ?? []),
        ].map((value): [JsonMap, boolean] => [{ value }, false]),
      };
    case 'commit':
      // A document named by a precondition is checked even if no write touches it; a delete adds
      // its reference but no map.
      return {
        refs: [...message.writes.map((w) => w.ref), ...message.preconditions.map((p) => p.ref)],
        data: message.writes.flatMap((w): [JsonMap, boolean][] =>
          w.kind === 'delete' ? [] : [[w.data, w.kind === 'update']],
        ),
      };
    case 'unlisten':
    case 'ping':
      return { refs: [], data: [] };
  }
}

/** The French refusal of a message that names or carries what Firestore would refuse. */
export function messageRefusal(message: ClientMessage): string | undefined {
  const { refs, data } = refsAndData(message);
  for (const ref of refs) {
    const refusal = refRefusal(ref);
    if (refusal) return refusal;
  }
  for (const [map, paths] of data) {
    const refusal = dataRefusal(map, paths);
    if (refusal) return refusal;
  }
  return undefined;
}

export const isWrite = (message: ClientMessage): boolean =>
  ['add', 'set', 'update', 'delete', 'commit'].includes(message.op);
