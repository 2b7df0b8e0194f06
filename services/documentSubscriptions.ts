import type { DocumentPair, SubscribeDocument, SubscribeDocuments } from '../core/documentPair';
import type { Database, DocRef, DocSnapshot, EqualityFilter } from './database/port';

const toPair = (snapshot: DocSnapshot): DocumentPair => ({
  id: snapshot.id,
  fields: snapshot.data ?? {},
});

/** A live collection query handed to core as plain pairs. */
export function subscribeCollection(
  db: Database,
  collection: string,
  filter?: EqualityFilter,
): SubscribeDocuments {
  return (onNext, onError) =>
    db.listenCollection(collection, filter, (docs) => onNext(docs.map(toPair)), onError);
}

/** A live single document handed to core; a missing one gives `undefined`. */
export function subscribeDocument(db: Database, ref: DocRef): SubscribeDocument {
  return (onNext, onError) =>
    db.listenDocument(ref, (doc) => onNext(doc.exists ? (doc.data ?? {}) : undefined), onError);
}
