/** @jest-environment node */
import * as fc from 'fast-check';

import { createMemoryEngine, type MemoryEngine } from '@/db/memory';
import { serverTimestamp } from '@/db/port';
import { createRequestRows } from './requestRows';

/**
 * These tests run the kept rows against an in-memory engine whose clock stands still at this
 * instant. A fixed example checks how rows are rendered, a property test compares rows kept
 * through random writes with rows built from scratch, and a group of search tests reads four
 * sample requests. That group shares one engine and one set of rows, and its last test changes and
 * then empties them, so tests that need the samples must come before it.
 */
const NOW = Date.parse('2026-03-01T10:00:00.000Z');
const deposit = (id: string) => ({ collection: 'deposits', id });

/**
 * All documents go in with one commit, before the caller creates any rows, so they are found by
 * the first query and do not count as arrivals.
 */
function engineWith(docs: Record<string, Record<string, unknown>>): MemoryEngine {
  const engine = createMemoryEngine({ now: () => NOW });
  engine.commit(
    Object.entries(docs).map(([id, data]) => ({ kind: 'set' as const, ref: deposit(id), data })),
  );
  return engine;
}

type Shown = { id: string; data: object; hasScreenshot: boolean };
/**
 * Tone, steps and waiting are dropped here, so the exact comparison below does not depend on the
 * status rules.
 */
const rowsOf = (json: string) =>
  (JSON.parse(json) as Shown[]).map(({ id, data, hasScreenshot }) => ({ id, data, hasScreenshot }));

test('rows: newest first, timestamps as ISO text, screenshots left out, other collections apart', () => {
  // The documents are given out of order on purpose. `server` has no createdAt, and its server
  // timestamp becomes NOW, 1 March, which puts it ahead of `mid` from February. The null
  // screenshot of `mid` must give hasScreenshot false and must not show up in data.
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

/**
 * With four ids, random steps often hit the same document, which brings out replaced, deleted and
 * re-created rows. Days limited to 1 to 3 produce equal creation times, so the tie-break by id is
 * exercised as well.
 */
const id = fc.constantFrom('a', 'b', 'c', 'd');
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

/**
 * The day is pasted after a literal 0, so it must stay a single digit; 10 would give the invalid
 * date 2026-01-010.
 */
const request = (day: number, shot: boolean) => ({
  createdAt: `2026-01-0${day}T00:00:00.000Z`,
  status: 'En cours',
  screenshot: shot ? 'data:image/jpeg;base64,AAAA' : null,
});

test('rows kept from changes read as rows built afresh, after any writes and imports', () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
      // Each run needs its own engine, since documents left by an earlier run would make a failing
      // sequence impossible to replay or shrink reliably.
      const engine = engineWith({});
      const kept = createRequestRows(engine);
      // Rows ignore changes until their first read, so the random reads decide when incremental
      // upkeep begins. The read added at the end makes every sequence finish with a comparison,
      // even an empty one.
      for (const s of [...steps, { kind: 'read' as const }]) {
        if (s.kind === 'set') {
          engine.commit([{ kind: 'set', ref: deposit(s.id), data: request(s.day, s.shot) }]);
        } else if (s.kind === 'update') {
          // Deletes and imports can have removed the document, so an update is sent just when
          // there is something to update.
          if (engine.read(deposit(s.id)).snapshot.exists) {
            engine.commit([{ kind: 'update', ref: deposit(s.id), data: { status: s.status } }]);
          }
        } else if (s.kind === 'delete') engine.commit([{ kind: 'delete', ref: deposit(s.id) }]);
        else if (s.kind === 'import') {
          const docs = Object.fromEntries(
            s.ids.map((i) => [i, { createdAt: '2026-01-02T00:00:00.000Z', status: 'Importé' }]),
          );
          engine.importData({ format: 'morivane-memory/1', collections: { deposits: docs } });
          // An import sends no changes to observers; without this call the kept rows would go on
          // showing the documents from before it.
          kept.resync();
        } else {
          const fresh = createRequestRows(engine);
          // toBe on the JSON text compares order and key order too, not just the content of the
          // rows.
          expect(kept.json()).toBe(fresh.json());
          expect(kept.page({ status: 'Payé' }, 1, 2)).toEqual(fresh.page({ status: 'Payé' }, 1, 2));
          // Arrivals are left out because they depend on history: the kept rows have numbered the
          // requests they saw come in, while the fresh ones start at zero.
          expect(kept.summary().counts).toEqual(fresh.summary().counts);
        }
      }
    }),
  );
});

