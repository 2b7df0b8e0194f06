// A listen is judged at every delivery, not only when it starts: a document that becomes
// unreadable to the listener (another customer creates the one it waits for) ends the listen
// instead of reaching it.
import type { WireDoc } from '@/db/localBackendProtocol';
import { decodeData } from '@/db/memory';
import type { ConnectionGate } from '@/local-backend/access/connectionGate';

export function deliversUnreadable(
  gate: ConnectionGate,
  collection: string,
  docs: readonly WireDoc[],
): boolean {
  return docs.some(
    (doc) => !gate.mayRead({ collection, id: doc.id }, doc.data ? decodeData(doc.data) : undefined),
  );
}
