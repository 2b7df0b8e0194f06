/** @jest-environment node */
import * as fc from 'fast-check';

import { createMemoryEngine, type MemoryEngine } from '@/services/database/memory';
import { serverTimestamp } from '@/services/database/port';
import { createRequestRows } from './requestRows';

/**
 * Checks the request rows against a real memory engine in two ways: a fixed example of order and
 * row shape, then random sequences of writes, imports and reads. In the random test a long-lived
 * instance must give exactly the text of one built from scratch at that moment. The clock is fixed
 * so that server timestamps have a known value.
 */
const NOW = Date.parse('2026-03-01T10:00:00.000Z');
const deposit = (id: string) => ({ collection: 'deposits', id });

function engineWith(docs: Record<string, Record<string, unknown>>): MemoryEngine {
  const engine = createMemoryEngine({ now: () => NOW });
  engine.commit(
    Object.entries(docs).map(([id, data]) => ({ kind: 'set' as const, ref: deposit(id), data })),
  );
  return engine;
}

/**
 * The cast type omits hasScreenshot, but toEqual still compares it at run time.
 */
const rowsOf = (json: string) => JSON.parse(json) as { id: string; data: object }[];

test('rows: newest first, timestamps as ISO text, screenshots left out, other collections apart', () => {
  // Neither insertion order (old, server, mid) nor id order (mid, old, server) matches the
  // expected server, mid, old, so a missing sort shows.
  const engine = engineWith({
    old: { createdAt: '2026-01-01T00:00:00.000Z', screenshot: 'data:image/jpeg;base64,AAAA' },
    server: { createdAtServer: serverTimestamp(), status: 'En cours' },
    mid: { createdAt: '2026-02-01T00:00:00.000Z', screenshot: null },
  });
  engine.commit([{ kind: 'set', ref: { collection: 'clients', id: 'c' }, data: { x: 1 } }]);
  expect(rowsOf(createRequestRows(engine).json())).toEqual([
    {
      id: 'server',
      data: { createdAtServer: '2026-03-01T10:00:00.000Z', status: 'En cours' },
      hasScreenshot: false,
    },
    { id: 'mid', data: { createdAt: '2026-02-01T00:00:00.000Z' }, hasScreenshot: false },
    { id: 'old', data: { createdAt: '2026-01-01T00:00:00.000Z' }, hasScreenshot: true },
  ]);
});

type Step =
  | { kind: 'set'; id: string; day: number; shot: boolean }
  | { kind: 'update'; id: string; status: string }
  | { kind: 'delete'; id: string }
  | { kind: 'import'; ids: string[] }
  | { kind: 'read' };

const id = fc.constantFrom('a', 'b', 'c', 'd');
/**
 * Four ids over three days make equal creation times frequent, which exercises the tie-break by
 * id.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('set' as const),
    id,
    day: fc.integer({ min: 1, max: 3 }),
    shot: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('update' as const),
    id,
    status: fc.constantFrom('Payé', 'Rejeté'),
  }),
  fc.record({ kind: fc.constant('delete' as const), id }),
  fc.record({ kind: fc.constant('import' as const), ids: fc.subarray(['a', 'b', 'c', 'd']) }),
  fc.constant({ kind: 'read' as const }),
);

const request = (day: number, shot: boolean) => ({
  createdAt: `2026-01-0${day}T00:00:00.000Z`,
  status: 'En cours',
  screenshot: shot ? 'data:image/jpeg;base64,AAAA' : null,
});

test('rows kept from changes read as rows built afresh, after any writes and imports', () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
      const engine = engineWith({});
      // Created before any step, so writes ahead of the first read meet unbuilt rows and later
      // ones patch rows already built.
      const kept = createRequestRows(engine);
      // The added final read makes even an empty or write-only sequence end in a comparison.
      for (const s of [...steps, { kind: 'read' as const }]) {
        if (s.kind === 'set') {
          engine.commit([{ kind: 'set', ref: deposit(s.id), data: request(s.day, s.shot) }]);
        } else if (s.kind === 'update') {
          // A random update may name an id never set or already deleted; such a step is skipped.
          if (engine.read(deposit(s.id)).snapshot.exists) {
            engine.commit([{ kind: 'update', ref: deposit(s.id), data: { status: s.status } }]);
          }
        } else if (s.kind === 'delete') engine.commit([{ kind: 'delete', ref: deposit(s.id) }]);
        else if (s.kind === 'import') {
          const docs = Object.fromEntries(
            s.ids.map((i) => [i, { createdAt: '2026-01-02T00:00:00.000Z', status: 'Importé' }]),
          );
          engine.importData({ format: 'morivane-memory/1', collections: { deposits: docs } });
          // Without this call, rows built before the import would still be served after it.
          kept.resync();
        } else expect(kept.json()).toBe(createRequestRows(engine).json());
      }
    }),
  );
});
