/*
 * Turns path strings and loosely typed filters into references and query specs for the database
 * port, runs them and hands back plain fields. Every operation runs inside one wrapper that logs a
 * failure and returns a fixed neutral value, so callers get a result instead of a rejection. The
 * operations that write a caller's fields read the document again and return what is stored.
 * Paging passes the last snapshot of one page into the next query, which rebuilds its start
 * position from that snapshot.
 */
import { increment, type Database, type DocRef, type QuerySpec } from '@/db/port';
import { effectiveOrder, isDirection, isFilterOperator } from '@/db/queryOrder';
import type { Fields, QueryCursor, QueryFilter, QueryPage, QuerySort } from './types';

/**
 * Empty segments are dropped, so '/a//b/' and 'a/b' name the same place and an empty path gives no
 * segments.
 */
function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** "collection/doc[/collection/doc…]" to the reference the port takes. */
function docRefOf(path: string): DocRef {
  const segments = segmentsOf(path);
  // Documents sit at an even depth: 'a/b/c/d' gives the collection 'a/b/c' and the id 'd', while
  // 'a' or 'a/b/c' throws.
  if (segments.length < 2 || segments.length % 2 !== 0) {
    throw new Error(`Invalid document path: "${path}"`);
  }
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1] };
}

function collectionOf(path: string): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) throw new Error(`Invalid collection path: "${path}"`);
  return segments.join('/');
}

/**
 * Follows a dotted name into nested maps: 'a.b' on { a: { b: 3 } } gives 3. A step through a
 * missing or non-object value gives undefined instead of throwing.
 */
function readPath(data: Fields | undefined, path: string): unknown {
  let value: unknown = data;
  for (const key of path.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Fields)[key];
  }
  return value;
}

/** Runs an operation; a failure is logged under its label and gives the neutral result. */
async function guarded<T, N>(label: string, neutral: N, run: () => Promise<T>): Promise<T | N> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past the catch
    // below.
    return await run();
  } catch (error) {
    console.log(label, error);
    return neutral;
  }
}

function querySpecOf(
  collectionPath: string,
  limitArr: readonly QueryFilter[],
  sortArr: readonly QuerySort[],
  lastVisible: QueryCursor | null | undefined,
  row: number,
): QuerySpec {
  const spec: QuerySpec = {
    collection: collectionOf(collectionPath),
    // The texts are checked here, before any engine sees them: on Firestore an unknown one
    // fails inside the SDK and breaks its shared client.
    where: limitArr
      .filter((f) => f.key !== '')
      .map(({ key, operator, value }) => {
        if (!isFilterOperator(operator)) throw new Error(`Unknown operator "${String(operator)}"`);
        return { field: key, op: operator, value };
      }),
    orderBy: sortArr
      .filter((s) => s.key !== '')
      .map(({ key, value }) => {
        if (!isDirection(value)) throw new Error(`Unknown sort direction "${String(value)}"`);
        return { field: key, direction: value };
      }),
  };
  if (lastVisible) {
    // One value per ordering, implicit ones included, then the id, so that documents tied on
    // every ordering are neither skipped nor repeated.
    const values = effectiveOrder(spec).map((o) => readPath(lastVisible.data, o.field));
    spec.startAfter = [...values, lastVisible.id];
  }
  // Zero or a negative row count leaves the limit unset, so the query returns everything that
  // matches.
  if (row > 0) spec.limit = row;
  return spec;
}

/**
 * The database is asked for inside each operation rather than once here, so a failure to obtain it
 * is also logged and turned into the neutral result.
 */
export function createDocumentOperations(db: () => Database) {
  const readBack = async (ref: DocRef): Promise<Fields> => (await db().get(ref)).data ?? {};

  return {
    getFbDoc: (path = ''): Promise<Fields> =>
      guarded('getFbDoc Error:', {}, async () => {
        const snapshot = await db().get(docRefOf(path));
        return snapshot.exists ? (snapshot.data ?? {}) : {};
      }),

    delFbDoc: (path = ''): Promise<boolean> =>
      guarded('delFbDoc Error:', false, async () => {
        await db().delete(docRefOf(path));
        return true;
      }),

    updFbDoc: (path = '', fields: Fields = {}): Promise<Fields> =>
      guarded('updFbDoc Error:', {}, async () => {
        const ref = docRefOf(path);
        await db().update(ref, fields);
        return readBack(ref);
      }),

    addFbColl: (collectionPath = '', fields: Fields = {}): Promise<Fields> =>
      guarded('addFbColl Error:', {}, async () => {
        const collection = collectionOf(collectionPath);
        // The new id is used for the read back but does not appear in the returned fields.
        const id = await db().add(collection, fields);
        return readBack({ collection, id });
      }),

    addFbDoc: (path = '', fields: Fields = {}): Promise<Fields> =>
      guarded('addFbDoc Error:', {}, async () => {
        const ref = docRefOf(path);
        await db().set(ref, fields);
        return readBack(ref);
      }),

    /** True once added; undefined (not false) when it fails, a missing document included. */
    incFb: (coll = '', docPath = '', key = '', val = 0): Promise<true | undefined> =>
      guarded('incFb Error:', undefined, async () => {
        if (key === '') throw new Error('incFb needs a field name');
        // The database applies the increment itself, so no old value is read here first. `docPath`
        // may hold slashes, as the joined path is split again.
        await db().update(docRefOf(`${coll}/${docPath}`), { [key]: increment(val) });
        return true as const;
      }),

    getFBQuery: (
      collectionPath = '',
      limitArr: readonly QueryFilter[] = [],
      sortArr: readonly QuerySort[] = [],
      lastVisible: QueryCursor | null = null,
      row = 0,
    ): Promise<QueryPage> =>
      guarded('getFBQuery Error:', { res: [], lastVisible: null }, async () => {
        const docs = await db().query(
          querySpecOf(collectionPath, limitArr, sortArr, lastVisible, row),
        );
        return {
          res: docs.map((doc) => ({ id: doc.id, ...doc.data })),
          lastVisible: docs.length > 0 ? docs[docs.length - 1] : null,
        };
      }),
  };
}
