// Judges one `/db` message of a client before it runs: each read and write it holds becomes an
// access request for the rules, with the document as it is now and as the write would leave it.
import { ACCESS_REFUSED_TEXT } from '../../core/accessRefused';
import type {
  ClientMessage,
  WireFilter,
  WireRef,
  WireWrite,
} from '../../services/database/localBackendProtocol';
import { decodeData, decodeValue, type MemoryEngine } from '../../services/database/memory';
import type { DocData, EqualityFilter } from '../../services/database/port';
import { allows, type AccessRequest, type Caller } from './clientRules';

const equality = (f: WireFilter): EqualityFilter => ({
  field: f.field,
  value: decodeValue(f.value),
});

/** An update names field paths: a dotted one replaces part of a map, never a whole value. */
function updated(before: DocData, data: DocData): DocData {
  const after = { ...before };
  for (const [path, value] of Object.entries(data)) {
    const [top] = path.split('.');
    after[top] = path === top ? value : { [path]: value };
  }
  return after;
}

function writeRequest(engine: MemoryEngine, write: WireWrite): AccessRequest | undefined {
  const { collection, id } = write.ref;
  const before = engine.read({ collection, id }).snapshot.data;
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

function requestsOf(engine: MemoryEngine, message: ClientMessage): (AccessRequest | undefined)[] {
  switch (message.op) {
    case 'listenCollection':
      return [
        {
          op: 'list',
          collection: message.collection,
          equalities: message.filter ? [equality(message.filter)] : [],
        },
      ];
    case 'query':
      return [
        {
          op: 'list',
          collection: message.query.collection,
          equalities: (message.query.where ?? [])
            .filter((f) => f.op === undefined || f.op === '==')
            .map(equality),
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
        writeRequest(engine, {
          kind: 'set',
          ref: message.ref,
          data: message.data,
          merge: message.merge,
        }),
      ];
    case 'update':
      return [writeRequest(engine, { kind: 'update', ref: message.ref, data: message.data })];
    case 'delete':
      return [writeRequest(engine, { kind: 'delete', ref: message.ref })];
    case 'commit':
      return message.writes.map((write) => writeRequest(engine, write));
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
