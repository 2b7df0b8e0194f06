// Judges one `/db` message of a client before it runs: each read and write it holds becomes an
// access request for the rules, with the document as it is now and as the write would leave it.
// An update of a missing document passes to the engine, which answers not-found as Firestore does.
import { ACCESS_REFUSED_TEXT } from '@/core/accessRefused';
import type { ClientMessage, WireFilter, WireRef, WireWrite } from '@/db/localBackendProtocol';
import { decodeData, decodeValue, type MemoryEngine } from '@/db/memory';
import type { DocData, EqualityFilter } from '@/db/port';
import { allows, type AccessRequest, type Caller } from './clientRules';

const equality = (f: WireFilter): EqualityFilter => ({
  field: f.field,
  value: decodeValue(f.value),
});

const isEquality = (f: WireFilter) => f.op === undefined || f.op === '==';

/** An update names field paths; a dotted one changes part of a map, so it is judged as a map. */
function updated(before: DocData, data: DocData): DocData {
  const after = { ...before };
  for (const [path, value] of Object.entries(data)) {
    const [top] = path.split('.');
    after[top] = path === top ? value : { [path]: value };
  }
  return after;
}

type Read = (ref: WireRef) => DocData | undefined;

/** A write's access request; `missing` for an update of no document (the engine answers it). */
function writeRequest(read: Read, write: WireWrite): AccessRequest | 'missing' {
  const { collection, id } = write.ref;
  const before = read(write.ref);
  if (write.kind === 'delete') return { op: 'delete', collection, id };
  const data = decodeData(write.data);
  if (write.kind === 'update') {
    // Firestore answers not-found, which tells nothing a read of a missing document does not.
    if (!before) return 'missing';
    return { op: 'update', collection, id, before, after: updated(before, data) };
  }
  if (!before) return { op: 'create', collection, id, after: data };
  return {
    op: 'update',
    collection,
    id,
    before,
    after: write.merge ? { ...before, ...data } : data,
  };
}

function getRequest(engine: MemoryEngine, ref: WireRef): AccessRequest {
  const { snapshot } = engine.read(ref);
  return { op: 'get', collection: ref.collection, id: ref.id, resource: snapshot.data };
}

/**
 * A commit as Firestore judges it: each document once, from what it holds now to what all
 * the commit's writes leave of it; its preconditions as reads.
 */
function commitRequests(
  engine: MemoryEngine,
  writes: WireWrite[],
  preconditions: WireRef[],
): (AccessRequest | 'missing')[] {
  const stored = (ref: WireRef) => engine.read(ref).snapshot.data;
  const net = new Map<string, { ref: WireRef; after: DocData | undefined; deleted: boolean }>();
  const key = (ref: WireRef) => JSON.stringify([ref.collection, ref.id]);
  const read: Read = (ref) => (net.has(key(ref)) ? net.get(key(ref))?.after : stored(ref));
  for (const write of writes) {
    const request = writeRequest(read, write);
    if (request === 'missing') return ['missing'];
    const after = request.op === 'create' || request.op === 'update' ? request.after : undefined;
    net.set(key(write.ref), { ref: write.ref, after, deleted: request.op === 'delete' });
  }
  const requests = [...net.values()].flatMap(({ ref, after, deleted }): AccessRequest[] => {
    const { collection, id } = ref;
    const before = stored(ref);
    if (after === undefined) return deleted && before ? [{ op: 'delete', collection, id }] : [];
    return before
      ? [{ op: 'update', collection, id, before, after }]
      : [{ op: 'create', collection, id, after }];
  });
  return [...requests, ...preconditions.map((ref) => getRequest(engine, ref))];
}

function requestsOf(engine: MemoryEngine, message: ClientMessage): (AccessRequest | 'missing')[] {
  const read: Read = (ref) => engine.read(ref).snapshot.data;
  switch (message.op) {
    case 'listenCollection':
      return [
        {
          op: 'list',
          collection: message.collection,
          // The first filter of a live query is its equality, whatever `op` says.
          equalities: message.filter
            ? [message.filter, ...(message.filter.where ?? []).filter(isEquality)].map(equality)
            : [],
        },
      ];
    case 'query':
      return [
        {
          op: 'list',
          collection: message.query.collection,
          equalities: (message.query.where ?? []).filter(isEquality).map(equality),
        },
      ];
    case 'listenDocument':
    case 'get':
      return [getRequest(engine, message.ref)];
    case 'add':
      // Over a document that exists, an add replaces it: an update, as Firestore judges it.
      return [
        writeRequest(read, {
          kind: 'set',
          ref: { collection: message.collection, id: message.docId ?? '' },
          data: message.data,
        }),
      ];
    case 'set':
      return [
        writeRequest(read, {
          kind: 'set',
          ref: message.ref,
          data: message.data,
          merge: message.merge,
        }),
      ];
    case 'update':
      return [writeRequest(read, { kind: 'update', ref: message.ref, data: message.data })];
    case 'delete':
      return [writeRequest(read, { kind: 'delete', ref: message.ref })];
    case 'commit':
      return commitRequests(
        engine,
        message.writes,
        message.preconditions.map((p) => p.ref),
      );
    case 'unlisten':
    case 'ping':
      return [];
  }
}

/** undefined when the caller may send the message; otherwise the French refusal. */
export function dbRefusal(
  engine: MemoryEngine,
  caller: Caller,
  message: ClientMessage,
): string | undefined {
  let requests: (AccessRequest | 'missing')[];
  try {
    requests = requestsOf(engine, message);
  } catch {
    // What cannot be judged is not run.
    return ACCESS_REFUSED_TEXT;
  }
  return requests.every((request) => request === 'missing' || allows(caller, request))
    ? undefined
    : ACCESS_REFUSED_TEXT;
}
