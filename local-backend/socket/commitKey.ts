// The key under which a write's first outcome is kept: the client's commit id, or the id an
// add chose for its document. Kept per identity, so that another identity sending the same id
// is judged on its own and never learns the first outcome.
import type { ClientMessage } from '@/db/localBackendProtocol';

export function commitKeyOf(uid: string | null, message: ClientMessage): string | undefined {
  if (message.op === 'add') {
    return message.docId === undefined
      ? undefined
      : JSON.stringify([uid, 'add', message.collection, message.docId]);
  }
  if ('commitId' in message && message.commitId !== undefined) {
    return JSON.stringify([uid, message.commitId]);
  }
  return undefined;
}
