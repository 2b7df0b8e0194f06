import type { DocumentPair, SubscribeDocument, SubscribeDocuments } from '@/core/documentPair';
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

/** Waits between sign-in attempts of a live query: from 1 s, doubling, up to 30 s. */
const SIGN_IN_RETRY_MS = { initial: 1000, max: 30_000 };

/**
 * The device's request documents. With a sign-in, the database is asked for the documents of
 * its uid (all that its rules let a device list), narrowed here to the device's `accountId`.
 * Nothing is delivered until the uid is known. A failed sign-in is reported once and tried
 * again, as a lost connection would be: the backend may simply not be up yet.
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
    let retry: ReturnType<typeof setTimeout> | undefined;
    let failures = 0;
    const attempt = () => {
      ownerUid().then(
        (uid) => {
          if (!active) return;
          stop = subscribeCollection(db, 'deposits', { field: 'ownerUid', value: uid })(
            (documents) => onNext(documents.filter((d) => d.fields.accountId === accountId)),
            onError,
          );
        },
        (error: unknown) => {
          if (!active) return;
          if (failures === 0) onError(error);
          const delay = Math.min(SIGN_IN_RETRY_MS.max, SIGN_IN_RETRY_MS.initial * 2 ** failures);
          failures += 1;
          retry = setTimeout(attempt, delay);
        },
      );
    };
    attempt();
    return () => {
      active = false;
      if (retry) clearTimeout(retry);
      stop?.();
    };
  };
}
