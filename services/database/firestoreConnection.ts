import { doc, onSnapshot, type Firestore, type FirestoreError } from 'firebase/firestore';

import { reportConnection } from './connectionState';

// Errors that mean the servers cannot be reached; any other ends the watch without a verdict.
const UNREACHABLE = new Set<FirestoreError['code']>(['unavailable', 'deadline-exceeded']);

/**
 * Follows the SDK's own view of the connection through a document every client may read: a
 * snapshot served from the cache means the servers are out of reach.
 */
export function watchFirestoreConnection(db: Firestore): () => void {
  return onSnapshot(
    doc(db, 'params', 'params'),
    { includeMetadataChanges: true },
    (snapshot) => reportConnection(snapshot.metadata.fromCache ? 'offline' : 'online'),
    (error) => {
      if (UNREACHABLE.has(error.code)) reportConnection('offline');
      else console.warn('Connection watch unavailable:', error);
    },
  );
}
