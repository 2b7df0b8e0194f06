/*
 * Implements the database port on the Firestore SDK. Outgoing values are converted so that the
 * port's field markers and timestamps become the SDK's own, and incoming snapshots are reduced to
 * id, existence and data. Filtered live reads and single queries get their constraints from the
 * same function, which checks the spec before the SDK sees it. The only state kept here is a flag
 * per change listener that tells its first snapshot from the later ones.
 */
import {
  Timestamp,
  addDoc,
  collection,
  deleteDoc,
  doc,
  documentId,
  getDoc,
  getDocs,
  increment as incrementField,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp as serverTimestampField,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import {
  isFieldSentinel,
  type Database,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type LiveFilter,
  type QuerySpec,
} from '@/db/port';
import { checkQuerySpec, cursorHasId, effectiveOrder, idDirection } from '@/db/queryOrder';

/**
 * Recognises a timestamp by its shape, not its class. Requiring `toMillis` keeps an ordinary map
 * that merely has numeric `seconds` and `nanoseconds` from being converted.
 */
function isTimestampValue(value: object): value is { seconds: number; nanoseconds: number } {
  const v = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
  return (
    typeof v.seconds === 'number' &&
    typeof v.nanoseconds === 'number' &&
    typeof v.toMillis === 'function'
  );
}

/** Our sentinels and timestamps become the SDK's, at any depth of nested maps. */
function toSdkValue(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || value instanceof Date) return value;
  if (value instanceof Timestamp) return value;
  // Markers and timestamps must be caught before the plain map case at the end, which would
  // otherwise store a marker as an ordinary map of its own fields.
  if (isFieldSentinel(value)) {
    return value.__sentinel === 'serverTimestamp'
      ? serverTimestampField()
      : incrementField(value.by);
  }
  if (isTimestampValue(value)) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdkValue);
  // Instances of other classes, such as the SDK's own references, go through untouched; copying
  // their entries into a plain map would lose their type.
  if (Object.getPrototypeOf(value) !== Object.prototype) return value;
  return toSdkData(value as DocData);
}

function toSdkData(data: DocData): DocumentData {
  const out: DocumentData = {};
  for (const [key, item] of Object.entries(data)) out[key] = toSdkValue(item);
  return out;
}

function toSnapshot(snapshot: DocumentSnapshot): DocSnapshot {
  // Pending server timestamps read as the local estimate rather than null.
  const data = snapshot.data({ serverTimestamps: 'estimate' });
  // The SDK gives undefined data for a missing document, so existence is read from the data; an
  // existing document without fields gives {} and counts as present.
  return { id: snapshot.id, exists: data !== undefined, data };
}

function constraintsOf(spec: QuerySpec): QueryConstraint[] {
  // An operator or direction the SDK does not know fails inside it and leaves the shared
  // client broken, live subscriptions included.
  checkQuerySpec(spec);
  const constraints: QueryConstraint[] = (spec.where ?? []).map((f) =>
    where(f.field, f.op ?? '==', toSdkValue(f.value)),
  );
  // A cursor holds a value per ordering, implicit ones included, so they are all made explicit
  // in the SDK's own order; the id, when the cursor ends with it, comes last.
  const order = spec.startAfter ? effectiveOrder(spec) : (spec.orderBy ?? []);
  for (const o of order) constraints.push(orderBy(o.field, o.direction ?? 'asc'));
  if (spec.startAfter && cursorHasId(spec)) {
    constraints.push(orderBy(documentId(), idDirection(spec)));
  }
  if (spec.startAfter) constraints.push(startAfter(...spec.startAfter.map(toSdkValue)));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return constraints;
}

export function createFirestoreDatabase(db: Firestore): Database {
  const refOf = (ref: DocRef) => doc(db, ref.collection, ref.id);
  // A live filter is itself the first condition and may carry more in its own `where`; they are
  // joined into one list and must all hold.
  const liveTarget = (name: string, filter: LiveFilter | undefined) =>
    filter
      ? query(
          collection(db, name),
          ...constraintsOf({ collection: name, where: [filter, ...(filter.where ?? [])] }),
        )
      : collection(db, name);

  return {
    listenCollection(name, filter, onNext, onError) {
      return onSnapshot(
        liveTarget(name, filter),
        (result) => onNext(result.docs.map(toSnapshot)),
        onError,
      );
    },

    listenChanges(name, filter, onChanges, onError) {
      // The SDK's first snapshot is the whole result; later ones are told as changes to it.
      let first = true;
      return onSnapshot(
        liveTarget(name, filter),
        (result) => {
          // The first call reports the full result even when it is empty, so a listener learns
          // that the collection has been read.
          if (first) {
            first = false;
            onChanges({ complete: true, docs: result.docs.map(toSnapshot), removed: [] });
            return;
          }
          const docs: DocSnapshot[] = [];
          const removed: string[] = [];
          // Added and modified documents both go to `docs`. 'removed' also covers a document that
          // still exists but no longer matches the filter.
          for (const change of result.docChanges()) {
            if (change.type === 'removed') removed.push(change.doc.id);
            else docs.push(toSnapshot(change.doc));
          }
          onChanges({ complete: false, docs, removed });
        },
        onError,
      );
    },

    listenDocument(ref, onNext, onError) {
      return onSnapshot(refOf(ref), (snapshot) => onNext(toSnapshot(snapshot)), onError);
    },

    async add(name, data) {
      return (await addDoc(collection(db, name), toSdkData(data))).id;
    },

    async get(ref) {
      return toSnapshot(await getDoc(refOf(ref)));
    },

    async set(ref, data, options) {
      // Without `merge: true` the stored document is replaced as a whole. The promise waits for
      // the server's confirmation, so offline it stays pending while listeners already see the
      // write.
      await setDoc(refOf(ref), toSdkData(data), { merge: options?.merge === true });
    },

    async update(ref, data) {
      // Unlike set, this rejects when the document does not exist.
      await updateDoc(refOf(ref), toSdkData(data));
    },

    async delete(ref) {
      await deleteDoc(refOf(ref));
    },

    async query(spec) {
      const result = await getDocs(query(collection(db, spec.collection), ...constraintsOf(spec)));
      return result.docs.map(toSnapshot);
    },

    runTransaction(ref, decide) {
      const target = refOf(ref);
      // The SDK may run this function again when the document changes meanwhile, so `decide` can
      // be called more than once and should have no side effects of its own.
      return runTransaction(db, async (transaction) => {
        const decision = decide(toSnapshot(await transaction.get(target)));
        // A decision without an update writes nothing, and its result is still returned.
        if (decision.update) transaction.update(target, toSdkData(decision.update));
        return decision.result;
      });
    },
  };
}
