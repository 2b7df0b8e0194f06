import type { Database, Unsubscribe } from '@/db/port';

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * A database whose adapter is still loading (its SDK fetched on first use): each operation
 * waits for it, and a live read starts once it is there unless cancelled before.
 */
export function deferredDatabase(loading: Promise<Database>): Database {
  const ready = () => loading;
  // A failure reaches each operation that waits; unused, it is no unhandled rejection.
  loading.catch(() => undefined);
  function listen(
    start: (db: Database) => Unsubscribe,
    onError: (error: Error) => void,
  ): Unsubscribe {
    let active = true;
    let stop: Unsubscribe | undefined;
    loading.then(
      (db) => {
        if (!active) return;
        try {
          stop = start(db);
        } catch (error) {
          onError(asError(error));
        }
      },
      (error: unknown) => {
        if (active) onError(asError(error));
      },
    );
    return () => {
      active = false;
      stop?.();
    };
  }
  return {
    listenCollection: (collection, filter, onNext, onError) =>
      listen((db) => db.listenCollection(collection, filter, onNext, onError), onError),
    listenChanges: (collection, filter, onChanges, onError) =>
      listen((db) => db.listenChanges(collection, filter, onChanges, onError), onError),
    listenDocument: (ref, onNext, onError) =>
      listen((db) => db.listenDocument(ref, onNext, onError), onError),
    add: async (collection, data) => (await ready()).add(collection, data),
    get: async (ref) => (await ready()).get(ref),
    set: async (ref, data, options) => (await ready()).set(ref, data, options),
    update: async (ref, data) => (await ready()).update(ref, data),
    delete: async (ref) => (await ready()).delete(ref),
    query: async (spec) => (await ready()).query(spec),
    runTransaction: async (ref, decide) => (await ready()).runTransaction(ref, decide),
  };
}
