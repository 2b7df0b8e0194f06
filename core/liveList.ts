import type { DocumentFields, DocumentPair, SubscribeDocuments } from './documentPair';
import { errorText } from './documentPair';
import { reuseEqual, sameValue } from './sameFields';

export type LiveListState<T> = { list: T[]; loading: boolean; error: string | null };

export type LiveList<T> = {
  getState(): LiveListState<T>;
  close(): void;
};

export type LiveListOptions<T> = {
  subscribe: SubscribeDocuments;
  read: (id: string, fields: DocumentFields) => T;
  sort: (records: T[]) => T[];
  /** Which earlier record a new one may stand for (default: its place in the list). */
  keyOf?: (record: T, position: number) => string;
};

const byPosition = (_record: unknown, position: number) => String(position);

/**
 * Follows one whole collection. `onChange` is known before the subscription starts, so a
 * delivery made at once is not missed. A failure keeps the last list and is not retried.
 */
export function createLiveList<T>(
  options: LiveListOptions<T>,
  onChange: (state: LiveListState<T>) => void,
): LiveList<T> {
  let state: LiveListState<T> = { list: [], loading: true, error: null };
  let closed = false;

  const set = (next: LiveListState<T>) => {
    if (closed) return;
    state = next;
    onChange(state);
  };
  const fail = (error: unknown) =>
    set({ list: state.list, loading: false, error: errorText(error) });

  let unsubscribe = () => {};
  try {
    unsubscribe = options.subscribe((documents: DocumentPair[]) => {
      const read = options.sort(documents.map(({ id, fields }) => options.read(id, fields)));
      // An unchanged list stays the same array, so the store sees no change at all.
      const list = reuseEqual(state.list, read, options.keyOf ?? byPosition, sameValue) as T[];
      set({ list, loading: false, error: null });
    }, fail);
  } catch (error) {
    fail(error);
  }

  return {
    getState: () => state,
    close() {
      if (closed) return;
      closed = true;
      unsubscribe();
    },
  };
}
