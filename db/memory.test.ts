/*
 * Exercises the in-memory database at two levels: the engine, which holds documents, versions and
 * observers, and the database handles built over it. The shared contract runs first, then cases
 * for export and import, commits, transactions, live queries, paging and the clock. Handles given
 * the same engine act as separate clients of one store. Listener results arrive later than the
 * write that causes them, so tests await `settle` before counting calls.
 */
import * as fc from 'fast-check';

import { describeDatabaseContract } from './contract';
import { createMemoryDatabase, createMemoryEngine, type ExportedData } from './memory';
import { serverTimestamp, type DocSnapshot, type QuerySpec, type TimestampLike } from './port';
import { effectiveOrder } from './queryOrder';

// `other` is a second handle on the same engine, so the contract can check what one client sees of
// another's writes.
describeDatabaseContract('memory database', async () => {
  const db = createMemoryDatabase();
  return { db, other: createMemoryDatabase({ engine: db.engine }), close: async () => {} };
});

/**
 * A zero timeout fires after the promise callbacks already queued, which leaves pending deliveries
 * time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const deposit = (id: string) => ({ collection: 'deposits', id });

describe('memory engine, as the local backend hosts it', () => {
  test('exports JSON-safe data and imports it back, live queries included', async () => {
    // The fixed clock makes the export predictable: 1_700_000_000_123 ms splits into 1_700_000_000
    // seconds and 123 × 1_000_000 nanoseconds.
    const source = createMemoryDatabase({ now: () => 1_700_000_000_123 });
    await source.set(deposit('a'), {
      at: serverTimestamp(),
      m: { list: [1, 'x', null] },
      odd: [Number.NaN, Infinity, -Infinity],
      // Looks like an encoded number, but is a map of two fields.
      look: { __number: 'NaN', n: 1 },
    });
    // Going through text matters: JSON.stringify writes a bare NaN or Infinity as null, so these
    // must already be encoded in the export.
    const text = JSON.stringify(source.engine.exportData());
    expect(JSON.parse(text)).toEqual({
      format: 'morivane-memory/1',
      collections: {
        deposits: {
          a: {
            at: { __timestamp: { seconds: 1_700_000_000, nanoseconds: 123_000_000 } },
            m: { list: [1, 'x', null] },
            odd: [{ __number: 'NaN' }, { __number: 'Infinity' }, { __number: '-Infinity' }],
            look: { __number: 'NaN', n: 1 },
          },
        },
      },
    });

    const target = createMemoryDatabase();
    const seen: DocSnapshot[][] = [];
    // Listening starts before the import and a document is stored that the import lacks. The last
    // delivery must hold only 'a', which shows that importing replaces the contents instead of
    // merging into them.
    target.listenCollection('deposits', undefined, (docs) => seen.push(docs), fail);
    await target.set(deposit('stale'), { gone: true });
    target.engine.importData(JSON.parse(text) as ExportedData);
    await settle();
    expect(seen[seen.length - 1].map((d) => d.id)).toEqual(['a']);
    const data = (await target.get(deposit('a'))).data;
    expect((data?.at as TimestampLike).toDate().toISOString()).toBe('2023-11-14T22:13:20.123Z');
    expect(data?.odd).toEqual([Number.NaN, Infinity, -Infinity]);
    expect(data?.look).toEqual({ __number: 'NaN', n: 1 });
  });

  test('observers see every commit with its versions; a stale version commits nothing', () => {
    const engine = createMemoryEngine();
    const changes: unknown[] = [];
    engine.observe((batch) => changes.push(...batch));

    // A document never written reads as version 0, so a precondition of 0 means "only if it does
    // not exist yet".
    expect(engine.read(deposit('a')).version).toBe(0);
    const created = engine.commit(
      [{ kind: 'set', ref: deposit('a'), data: { n: 1 } }],
      [{ ref: deposit('a'), version: 0 }],
    );
    expect(created).toEqual({ ok: true, versions: [expect.any(Number)] });
    // Kept from before the next update, which makes it the outdated version for the commit that
    // must fail.
    const { version } = engine.read(deposit('a'));

    engine.commit([{ kind: 'update', ref: deposit('a'), data: { n: 2 } }]);
    // A failed precondition is returned as a value with the conflicting ref; it does not throw,
    // unlike an update of a missing document.
    const stale = engine.commit(
      [{ kind: 'update', ref: deposit('a'), data: { n: 3 } }],
      [{ ref: deposit('a'), version }],
    );
    expect(stale).toEqual({ ok: false, conflict: deposit('a'), version: expect.any(Number) });
    engine.commit([{ kind: 'delete', ref: deposit('a') }]);

    expect(engine.read(deposit('a')).snapshot.exists).toBe(false);
    // No entry carries n: 3, so the refused commit reached no observer. A deletion is reported
    // with a version of its own and undefined data.
    expect(changes).toEqual([
      { ref: deposit('a'), version, data: { n: 1 } },
      { ref: deposit('a'), version: expect.any(Number), data: { n: 2 } },
      { ref: deposit('a'), version: expect.any(Number), data: undefined },
    ]);
  });

  test('a commit is all or nothing', () => {
    const engine = createMemoryEngine();
    // The valid write comes first on purpose: if writes were applied one by one, 'a' would remain
    // after the second one throws.
    expect(() =>
      engine.commit([
        { kind: 'set', ref: deposit('a'), data: { n: 1 } },
        { kind: 'update', ref: deposit('missing'), data: { n: 1 } },
      ]),
    ).toThrow('No document to update: deposits/missing does not exist');
    expect(engine.read(deposit('a')).snapshot.exists).toBe(false);
  });

  test('a transaction under constant contention gives up after 5 attempts', async () => {
    const db = createMemoryDatabase();
    const other = createMemoryDatabase({ engine: db.engine });
    await db.set(deposit('hot'), { n: 0 });
    let attempts = 0;
    // Each attempt writes through the other handle after its snapshot was read, so the
    // transaction's own update is always based on an outdated version.
    const run = db.runTransaction(deposit('hot'), (snapshot) => {
      attempts += 1;
      void other.set(deposit('hot'), { n: increment1(snapshot) });
      return { result: true, update: { n: -1 } };
    });
    await expect(run).rejects.toThrow('Transaction on deposits/hot gave up after 5 attempts');
    expect(attempts).toBe(5);
    // One competing increment per attempt takes n from 0 to 5; the transaction's -1 is never
    // stored.
    expect((await db.get(deposit('hot'))).data).toEqual({ n: 5 });
  });

  test('a write wakes only the live queries it affects', async () => {
    const db = createMemoryDatabase();
    await db.set(deposit('mine'), { accountId: 'me' });
    const mine = jest.fn();
    const params = jest.fn();
    db.listenCollection('deposits', { field: 'accountId', value: 'me' }, mine, fail);
    db.listenDocument({ collection: 'params', id: 'params' }, params, fail);
    await settle();
    expect(mine).toHaveBeenCalledTimes(1);
    expect(params).toHaveBeenCalledTimes(1);

    // Same collection but outside the filter, then another collection altogether: neither may call
    // a listener again.
    await db.set(deposit('theirs'), { accountId: 'someone' });
    await db.set({ collection: 'bookmakers', id: 'b' }, { name: 'B' });
    await settle();
    expect(mine).toHaveBeenCalledTimes(1);
    expect(params).toHaveBeenCalledTimes(1);

    // Changes of one turn reach a listener once, with the final state.
    void db.update(deposit('mine'), { status: 'En cours' });
    void db.update(deposit('mine'), { status: 'Traité' });
    await settle();
    expect(mine).toHaveBeenCalledTimes(2);
    expect(mine.mock.calls[1][0][0].data).toEqual({ accountId: 'me', status: 'Traité' });
  });

  test('watches sharing a filter stay independent; a deleted document leaves their results', async () => {
    const db = createMemoryDatabase();
    await db.set(deposit('a'), { accountId: 'me', nested: { level: 1 } });
    const first = jest.fn();
    const second = jest.fn();
    const nested = jest.fn();
    const stopFirst = db.listenCollection(
      'deposits',
      { field: 'accountId', value: 'me' },
      first,
      fail,
    );
    db.listenCollection('deposits', { field: 'accountId', value: 'me' }, second, fail);
    db.listenCollection('deposits', { field: 'nested.level', value: 1 }, nested, fail);
    await settle();
    // The second watch has an identical filter and must still receive the deletion, as an empty
    // result.
    stopFirst();
    await db.delete(deposit('a'));
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second.mock.calls.map(([docs]) => docs.length)).toEqual([1, 0]);
    expect(nested.mock.calls.map(([docs]) => docs.length)).toEqual([1, 0]);
  });

  test('no delivery after unsubscribing, even one already due', async () => {
    const db = createMemoryDatabase();
    const onNext = jest.fn();
    const stop = db.listenCollection('deposits', undefined, onNext, fail);
    // Stopped before the first result had time to arrive; the write then gives a second reason to
    // deliver.
    stop();
    await db.set(deposit('a'), { n: 1 });
    await settle();
    expect(onNext).not.toHaveBeenCalled();
  });

  test.each([
    ['undefined', { a: undefined }, 'field "a" holds undefined'],
    ['a class instance', { a: new Map() }, 'field "a" holds an object that is not a plain map'],
    ['a sentinel in a list', { a: [serverTimestamp()] }, 'serverTimestamp() inside an array'],
    ['a nested list', { m: { a: [[1]] } }, 'field "m.a[0]" holds an array inside an array'],
  ])('refuses %s, as Firestore does', async (_, data, message) => {
    const db = createMemoryDatabase();
    await expect(db.set(deposit('a'), data)).rejects.toThrow(message);
    expect((await db.get(deposit('a'))).exists).toBe(false);
  });

  test('paging with id cursors returns every document once, in order', async () => {
    // Mixed types test the order between types as well as within one, and the narrow ranges make
    // ties frequent, so that the id has to separate documents.
    const value = fc.oneof(
      fc.constant(null),
      fc.constant(Number.NaN),
      fc.boolean(),
      fc.integer({ min: -3, max: 3 }),
      fc.constantFrom('a', 'b', 'é', '😀'),
      fc.integer({ min: 0, max: 3 }).map((s) => new Date(s * 1000)),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(
          fc.tuple(fc.stringMatching(/^[a-z]{1,3}$/), value, fc.integer({ min: -2, max: 2 })),
          { selector: ([id]) => id, maxLength: 15 },
        ),
        fc.constantFrom<'asc' | 'desc'>('asc', 'desc'),
        fc.integer({ min: 1, max: 4 }),
        fc.boolean(),
        async (docs, direction, size, withInequality) => {
          const db = createMemoryDatabase();
          for (const [id, v, w] of docs) await db.set({ collection: 'c', id }, { v, w });
          // An inequality on another field orders by it too, and so must the cursor.
          const spec: QuerySpec = {
            collection: 'c',
            orderBy: [{ field: 'v', direction }],
            where: withInequality ? [{ field: 'w', op: '>', value: -2 }] : [],
          };
          const whole = (await db.query(spec)).map((d) => d.id);
          const paged: string[] = [];
          let cursor: unknown[] | undefined;
          // Ends on an empty page: four documents in pages of two take three queries.
          for (;;) {
            const page = await db.query({ ...spec, limit: size, startAfter: cursor });
            if (page.length === 0) break;
            paged.push(...page.map((d) => d.id));
            const last = page[page.length - 1];
            // One value for each field of the effective order, then the id. With the inequality
            // that covers v and w; without the id, documents tied on them could be skipped or
            // repeated.
            cursor = [...effectiveOrder(spec).map((o) => last.data?.[o.field]), last.id];
          }
          expect(paged).toEqual(whole);
          // Checked against the generated input, since paged and whole results could agree while
          // both miss a document. The inequality drops only w = -2.
          const kept = docs.filter(([, , w]) => !withInequality || w > -2);
          expect([...whole].sort()).toEqual(kept.map(([id]) => id).sort());
        },
      ),
    );
  });

  test('server timestamps come from the given clock, one per commit', async () => {
    let now = 5_000;
    // The clock is a closure over `now`, so the test moves time by assignment.
    const db = createMemoryDatabase({ now: () => now });
    await db.set(deposit('a'), { created: serverTimestamp(), m: { updated: serverTimestamp() } });
    now = 9_000;
    // The dotted path replaces only the nested field, so `created` keeps 5_000 while `m.updated`
    // becomes 9_000.
    await db.update(deposit('a'), { 'm.updated': serverTimestamp() });
    const data = (await db.get(deposit('a'))).data ?? {};
    expect((data.created as TimestampLike).toMillis()).toBe(5_000);
    expect((data.m as Record<string, TimestampLike>).updated.toMillis()).toBe(9_000);
  });
});

function increment1(snapshot: DocSnapshot): number {
  return (snapshot.data?.n as number) + 1;
}

/**
 * Given as the error callback of listeners, so that an error is thrown instead of passing
 * unnoticed.
 */
function fail(error: Error): never {
  throw error;
}
