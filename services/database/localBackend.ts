// The database port over the local backend's WebSocket: each operation becomes one message
// of the connection, whose reconnection and resending make a lost link no failure.
import {
  createLocalBackendConnection,
  type ConnectionOptions,
  type LocalBackendConnection,
} from './localBackendConnection';
import { ConnectionLost } from './localBackendErrors';
import type { CommitAnswer, WireDoc, WireRef } from '@/db/localBackendProtocol';
import { decodeData, encodeData, encodeValue } from '@/db/memory/codec';
import { newDocumentId } from '@/db/memory/newDocumentId';
import { completeResults } from '@/db/completeResults';
import { checkQuerySpec } from '@/db/queryOrder';
import type {
  Database,
  DocRef,
  DocSnapshot,
  LiveChanges,
  LiveFilter,
  QueryFilter,
  TransactionDecision,
  Unsubscribe,
} from '@/db/port';

export type { SocketConstructor, SocketLike } from './localBackendConnection';

export type LocalBackendDatabase = Database & {
  /** Ends the connection for good; pending operations fail. */
  close(): void;
};

const TRANSACTION_ATTEMPTS = 5;

const decodeDoc = (doc: WireDoc): DocSnapshot => ({
  id: doc.id,
  exists: doc.exists,
  data: doc.data ? decodeData(doc.data) : undefined,
});

const wireRef = (ref: DocRef): WireRef => ({ collection: ref.collection, id: ref.id });

const wireFilterOf = (f: QueryFilter) => ({
  field: f.field,
  op: f.op,
  value: encodeValue(f.value),
});

/** Encoding errors (undefined, functions) reach the listener later, as a delivery would. */
function failLater(onError: (error: Error) => void, error: unknown): Unsubscribe {
  let active = true;
  setTimeout(() => {
    if (active) onError(error as Error);
  }, 0);
  return () => {
    active = false;
  };
}

async function getVersioned(connection: LocalBackendConnection, ref: DocRef) {
  const answer = (await connection.request({ op: 'get', ref: wireRef(ref) }, true)) as {
    doc: WireDoc;
    version: number;
  };
  return { snapshot: decodeDoc(answer.doc), version: answer.version };
}

/** Read, decide, then commit only if nobody wrote the document since the read; else again. */
async function runTransaction<T>(
  connection: LocalBackendConnection,
  ref: DocRef,
  decide: (snapshot: DocSnapshot) => TransactionDecision<T>,
): Promise<T> {
  for (let attempt = 1; attempt <= TRANSACTION_ATTEMPTS; attempt += 1) {
    const { snapshot, version } = await getVersioned(connection, ref);
    const decision = decide(snapshot);
    const writes = decision.update
      ? [{ kind: 'update' as const, ref: wireRef(ref), data: encodeData(decision.update) }]
      : [];
    let answer: CommitAnswer;
    try {
      // Its id makes a resend after a lost answer come back with the first outcome.
      answer = (await connection.request(
        {
          op: 'commit',
          commitId: newDocumentId(),
          writes,
          preconditions: [{ ref: wireRef(ref), version }],
        },
        true,
      )) as CommitAnswer;
    } catch (error) {
      if (error instanceof ConnectionLost) continue;
      throw error;
    }
    if (answer.ok) return decision.result;
    await new Promise((r) => setTimeout(r, Math.random() * 20 * attempt));
  }
  throw new Error(
    `Transaction on ${ref.collection}/${ref.id} gave up after ${TRANSACTION_ATTEMPTS} attempts`,
  );
}

/**
 * The server sends one complete result, then changes: each is decoded, handed over and not
 * kept, so a live request's screenshot stays in memory only where the app keeps it.
 */
function listenChanges(
  connection: LocalBackendConnection,
  collection: string,
  filter: LiveFilter | undefined,
  onChanges: (changes: LiveChanges) => void,
  onError: (error: Error) => void,
): Unsubscribe {
  let wireFilter;
  try {
    if (filter) checkQuerySpec({ collection, where: filter.where });
    wireFilter = filter && {
      field: filter.field,
      value: encodeValue(filter.value),
      ...(filter.where && { where: filter.where.map(wireFilterOf) }),
    };
  } catch (error) {
    return failLater(onError, error);
  }
  return connection.listen(
    { op: 'listenCollection', collection, filter: wireFilter },
    {
      receive(m) {
        if (m.type === 'collection') {
          onChanges({ complete: true, docs: m.docs.map(decodeDoc), removed: [] });
        } else if (m.type === 'changes') {
          const docs = [...m.added, ...m.modified].map(decodeDoc);
          onChanges({ complete: false, docs, removed: m.removed });
        }
      },
      fail: onError,
    },
  );
}

export function createLocalBackendDatabase(
  url: string,
  options: ConnectionOptions = {},
): LocalBackendDatabase {
  const connection = createLocalBackendConnection(url, options);
  const { request } = connection;
  // A write carries a commit id of ours: sent again after a lost answer, it is answered with
  // its first outcome instead of being applied twice.
  const commitId = () => newDocumentId();

  return {
    listenChanges: (collection, filter, onChanges, onError) =>
      listenChanges(connection, collection, filter, onChanges, onError),

    listenCollection(collection, filter, onNext, onError) {
      return listenChanges(connection, collection, filter, completeResults(onNext), onError);
    },

    listenDocument(ref, onNext, onError) {
      return connection.listen(
        { op: 'listenDocument', ref: wireRef(ref) },
        {
          receive(m) {
            if (m.type === 'document') onNext(decodeDoc(m.doc));
          },
          fail: onError,
        },
      );
    },

    async add(collection, data) {
      // Our own id makes a resend after a lost answer add the document only once.
      const answer = (await request(
        { op: 'add', collection, docId: newDocumentId(), data: encodeData(data) },
        true,
      )) as { id: string };
      return answer.id;
    },

    async get(ref) {
      return (await getVersioned(connection, ref)).snapshot;
    },

    async set(ref, data, setOptions) {
      const merge = setOptions?.merge === true;
      await request(
        { op: 'set', ref: wireRef(ref), data: encodeData(data), merge, commitId: commitId() },
        true,
      );
    },

    async update(ref, data) {
      await request(
        { op: 'update', ref: wireRef(ref), data: encodeData(data), commitId: commitId() },
        true,
      );
    },

    async delete(ref) {
      await request({ op: 'delete', ref: wireRef(ref), commitId: commitId() }, true);
    },

    async query(spec) {
      const answer = (await request(
        {
          op: 'query',
          query: {
            collection: spec.collection,
            where: spec.where?.map(wireFilterOf),
            orderBy: spec.orderBy,
            startAfter: spec.startAfter?.map(encodeValue),
            limit: spec.limit,
          },
        },
        true,
      )) as { docs: WireDoc[] };
      return answer.docs.map(decodeDoc);
    },

    runTransaction: (ref, decide) => runTransaction(connection, ref, decide),

    close: connection.close,
  };
}
