// Refuses writes whose resulting document would pass the size limit. The writes are tried on
// a scratch engine holding copies of the documents they touch, so merges and updates are
// measured as they would land.
import { MAX_DOCUMENT_BYTES } from '@/db/localBackendProtocol';
import {
  createMemoryEngine,
  encodeData,
  type ExportedData,
  type JsonMap,
  type MemoryEngine,
  type WriteOp,
} from '@/db/memory';
import type { DocData } from '@/db/port';

const encodedSize = (data: DocData): number => Buffer.byteLength(JSON.stringify(encodeData(data)));

/** The French refusal for the first document the writes would make too large, if any. */
export function oversizeRefusal(engine: MemoryEngine, writes: WriteOp[]): string | undefined {
  const touched = writes.filter((w) => w.kind !== 'delete').map((w) => w.ref);
  if (touched.length === 0) return undefined;
  // No prototypes: a collection named "constructor" must not reach Object's.
  const copies: ExportedData = { format: 'morivane-memory/1', collections: Object.create(null) };
  for (const ref of touched) {
    const { data } = engine.read(ref).snapshot;
    if (!data) continue;
    const docs: Record<string, JsonMap> = (copies.collections[ref.collection] ??= Object.create(
      null,
    ) as Record<string, JsonMap>);
    docs[ref.id] = encodeData(data);
  }
  const scratch = createMemoryEngine();
  try {
    scratch.importData(copies);
    scratch.commit(writes);
  } catch {
    // Invalid writes are refused by the real commit, with its own message.
    return undefined;
  }
  for (const ref of touched) {
    const { data } = scratch.read(ref).snapshot;
    const size = data ? encodedSize(data) : 0;
    if (size > MAX_DOCUMENT_BYTES) {
      return `Document trop volumineux : ${ref.collection}/${ref.id} ferait ${size} octets, la limite est de ${MAX_DOCUMENT_BYTES} octets.`;
    }
  }
  return undefined;
}
