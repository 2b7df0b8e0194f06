// The semantics every database adapter must share, stated once and run against each one.
import {
  increment,
  serverTimestamp,
  type Database,
  type LiveChanges,
  type LiveFilter,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type FilterOperator,
  type QuerySpec,
  type TimestampLike,
  type Unsubscribe,
} from './port';

/**
 * What an adapter supplies for one test. Most cases use `db` alone; `other` serves those where a
 * second client writes, the live query and the concurrent transactions, so both must reach the
 * same stored data.
 */
export type ContractClients = {
  db: Database;
  /** A second client on the same data. */
  other: Database;
  /**
   * Awaited after each test, once the listeners have been stopped.
   */
  close(): Promise<void>;
};

export type ContractOptions = {
  /**
   * No server answers (the Firestore SDK offline): writes apply locally but their promises
   * never settle, so they are started and not awaited; reads queue behind them. Cases that
   * need a server (transactions, update of a missing document, reading a missing document,
   * another client's write) are skipped.
   */
  serverless?: boolean;
};

/**
 * A listener's deliveries, kept in order of arrival. `until` looks at those already received as
 * well as those to come, so a test may start waiting after the event has happened.
 */
type Recorder<T> = {
  values: T[];
  until(accept: (value: T) => boolean, what: string): Promise<T>;
  stop(): void;
};

/**
 * Limit for a single `until`. It stays under Jest's default of five seconds per test, so one stuck
 * wait fails with its own message listing what arrived.
 */
const WAIT_MS = 3000;

/**
 * Subscribes at once and gathers what the listener delivers. `values`, `waiters` and `failure` are
 * shared between the two callbacks and `until`: a delivery or an error is stored first, then every
 * waiting check is run again.
 */
function record<T>(subscribe: (next: (v: T) => void, fail: (e: Error) => void) => Unsubscribe) {
  const values: T[] = [];
  const waiters = new Set<() => void>();
  let failure: Error | undefined;
  // A check that succeeds removes itself from this set during the loop, which a Set's `forEach`
  // allows.
  const wake = () => waiters.forEach((w) => w());
  const unsubscribe = subscribe(
    (value) => {
      values.push(value);
      wake();
    },
    (error) => {
      // The error is kept, so waits begun after it fail at once instead of running into the time
      // limit.
      failure = error;
      wake();
    },
  );
  const recorder: Recorder<T> = {
    values,
    until(accept, what) {
      return new Promise<T>((resolve, reject) => {
        const check = () => {
          // Tested before the values: once the listener has failed, even a delivery that already
          // matches is no longer accepted.
          if (failure) return finish(() => reject(failure));
          // The search starts from the first delivery, so the earliest match is returned. A caller
          // waiting for a state that already held once must add a condition of its own, such as a
          // number of deliveries.
          const hit = values.find(accept);
          if (hit !== undefined) finish(() => resolve(hit));
        };
        const timer = setTimeout(() => {
          finish(() =>
            reject(new Error(`No delivery with ${what}; got ${JSON.stringify(values)}`)),
          );
        }, WAIT_MS);
        // Single way out for hit, error and timeout. It stops the timer and drops the check before
        // settling, so nothing of this wait runs again.
        const finish = (settle: () => void) => {
          clearTimeout(timer);
          waiters.delete(check);
          settle();
        };
        // Registered before the first run: if a past delivery matches at once, `finish` must find
        // the check in the set to remove it. The run also has to come after `timer` and `finish`
        // are initialised, since it may use both.
        waiters.add(check);
        check();
      });
    },
    stop: unsubscribe,
  };
  return recorder;
}

const ids = (docs: DocSnapshot[]) => docs.map((d) => d.id);

/**
 * Adapters may return their own timestamp class, so the test is for the method and not for a type.
 * The `?.` turns a missing value into a failed expectation rather than a TypeError.
 */
function asTimestamp(value: unknown): TimestampLike {
  const t = value as TimestampLike;
  expect(typeof t?.toDate).toBe('function');
  return t;
}

/**
 * Registers the suite for one adapter. `makeDb` is called before each test, so no test depends on
 * clients another one has used.
 */
