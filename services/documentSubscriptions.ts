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

/**
 * The device's request documents. With a sign-in, the database is asked for the documents of
 * its uid (all that its rules let a device list), narrowed here to the device's `accountId`;
 * nothing is delivered until the uid is known, and a failed sign-in fails the subscription.
 */
export function subscribeDeviceRequests(
  db: Database,
  accountId: string,
  ownerUid?: () => Promise<string>,
): SubscribeDocuments {
  if (!ownerUid)
    return subscribeCollection(db, 'deposits', { field: 'accountId', value: accountId });
  return (onNext, onError) => {
    let active = true;
    let stop: (() => void) | undefined;
    ownerUid().then(
      (uid) => {
        if (!active) return;
        stop = subscribeCollection(db, 'deposits', { field: 'ownerUid', value: uid })(
          (documents) => onNext(documents.filter((d) => d.fields.accountId === accountId)),
          onError,
        );
      },
      (error: unknown) => {
        if (active) onError(error);
      },
    );
    return () => {
      active = false;
      stop?.();
    };
  };
}
