// Judges one `/db` message of a client before it runs: each read and write it holds becomes an
// access request for the rules, with the document as it is now and as the write would leave it.
import { ACCESS_REFUSED_TEXT } from '@/core/accessRefused';
import type {
  ClientMessage,
  WireFilter,
  WireRef,
  WireWrite,
} from '@/services/database/localBackendProtocol';
import { decodeData, decodeValue, type MemoryEngine } from '@/services/database/memory';
import type { DocData, EqualityFilter } from '@/services/database/port';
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

function writeRequest(read: Read, write: WireWrite): AccessRequest | undefined {
  const { collection, id } = write.ref;
  const before = read(write.ref);
  if (write.kind === 'delete') return { op: 'delete', collection, id };
  const data = decodeData(write.data);
  if (write.kind === 'update') {
    // Refused as Firestore's rules refuse it: there is no document to judge.
    if (!before) return undefined;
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

/** The writes of one commit, each judged on the document as the earlier ones leave it. */
function commitRequests(engine: MemoryEngine, writes: WireWrite[]): (AccessRequest | undefined)[] {
  const pending = new Map<string, DocData | undefined>();
  const key = (ref: WireRef) => JSON.stringify([ref.collection, ref.id]);
  const read: Read = (ref) =>
    pending.has(key(ref)) ? pending.get(key(ref)) : engine.read(ref).snapshot.data;
  return writes.map((write) => {
    const request = writeRequest(read, write);
    pending.set(
      key(write.ref),
      request?.op === 'create' || request?.op === 'update' ? request.after : undefined,
    );
    return request;
  });
}

function requestsOf(engine: MemoryEngine, message: ClientMessage): (AccessRequest | undefined)[] {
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
      return [
        {
          op: 'create',
          collection: message.collection,
          id: message.docId ?? '',
          after: decodeData(message.data),
        },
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
      return commitRequests(engine, message.writes);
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
  let requests: (AccessRequest | undefined)[];
  try {
    requests = requestsOf(engine, message);
  } catch {
    // What cannot be judged is not run.
    return ACCESS_REFUSED_TEXT;
  }
  return requests.every((request) => request !== undefined && allows(caller, request))
    ? undefined
    : ACCESS_REFUSED_TEXT;
}
