// The document database as the app needs it. Adapters: memory (tests, local backend),
// local backend client (WebSocket), Firestore (production).

export type DocData = Record<string, unknown>;

export type DocRef = { collection: string; id: string };

export type DocSnapshot = { id: string; exists: boolean; data: DocData | undefined };

export type EqualityFilter = { field: string; value: unknown };

/** Operators and directions outside these lists are refused before any engine runs the query. */
export type FilterOperator =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';

/** A one-shot query filter; without `op` it is an equality. */
export type QueryFilter = { field: string; op?: FilterOperator; value: unknown };

/**
 * A live query's filter: one equality, optionally narrowed by more filters (a `not-in` over
 * the statuses that no longer change, say). Engines index live queries by the equality.
 */
export type LiveFilter = EqualityFilter & { where?: QueryFilter[] };

export type OrderBy = { field: string; direction?: 'asc' | 'desc' };

export type QuerySpec = {
  collection: string;
  where?: QueryFilter[];
  orderBy?: OrderBy[];
  /**
   * Values of the last document of the previous page for each ordering of `effectiveOrder`
   * (the explicit ones, then the implicit inequality fields), optionally followed by its
   * document id so that documents tied on those fields are not skipped.
   */
  startAfter?: unknown[];
  limit?: number;
};

export type Unsubscribe = () => void;

/** What a live query's result became since the listener's previous delivery. */
export type LiveChanges = {
  /** `docs` is the whole result: a document delivered before and absent here left it. */
  complete: boolean;
  /** The documents that entered the result or changed in it (all of them when `complete`). */
  docs: DocSnapshot[];
  /** The ids of the documents that left the result; empty when `complete`. */
  removed: string[];
};

/** Placeholder values resolved by the database at commit time. */
export type FieldSentinel =
  | { readonly __sentinel: 'serverTimestamp' }
  | { readonly __sentinel: 'increment'; readonly by: number };

export const serverTimestamp = (): FieldSentinel => ({ __sentinel: 'serverTimestamp' });

export const increment = (by: number): FieldSentinel => ({ __sentinel: 'increment', by });

export function isFieldSentinel(value: unknown): value is FieldSentinel {
  return typeof value === 'object' && value !== null && '__sentinel' in value;
}

/** A timestamp read back from the database; Firestore's `Timestamp` has this shape too. */
export type TimestampLike = {
  toDate(): Date;
  toMillis(): number;
  seconds: number;
  nanoseconds: number;
};

/**
 * What a one-document transaction decides from the current snapshot. `decide` may run
 * several times (retried on contention), so it must be free of side effects.
 */
export type TransactionDecision<T> = { result: T; update?: DocData };

export interface Database {
  /** Whole collection, or a filter; complete result at once and after every change. */
  listenCollection(
    collection: string,
    filter: LiveFilter | undefined,
    onNext: (docs: DocSnapshot[]) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /**
   * The same live query, delivered as what changed: the client holds no copy of the result
   * for it, so a listener that keeps what it needs keeps the only one.
   */
  listenChanges(
    collection: string,
    filter: LiveFilter | undefined,
    onChanges: (changes: LiveChanges) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  /** One document; a missing one is delivered with `exists: false`. */
  listenDocument(
    ref: DocRef,
    onNext: (doc: DocSnapshot) => void,
    onError: (error: Error) => void,
  ): Unsubscribe;
  add(collection: string, data: DocData): Promise<string>;
  get(ref: DocRef): Promise<DocSnapshot>;
  set(ref: DocRef, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Fails when the document does not exist. */
  update(ref: DocRef, data: DocData): Promise<void>;
  delete(ref: DocRef): Promise<void>;
  query(spec: QuerySpec): Promise<DocSnapshot[]>;
  /** Reads the document, then applies `update` if given, atomically; retried on contention. */
  runTransaction<T>(
    ref: DocRef,
    decide: (snapshot: DocSnapshot) => TransactionDecision<T>,
  ): Promise<T>;
}
