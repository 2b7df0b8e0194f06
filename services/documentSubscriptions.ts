import type { DocumentPair, SubscribeDocument, SubscribeDocuments } from '@/core/documentPair';
import { FINAL_STATUS_TEXTS } from '@/core/requestStatus';
import type { Database, DocRef, DocSnapshot, LiveFilter, Unsubscribe } from '@/db/port';

const toPair = (snapshot: DocSnapshot): DocumentPair => ({
  id: snapshot.id,
  fields: snapshot.data ?? {},
});

/** A live collection query handed to core as plain pairs. */
export function subscribeCollection(
  db: Database,
  collection: string,
  filter?: LiveFilter,
): SubscribeDocuments {
  return (onNext, onError) =>
    db.listenCollection(collection, filter, (docs) => onNext(docs.map(toPair)), onError);
}

/** Documents of a live query, as `subscribeChanged` delivers them. */
type SubscribeChanged = (
  onNext: (documents: DocumentPair[]) => void,
  onError: (error: unknown) => void,
) => Unsubscribe;

/**
 * A live collection query handed to core as the documents that entered or changed in its
 * result (all of them at first, and again after the client starts over); what left it is
 * not told. Nothing here holds the documents once handed over.
 */
function subscribeChanged(db: Database, collection: string, filter: LiveFilter): SubscribeChanged {
  return (onNext, onError) =>
    db.listenChanges(collection, filter, ({ docs }) => onNext(docs.map(toPair)), onError);
}

/** A live single document handed to core; a missing one gives `undefined`. */
export function subscribeDocument(db: Database, ref: DocRef): SubscribeDocument {
  return (onNext, onError) =>
    db.listenDocument(ref, (doc) => onNext(doc.exists ? (doc.data ?? {}) : undefined), onError);
}

/** Waits between sign-in attempts of a live query: from 1 s, doubling, up to 30 s. */
const SIGN_IN_RETRY_MS = { initial: 1000, max: 30_000 };

/**
 * Starts `listen` once the device's uid is known (at once without a sign-in). A failed
 * sign-in is reported once and tried again, as a lost connection would be: the backend may
 * simply not be up yet.
 */
function afterSignIn(
  ownerUid: (() => Promise<string>) | undefined,
  listen: (uid: string | undefined) => Unsubscribe,
  onError: (error: unknown) => void,
): Unsubscribe {
  if (!ownerUid) return listen(undefined);
  let active = true;
  let stop: Unsubscribe | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  const attempt = () => {
    ownerUid().then(
      (uid) => {
        if (active) stop = listen(uid);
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
}

/**
 * The device's request documents whose status is not final: the few that a device whose
 * cache lost them would still need, all at first and then as they change (the merge keeps a
 * record the result no longer holds, so what left it is not needed). With a sign-in, the
 * database is asked for the documents of its uid (all that its rules let a device list),
 * narrowed here to the device's `accountId`. Nothing is delivered until the uid is known.
 */
export function subscribeDeviceRequests(
  db: Database,
  accountId: string,
  ownerUid?: () => Promise<string>,
): SubscribeChanged {
  const notFinal = [{ field: 'status', op: 'not-in' as const, value: FINAL_STATUS_TEXTS }];
  return (onNext, onError) =>
    afterSignIn(
      ownerUid,
      (uid) =>
        uid === undefined
          ? subscribeChanged(db, 'deposits', {
              field: 'accountId',
              value: accountId,
              where: notFinal,
            })(onNext, onError)
          : subscribeChanged(db, 'deposits', {
              field: 'ownerUid',
              value: uid,
              where: notFinal,
            })(
              (documents) => onNext(documents.filter((d) => d.fields.accountId === accountId)),
              onError,
            ),
      onError,
    );
}

/** One request document, read once the device's sign-in is known (its rules need it). */
export function subscribeRequestDocument(
  db: Database,
  remoteId: string,
  ownerUid?: () => Promise<string>,
): SubscribeDocument {
  return (onNext, onError) =>
    afterSignIn(
      ownerUid,
      () => subscribeDocument(db, { collection: 'deposits', id: remoteId })(onNext, onError),
      onError,
    );
}