describe('a search', () => {
  const at = (day: number) => `2026-01-${String(day).padStart(2, '0')}T08:00:00.000Z`;
  const engine = engineWith({
    d1: {
      type: 'D',
      operation_id: '260101080000-0001',
      phone: '90 11 22 33',
      bettingId: 'BX-77',
      status: 'En attente de paiement',
      createdAt: at(1),
    },
    d2: {
      type: 'D',
      operation_id: '260102080000-0002',
      phone: '91000000',
      bettingId: '5544',
      status: 'Terminé',
      createdAt: at(2),
    },
    r1: {
      type: 'R',
      operation_id: '260103080000-0003',
      phone: '92000000',
      generatedCode: 'Capture',
      bettingId: 'Capture',
      status: 'En cours',
      createdAt: at(3),
    },
    r2: {
      type: 'R',
      operation_id: '260104080000-0004',
      phone: '+228 90112233',
      generatedCode: 'WX-9',
      bettingId: 'WX-9',
      status: 'En cours',
      createdAt: at(4),
    },
  });
  const rows = createRequestRows(engine);
  // Ids are taken from the page's JSON, so each check covers the order of the rows as well as
  // which ones are kept.
  const ids = (filter: Parameters<typeof rows.page>[0], offset = 0, limit = 50) =>
    (JSON.parse(rows.page(filter, offset, limit).rowsJson) as Shown[]).map((r) => r.id);

  // Blanks are removed on both sides, so "9011 2233" becomes 90112233 and is found in "90 11 22
  // 33" and in "+228 90112233". For the day, at(2) is 08:00 UTC; taking off eight hours gives
  // midnight, so the range runs from 2 January 00:00 up to, but not including, 3 January 00:00.
  test.each<[string, Parameters<typeof rows.page>[0], string[]]>([
    ['everything, newest first', {}, ['r2', 'r1', 'd2', 'd1']],
    ['part of a reference', { text: '0002' }, ['d2']],
    ['a phone typed with blanks', { text: '9011 2233' }, ['r2', 'd1']],
    ['a betting id, any case', { text: 'bx-77' }, ['d1']],
    ['a withdrawal code', { text: 'WX-9' }, ['r2']],
    ['a status', { status: 'En cours' }, ['r2', 'r1']],
    ['a type', { type: 'D' }, ['d2', 'd1']],
    [
      'a day',
      { since: Date.parse(at(2)) - 8 * 3600e3, until: Date.parse(at(3)) - 8 * 3600e3 },
      ['d2'],
    ],
    ['nothing', { text: 'zzz' }, []],
  ])('%s', (_, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  test('pages, counts per status and the rows the console acts on', () => {
    expect(ids({}, 1, 2)).toEqual(['r1', 'd2']);
    // matched goes on counting past the page: two withdrawals match although the limit of 1 lets
    // one row through.
    expect(rows.page({ type: 'R' }, 0, 1)).toMatchObject({ total: 4, matched: 2, offset: 0 });
    expect(rows.summary().counts).toEqual([
      { status: 'En attente de paiement', count: 1, tone: 'warning' },
      { status: 'Terminé', count: 1, tone: 'success' },
      { status: 'En cours', count: 2, tone: 'warning' },
    ]);
    const [first] = JSON.parse(rows.page({ text: '0001' }, 0, 1).rowsJson);
    expect(first).toMatchObject({
      steps: ['En cours de traitement', 'Rejeté'],
      tone: 'warning',
      waiting: true,
    });
  });

  test('a request that arrives is counted as an arrival; a change or an import is not', () => {
    // This read also builds the rows if no earlier test has, as when the test runs alone;
    // otherwise the observer would ignore n1.
    const { arrivalSeq } = rows.summary();
    // d1 is already among the rows, so its change takes no sequence number and n1 gets the very
    // next one.
    engine.commit([{ kind: 'update', ref: deposit('d1'), data: { status: 'Rejeté' } }]);
    engine.commit([{ kind: 'set', ref: deposit('n1'), data: { type: 'D', createdAt: at(1) } }]);
    expect(rows.summary().arrivals.filter((a) => a.seq > arrivalSeq)).toEqual([
      { id: 'n1', seq: arrivalSeq + 1 },
    ]);
    engine.importData({ format: 'morivane-memory/1', collections: { deposits: {} } });
    rows.resync();
    expect(rows.summary()).toMatchObject({ total: 0, arrivals: [] });
  });
});