export function describeDatabaseContract(
  name: string,
  makeDb: () => Promise<ContractClients>,
  options: ContractOptions = {},
): void {
  const serverless = options.serverless === true;
  // Cases that need an answer from a server are declared through this, so they are reported as
  // skipped rather than left out.
  const withServer = serverless ? test.skip : test;

  describe(`${name} keeps the database contract`, () => {
    // Assigned anew before each test. The helpers below read these variables when called, so they
    // must not be used while the suite is still being declared.
    let clients: ContractClients;
    let db: Database;
    let other: Database;
    let prefix: string;
    let failures: unknown[];
    const recorders: Recorder<unknown>[] = [];

    // Collections are unique per test, so a shared server (an emulator) needs no cleaning.
    const col = (base: string) => `${prefix}${base}`;
    const ref = (base: string, id: string): DocRef => ({ collection: col(base), id });

    // Receives a write that has already been started. With a server it waits, and a rejection
    // fails the test on the spot; without one it returns at once, because waiting would hang.
    const write = async (pending: Promise<unknown>): Promise<void> => {
      if (!serverless) {
        await pending;
        return;
      }
      // The rejection is collected for the check in `afterEach`; left unhandled, it would not be
      // tied to the test that caused it.
      pending.catch((error: unknown) => failures.push(error));
    };

    // Recorders made here are stopped in `afterEach`, so tests need not unsubscribe.
    const listenAll = (base: string, filter?: LiveFilter) => {
      const r = record<DocSnapshot[]>((next, fail) =>
        db.listenCollection(col(base), filter, next, fail),
      );
      recorders.push(r as Recorder<unknown>);
      return r;
    };

    const listenOne = (target: DocRef) => {
      const r = record<DocSnapshot>((next, fail) => db.listenDocument(target, next, fail));
      recorders.push(r as Recorder<unknown>);
      return r;
    };

    const dataOf = async (target: DocRef) => (await db.get(target)).data;

    beforeEach(async () => {
      clients = await makeDb();
      ({ db, other } = clients);
      // For example, a random 0.5 is '0.i' in base 36, which gives the prefix 'ti_' and the
      // collection 'ti_deposits'.
      prefix = `t${Math.random().toString(36).slice(2, 8)}_`;
      failures = [];
    });

    afterEach(async () => {
      // `splice(0)` empties the shared list while returning its content, so the next test starts
      // with none. Listeners stop before their client closes.
      recorders.splice(0).forEach((r) => r.stop());
      await clients.close();
      // Comes last, so that rejections arriving during the shutdown are still noticed.
      expect(failures).toEqual([]);
    });

    test('live queries deliver later, complete, own writes included', async () => {
      const live = listenAll('deposits');
      // Subscribing must not call the listener before it returns: even the first, empty result
      // comes later.
      expect(live.values).toHaveLength(0);
      await live.until((docs) => docs.length === 0, 'the empty result');

      const seen = live.values.length;
      const pending = db.set(ref('deposits', 'a'), { n: 1 });
      // Read before anything is awaited: `set` itself must not call listeners synchronously, so a
      // caller is never re-entered in the middle of its own write.
      expect(live.values).toHaveLength(seen);
      await write(pending);
      await write(db.set(ref('deposits', 'b'), { n: 2 }));

      const both = await live.until((docs) => docs.length === 2, 'both documents');
      expect(both.map((d) => [d.id, d.data])).toEqual([
        ['a', { n: 1 }],
        ['b', { n: 2 }],
      ]);
    });

    test('an equality filter follows documents in and out of the result', async () => {
      const mine = listenAll('deposits', { field: 'accountId', value: 'me' });
      await write(db.set(ref('deposits', 'x'), { accountId: 'me', status: 'En cours' }));
      await write(db.set(ref('deposits', 'y'), { accountId: 'someone', status: 'En cours' }));
      await mine.until((docs) => ids(docs).join() === 'x', 'only x');

      // The merge changes `accountId` and leaves `status`, so x still exists and leaves the result
      // purely because of the filter.
      await write(db.set(ref('deposits', 'x'), { accountId: 'someone' }, { merge: true }));
      await mine.until((docs) => docs.length === 0 && mine.values.length > 1, 'x gone');
      // Looks through all the deliveries so far, not just the latest, so a passing appearance of y
      // would fail as well.
      expect(mine.values.some((docs) => ids(docs).includes('y'))).toBe(false);
    });

    test('a not-in filter narrows a live query as the status moves', async () => {
      const open = listenAll('deposits', {
        field: 'accountId',
        value: 'me',
        where: [{ field: 'status', op: 'not-in', value: ['Terminé', 'Rejeté'] }],
      });
      await write(db.set(ref('deposits', 'x'), { accountId: 'me', status: 'En cours' }));
      await write(db.set(ref('deposits', 'y'), { accountId: 'me', status: 'Terminé' }));
      // z has no `status` at all. A not-in filter passes over documents lacking the field, so z
      // must stay out although its account matches.
      await write(db.set(ref('deposits', 'z'), { accountId: 'me' }));
      await write(db.set(ref('deposits', 'w'), { accountId: 'someone', status: 'En cours' }));
      await open.until((docs) => ids(docs).join() === 'x', 'only x');
      const seen = open.values.length;

      await write(db.set(ref('deposits', 'x'), { status: 'Rejeté' }, { merge: true }));
      await open.until((docs) => docs.length === 0 && open.values.length > seen, 'x gone');
      await write(db.set(ref('deposits', 'y'), { status: 'Payé' }, { merge: true }));
      // The exact id list also rules out z and w: a result that had let either in would show it
      // beside y, and this wait would time out.
      const [back] = await open.until((docs) => ids(docs).join() === 'y', 'y back');
      expect(back.data?.status).toBe('Payé');
    });

    test('a live query told as changes adds up to its complete results', async () => {
      const filter = {
        field: 'accountId',
        value: 'me',
        where: [{ field: 'status', op: 'not-in' as const, value: ['Terminé'] }],
      };
      // Both listeners use the same filter: `whole` gives the full lists against which the changes
      // recorded in `told` are measured.
      const whole = listenAll('deposits', filter);
      const told = record<LiveChanges>((next, fail) =>
        db.listenChanges(col('deposits'), filter, next, fail),
      );
      recorders.push(told as Recorder<unknown>);
      // The deliveries up to `last`, applied in turn.
      const applied = (last: LiveChanges) => {
        const docs = new Map<string, DocData | undefined>();
        for (const change of told.values) {
          // A complete delivery replaces what came before, so whatever was built up so far is
          // dropped first.
          if (change.complete) docs.clear();
          for (const doc of change.docs) docs.set(doc.id, doc.data);
          for (const id of change.removed) docs.delete(id);
          // Compared by identity and after applying, so `last` itself is included in the result.
          if (change === last) break;
        }
        return docs;
      };
      // Sorted because a Map keeps insertion order, and the order in which changes arrive is not
      // what is tested here.
      const appliedIds = (last: LiveChanges) => [...applied(last).keys()].sort().join();
      await write(db.set(ref('deposits', 'a'), { accountId: 'me', status: 'En cours' }));
      await write(db.set(ref('deposits', 'b'), { accountId: 'me', status: 'En cours' }));
      await write(db.set(ref('deposits', 'c'), { accountId: 'other', status: 'En cours' }));
      await told.until((c) => appliedIds(c) === 'a,b', 'a and b');

      await write(db.set(ref('deposits', 'a'), { status: 'Payé' }, { merge: true }));
      await write(db.set(ref('deposits', 'b'), { status: 'Terminé' }, { merge: true }));
      // The state is replayed up to each candidate change, so the wait ends at the first change
      // after which b has gone and a is paid.
      const paid = await told.until(
        (c) => appliedIds(c) === 'a' && applied(c).get('a')?.status === 'Payé',
        'a paid',
      );
      const last = await whole.until(
        (docs) => ids(docs).join() === 'a' && docs[0].data?.status === 'Payé',
        'only a, paid',
      );
      expect(applied(paid).get('a')).toEqual(last[0].data);
    });

    test('a live document is delivered missing, present, then deleted', async () => {
      const target = ref('params', 'params');
      const live = listenOne(target);
      await live.until((d) => !d.exists, 'a missing document');
      // A missing document is delivered as a snapshot with `exists` false and `data` undefined,
      // not as an error and not by staying silent.
      expect(live.values[0]).toEqual({ id: 'params', exists: false, data: undefined });

      await write(db.set(target, { depositPaused: true }));
      await live.until((d) => d.exists && d.data?.depositPaused === true, 'the document');
      await write(db.delete(target));
      // The count is needed because the first delivery already showed a missing document and would
      // match at once.
      await live.until((d) => !d.exists && live.values.length > 2, 'the deletion');
    });

    withServer('a live query sees another client’s write', async () => {
      const live = listenAll('deposits');
      // Waiting for the empty result first ensures that the document reaches a query already
      // running and is not part of its initial result.
      await live.until((docs) => docs.length === 0, 'the empty result');
      const id = await other.add(col('deposits'), { from: 'back office' });
      const docs = await live.until((d) => ids(d).includes(id), 'the other client’s document');
      expect(docs[0].data).toEqual({ from: 'back office' });
    });

    test('add stores the data under a generated 20-character id', async () => {
      const live = listenAll('clients');
      const added = db.add(col('clients'), { phone: '90000000' });
      const [doc] = await live.until((docs) => docs.length === 1, 'the added document');
      expect(doc.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(doc.data).toEqual({ phone: '90000000' });
      // Without a server the promise never gives the id, which is why the test takes it from the
      // delivery. `write` then just watches for a rejection.
      if (!serverless) expect(await added).toBe(doc.id);
      else void write(added);
    });

    test('set replaces the document; merge is deep for nested maps', async () => {
      const target = ref('docs', 'd');
      await write(db.set(target, { keep: 1, m: { x: 1, y: { z: 1 } }, list: [1, 2] }));
      await write(db.set(target, { m: { y: { w: 2 } }, list: [3] }, { merge: true }));
      // `y` gains `w` and keeps `z`, whereas the array is replaced as a whole: [3], neither [1, 2,
      // 3] nor [3, 2].
      expect(await dataOf(target)).toEqual({ keep: 1, m: { x: 1, y: { z: 1, w: 2 } }, list: [3] });

      await write(db.set(target, { only: true }));
      expect(await dataOf(target)).toEqual({ only: true });
    });

    test('update replaces only the named fields, dotted paths reaching into maps', async () => {
      const target = ref('docs', 'u');
      await write(db.set(target, { status: 'En attente de paiement', m: { a: 1, b: 2 }, n: 1 }));
      // The key 'm.b' is a path: `b` goes from 2 to 3 and its neighbour `a` survives. Giving `m`
      // as a map would have replaced it whole.
      await write(db.update(target, { status: 'Expiré', 'm.b': 3 }));
      expect(await dataOf(target)).toEqual({ status: 'Expiré', m: { a: 1, b: 3 }, n: 1 });
    });

    withServer('update of a missing document fails and creates nothing', async () => {
      const target = ref('docs', 'missing');
      await expect(db.update(target, { status: 'Expiré' })).rejects.toThrow();
      // The failed update must not leave an empty or partial document behind.
      expect(await db.get(target)).toEqual({ id: 'missing', exists: false, data: undefined });
    });

    withServer('get and delete', async () => {
      const target = ref('docs', 'g');
      await db.set(target, { a: 1 });
      expect(await db.get(target)).toEqual({ id: 'g', exists: true, data: { a: 1 } });
      await db.delete(target);
      expect(await db.get(target)).toEqual({ id: 'g', exists: false, data: undefined });
    });

    test('server timestamps are filled and read back as timestamps, also nested', async () => {
      const target = ref('deposits', 's');
      const live = listenOne(target);
      // A minute of slack on either side allows for a server clock that differs from the test
      // machine's.
      const from = Date.now() - 60_000;
      await write(
        db.set(target, { createdAtServer: serverTimestamp(), m: { at: serverTimestamp() } }),
      );
      const data = (await dataOf(target)) as DocData;
      const at = asTimestamp(data.createdAtServer);
      expect(at.toDate()).toBeInstanceOf(Date);
      expect(at.toMillis()).toBeGreaterThanOrEqual(from);
      expect(at.toMillis()).toBeLessThanOrEqual(Date.now() + 60_000);
      expect(at.toDate().getTime()).toBe(at.toMillis());
      // `seconds` is the whole part: 1 500 ms gives 1, with the rest left to `nanoseconds`.
      expect(at.seconds).toBe(Math.floor(at.toMillis() / 1000));
      expect(at.nanoseconds).toBeGreaterThanOrEqual(0);
      // Two server timestamps in one write must get the same instant, whatever their depth.
      expect(asTimestamp((data.m as DocData).at).toMillis()).toBe(at.toMillis());

      const delivered = await live.until((d) => d.exists, 'the document');
      expect(asTimestamp(delivered.data?.createdAtServer).toMillis()).toBe(at.toMillis());
    });

    test('increment adds to numbers; a missing or non-number field starts from 0', async () => {
      const target = ref('counters', 'c');
      await write(db.set(target, { n: 5, s: 'x' }));
      await write(db.update(target, { n: increment(2), s: increment(1), fresh: increment(3) }));
      await write(db.set(target, { m: { c: increment(1) } }, { merge: true }));
      await write(db.set(target, { m: { c: increment(1) } }, { merge: true }));
      // Traced: 5 + 2 = 7; the text 'x' counts as 0, so 0 + 1 = 1; the absent `fresh` becomes 3;
      // the nested counter is created as 1 by the first merge and raised to 2 by the second.
      expect(await dataOf(target)).toEqual({ n: 7, s: 1, fresh: 3, m: { c: 2 } });
    });

    describe('one-shot queries', () => {
      // One value of each type, in Firestore's type order, and one document without `v`.
      const fixture: [string, DocData][] = [
        ['n0', { v: null, g: 'x' }],
        ['b0', { v: false, g: 'y' }],
        ['b1', { v: true, g: 'x' }],
        ['i1', { v: 1, g: 'y' }],
        ['f2', { v: 2.5, g: 'x' }],
        ['t1', { v: new Date(1_000), g: 'y' }],
        ['sa', { v: 'a', g: 'x' }],
        ['sb', { v: 'b', g: 'y' }],
        ['nov', { g: 'x' }],
      ];

      // Without an ordering or an inequality, results come by id, so the list ['a', 1] yields i1
      // before sa. Ordering by `v` drops `nov`, and the range from 1 upward leaves out the date
      // and the texts although they sort after numbers.
      test.each<[string, Omit<QuerySpec, 'collection'>, string[]]>([
        ['all, by id', {}, ['b0', 'b1', 'f2', 'i1', 'n0', 'nov', 'sa', 'sb', 't1']],
        [
          'ascending over mixed types, without documents lacking the field',
          { orderBy: [{ field: 'v' }] },
          ['n0', 'b0', 'b1', 'i1', 'f2', 't1', 'sa', 'sb'],
        ],
        [
          'descending, limited',
          { orderBy: [{ field: 'v', direction: 'desc' }], limit: 3 },
          ['sb', 'sa', 't1'],
        ],
        [
          'after a cursor',
          { orderBy: [{ field: 'v' }], startAfter: [true], limit: 2 },
          ['i1', 'f2'],
        ],
        [
          'after a timestamp cursor, descending',
          { orderBy: [{ field: 'v', direction: 'desc' }], startAfter: [new Date(1_000)] },
          ['f2', 'i1', 'b1', 'b0', 'n0'],
        ],
        [
          'filtered and ordered',
          { where: [{ field: 'g', value: 'x' }], orderBy: [{ field: 'v', direction: 'desc' }] },
          ['sa', 'f2', 'b1', 'n0'],
        ],
        [
          'a range keeps to its type',
          { where: [{ field: 'v', op: '>=', value: 1 }] },
          ['i1', 'f2'],
        ],
        ['in a list', { where: [{ field: 'v', op: 'in', value: ['a', 1] }] }, ['i1', 'sa']],
      ])('%s', async (_, spec, expected) => {
        for (const [id, data] of fixture) await write(db.set(ref('o', id), data));
        expect(ids(await db.query({ collection: col('o'), ...spec }))).toEqual(expected);
      });

      /** Every page of a query, each cursor made by `cursorOf` from the page's last document. */
      async function pages(spec: QuerySpec, cursorOf: (doc: DocSnapshot) => unknown[]) {
        const found: string[][] = [];
        let cursor: unknown[] | undefined;
        for (;;) {
          // The first round passes an undefined cursor, which must mean the start of the results.
          const page = await db.query({ ...spec, startAfter: cursor });
          // Ends on an empty page and not on a short one, so the cursor made from the very last
          // document is tried as well.
          if (page.length === 0) return found;
          found.push(ids(page));
          cursor = cursorOf(page[page.length - 1]);
        }
      }

      test('pages through ties with an id cursor, skipping none', async () => {
        for (const id of ['p1', 'p2', 'p3', 'p4', 'p5']) {
          await write(db.set(ref('pages', id), { rank: 1, type: 'D' }));
        }
        // With two documents a page, this lower rank puts the first page break after p1, in the
        // middle of the five tied documents.
        await write(db.set(ref('pages', 'p0'), { rank: 0, type: 'D' }));
        const spec: QuerySpec = {
          collection: col('pages'),
          where: [{ field: 'type', value: 'D' }],
          orderBy: [{ field: 'rank' }],
          limit: 2,
        };
        expect(await pages(spec, (last) => [last.data?.rank, last.id])).toEqual([
          ['p0', 'p1'],
          ['p2', 'p3'],
          ['p4', 'p5'],
        ]);
        // Without the id the cursor stands after every document tied with it.
        expect(ids(await db.query({ ...spec, startAfter: [1] }))).toEqual([]);
      });

      // Firestore orders by the explicit orderings, then by each inequality field not ordered
      // yet (by field name, in the last explicit direction), then by id; a cursor carries them all.
      test('two inequality fields order by both, by name; pages follow that order', async () => {
        // d5 fails on `a` (20) and d6 on `b` (1). The rest sort by `a` first: 1, 2, 3, 3, 5, where
        // d7 precedes d3 because its `b` is 2 against 3. The filters name `b` first, so following
        // their order would give another result.
        const docs: [string, DocData][] = [
          ['d1', { a: 5, b: 2 }],
          ['d2', { a: 1, b: 9 }],
          ['d3', { a: 3, b: 3 }],
          ['d4', { a: 2, b: 4 }],
          ['d5', { a: 20, b: 5 }],
          ['d6', { a: 0, b: 1 }],
          ['d7', { a: 3, b: 2 }],
        ];
        for (const [id, data] of docs) await write(db.set(ref('two', id), data));
        const spec: QuerySpec = {
          collection: col('two'),
          where: [
            { field: 'b', op: '>', value: 1 },
            { field: 'a', op: '<', value: 10 },
          ],
        };
        expect(ids(await db.query(spec))).toEqual(['d2', 'd4', 'd7', 'd3', 'd1']);
        // Cursor values must stand in the order of the effective sort: `a`, `b`, then the id.
        const cursorOf = (last: DocSnapshot) => [last.data?.a, last.data?.b, last.id];
        expect(await pages({ ...spec, limit: 2 }, cursorOf)).toEqual([
          ['d2', 'd4'],
          ['d7', 'd3'],
          ['d1'],
        ]);
      });

      test.each<[string, 'asc' | 'desc', string[][]]>([
        [
          'ascending',
          'asc',
          [
            ['e2', 'e5'],
            ['e3', 'e1'],
          ],
        ],
        [
          'descending',
          'desc',
          [
            ['e1', 'e3'],
            ['e5', 'e2'],
          ],
        ],
      ])(
        'an all-tied ordering with an inequality elsewhere pages by that field, %s',
        async (_, direction, expected) => {
          // `x` is the same everywhere, so `a` decides, and the id where `a` ties too (e2 and e5).
          // e4 is excluded by `a > 0`. Descending turns the id order round as well, hence e5
          // before e2.
          const docs: [string, DocData][] = [
            ['e1', { x: 1, a: 3 }],
            ['e2', { x: 1, a: 1 }],
            ['e3', { x: 1, a: 2 }],
            ['e4', { x: 1, a: 0 }],
            ['e5', { x: 1, a: 1 }],
          ];
          for (const [id, data] of docs) await write(db.set(ref('tied', id), data));
          const spec: QuerySpec = {
            collection: col('tied'),
            where: [{ field: 'a', op: '>', value: 0 }],
            orderBy: [{ field: 'x', direction }],
            limit: 2,
          };
          const cursorOf = (last: DocSnapshot) => [last.data?.x, last.data?.a, last.id];
          expect(await pages(spec, cursorOf)).toEqual(expected);
        },
      );

      // In JavaScript `NaN === NaN` is false, so an adapter comparing that way would find nothing
      // here. The document holding null makes sure that null is not taken for NaN.
      test.each<[string, QuerySpec['where'], string[]]>([
        ['== NaN', [{ field: 'v', value: Number.NaN }], ['nan']],
        [
          'in a list holding NaN',
          [{ field: 'v', op: 'in', value: [Number.NaN, 1] }],
          ['nan', 'one'],
        ],
        ['array-contains NaN', [{ field: 'l', op: 'array-contains', value: Number.NaN }], ['nan']],
      ])('NaN equals NaN: %s', async (_, where, expected) => {
        await write(db.set(ref('nan', 'nan'), { v: Number.NaN, l: [Number.NaN] }));
        await write(db.set(ref('nan', 'one'), { v: 1, l: [1] }));
        await write(db.set(ref('nan', 'nul'), { v: null, l: [null] }));
        expect(ids(await db.query({ collection: col('nan'), where }))).toEqual(expected);
      });

      // The casts get values past the type checker that a caller without type checks could pass.
      test.each<[string, Omit<QuerySpec, 'collection'>]>([
        ['operator "="', { where: [{ field: 'v', op: '=' as FilterOperator, value: 1 }] }],
        ['direction "DESC"', { orderBy: [{ field: 'v', direction: 'DESC' as 'desc' }] }],
      ])('an unknown %s is refused, and the client keeps answering', async (_, spec) => {
        await write(db.set(ref('bad', 'one'), { v: 1 }));
        await expect(db.query({ collection: col('bad'), ...spec })).rejects.toThrow();
        // The same client then runs a valid query: a refused one must reject its own promise and
        // leave nothing stuck.
        expect(ids(await db.query({ collection: col('bad'), orderBy: [{ field: 'v' }] }))).toEqual([
          'one',
        ]);
      });
    });

    withServer('concurrent read-modify-write transactions both take effect', async () => {
      const target = ref('counters', 'tx');
      await db.set(target, { n: 0 });
      // Returns the new count as its result and writes it in the same decision, so results and
      // stored value can be compared.
      const bump = (client: Database) =>
        client.runTransaction(target, (snapshot) => {
          const n = snapshot.data?.n as number;
          return { result: n + 1, update: { n: n + 1 } };
        });
      const results = await Promise.all([bump(db), bump(other)]);
      // Either client may commit first, hence the sort. A lost update would show as 1 and 1 here,
      // with a stored count of 1.
      expect([...results].sort()).toEqual([1, 2]);
      expect(await dataOf(target)).toEqual({ n: 2 });
    });

    withServer('a transaction whose guard fails writes nothing', async () => {
      const target = ref('deposits', 'guard');
      await db.set(target, { status: 'En cours de traitement', updatedAt: 'before' });
      // Leaving out `update` is how a decision says that nothing is to be written; the result is
      // still returned to the caller.
      const expire = (snapshot: DocSnapshot) =>
        snapshot.exists && snapshot.data?.status === 'En attente de paiement'
          ? { result: true, update: { status: 'Expiré', updatedAt: 'now' } }
          : { result: false };

      await expect(db.runTransaction(target, expire)).resolves.toBe(false);
      // A missing document reaches the decision as a snapshot with `exists` false, so the guard
      // answers false and the document is not created.
      await expect(db.runTransaction(ref('deposits', 'none'), expire)).resolves.toBe(false);
      expect(await dataOf(target)).toEqual({
        status: 'En cours de traitement',
        updatedAt: 'before',
      });
      expect(await db.get(ref('deposits', 'none'))).toMatchObject({ exists: false });
    });

    withServer('a transaction whose decision throws fails and writes nothing', async () => {
      const target = ref('deposits', 'throws');
      await db.set(target, { status: 'En attente de paiement' });
      // The decision's own error has to reach the caller, with the stored status unchanged.
      await expect(
        db.runTransaction(target, () => {
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      expect(await dataOf(target)).toEqual({ status: 'En attente de paiement' });
    });

    test('stored data is isolated from the callers’ objects', async () => {
      const target = ref('docs', 'iso');
      const input = { m: { x: 1 }, list: [1] };
      const live = listenOne(target);
      await write(db.set(target, input));
      // Without a server the write is still pending here, so the adapter has to copy the input
      // when `set` is called and not when the write completes.
      input.m.x = 99;
      input.list.push(2);
      const delivered = await live.until((d) => d.exists, 'the document');
      // Neither a delivered snapshot nor the result of a read may share objects with the store:
      // this change to `x`, and the `push` further down, must not show in later reads.
      (delivered.data?.m as DocData).x = 42;
      const read = (await dataOf(target)) as DocData;
      expect(read).toEqual({ m: { x: 1 }, list: [1] });
      (read.list as number[]).push(3);
      expect(await dataOf(target)).toEqual({ m: { x: 1 }, list: [1] });
    });
  });
}
