/*
 * Runs the device's live requests against an in-memory database and a fake clock, and checks which
 * documents stay subscribed and how the lists change. Writes queue deliveries, `flush` hands them
 * to the subscribed callbacks, and the resulting list changes go through `updateLists`, which
 * calls `listsChanged` so that the set of followed documents is worked out again. Most tests
 * therefore go in the order write, follow, flush, then look at the lists or at the fake's open
 * subscriptions. The last test is a property: for random histories, the query plus the
 * single-document follows must give the same lists as merging all the device's documents after
 * each change.
 */
import * as fc from 'fast-check';

import type { DocumentFields, DocumentPair } from './documentPair';
import { createDeviceRequests } from './deviceRequests';
import { createFakeClock } from './testing/fakeClock';
import { FOLLOW_AFTER_FINAL_MS } from './followedRequests';
import { mapRemoteDeposit, mapRemoteWithdrawal } from './remoteRecords';
import { FINAL_STATUS_TEXTS, isFinalStatus, isRealtimeTerminalStatus } from './requestStatus';
import type { ListsPatch } from './storeLists';
import { syncRealtimeRequestsReference } from './syncRealtimeRequests.reference';
import type { AppState, DepositRequest, TransferRequest, WithdrawalRequest } from './types';

const NOW = '2026-06-24T14:30:00.000Z';
/**
 * Start of the fake clock and base of `daysAgo`; the default `updatedAt` is the same instant, so a
 * record built with the defaults has age zero.
 */
const NOW_MS = Date.parse(NOW);
const DEVICE = 'android-42';

type Lists = { deposits: DepositRequest[]; withdrawals: WithdrawalRequest[] };
type Listener = (docs: DocumentPair[]) => void;
/**
 * Receives `undefined` when the document does not exist, which is how a deletion reaches the
 * follower.
 */
type DocListener = (fields: DocumentFields | undefined) => void;

/**
 * The device's documents as a database holds them, with the two kinds of live reads; every
 * delivery waits for `flush`, as a real client's would for the network.
 */
function fakeDatabase() {
  const docs = new Map<string, DocumentFields>();
  // Held by object identity, so two queries for the same account are separate entries and ending
  // one leaves the other open.
  const queries = new Set<{ accountId: string; onNext: Listener }>();
  const follows = new Map<string, Set<DocListener>>();
  const queue: (() => void)[] = [];
  // The query's result: one account's documents whose status is not literally one of
  // FINAL_STATUS_TEXTS, sorted by id so that the order does not depend on when they were written.
  const unfinished = (accountId: string) =>
    [...docs]
      .filter(
        ([, f]) => f.accountId === accountId && !FINAL_STATUS_TEXTS.includes(f.status as string),
      )
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([id, fields]) => ({ id, fields }));
  // Both the subscription check and the read happen when the queue runs, not when it is filled. A
  // query ended in between gets nothing, and two writes before one flush deliver the latest state
  // twice.
  const deliverQuery = (q: { accountId: string; onNext: Listener }) =>
    queue.push(() => queries.has(q) && q.onNext(unfinished(q.accountId)));
  // The listener is looked up again at delivery, so a result already queued when the follow ends
  // is dropped. The fields are likewise those held at that moment.
  const deliverDocument = (id: string, listener: DocListener) =>
    queue.push(() => follows.get(id)?.has(listener) && listener(docs.get(id)));
  return {
    docs,
    follows,
    queries,
    // Passing `undefined` deletes the document. Every open query is told, whatever account the
    // document belongs to, since a change may add it to a result or take it out.
    write(id: string, fields: DocumentFields | undefined) {
      if (fields) docs.set(id, fields);
      else docs.delete(id);
      queries.forEach(deliverQuery);
      follows.get(id)?.forEach((listener) => deliverDocument(id, listener));
    },
    flush() {
      // Takes from the front until nothing is left, because a callback may itself subscribe and
      // queue a first result; that result is delivered in the same flush.
      while (queue.length > 0) queue.shift()?.();
    },
    subscribeUnfinished(accountId: string, onNext: Listener) {
      const q = { accountId, onNext };
      queries.add(q);
      // Opening a query queues a first result even when no write follows, and so does following a
      // document.
      deliverQuery(q);
      return () => void queries.delete(q);
    },
    subscribeRequest(id: string, onNext: DocListener) {
      let set = follows.get(id);
      if (!set) follows.set(id, (set = new Set()));
      // A constant that the returned function can close over: TypeScript does not keep the
      // narrowing of the reassigned `set` inside it.
      const listeners = set;
      listeners.add(onNext);
      deliverDocument(id, onNext);
      return () => {
        listeners.delete(onNext);
        // The key goes with its last listener, so the tests can read `follows.has(id)` and
        // `follows.size` as what is followed right now.
        if (listeners.size === 0) follows.delete(id);
      };
    },
  };
}

/**
 * Wires the live requests to the fake database, a fake clock and a plain variable in place of the
 * store. Pass `db` when documents must exist beforehand, and `failing` to make one kind of
 * subscription fail.
 */
function setup(
  initial: Lists = { deposits: [], withdrawals: [] },
  failing?: 'query' | 'document',
  db = fakeDatabase(),
) {
  const logger = { warn: jest.fn() };
  const clock = createFakeClock(NOW_MS);
  let lists: Lists = initial;
  const live = createDeviceRequests({
    subscribeUnfinished: (accountId, onNext) => {
      // The query fails by throwing while it starts, whereas the document below reports through
      // `onError` and still returns a working unsubscribe function. The two cover different error
      // paths.
      if (failing === 'query') throw new Error('no index');
      return db.subscribeUnfinished(accountId, onNext);
    },
    subscribeRequest: (id, onNext, onError) => {
      if (failing === 'document') onError(new Error('refused'));
      return db.subscribeRequest(id, onNext);
    },
    lists: () => lists,
    updateLists: (change) => {
      // The change function is given just the two lists, cast to the full state, so it must not
      // read anything else from it.
      const patch: ListsPatch = change(lists as AppState);
      const next = { ...lists, ...patch };
      // Compared by reference: a patch that hands back the same arrays, or leaves them out, counts
      // as no change and does not trigger `listsChanged`.
      const changed = next.deposits !== lists.deposits || next.withdrawals !== lists.withdrawals;
      lists = next;
      // As the store does after every change of the lists.
      if (changed) live.listsChanged();
    },
    clock,
    // Derived from the fake clock, so `clock.advance` moves the timers and the reading time
    // together.
    iso: () => new Date(clock.now()).toISOString(),
    logger,
  });
  return { db, live, logger, clock, lists: () => lists };
}

/**
 * Counted from the fixed start, not from the clock's current time; advancing the clock makes such
 * a date older.
 */
const daysAgo = (days: number) => new Date(NOW_MS - days * 86_400_000).toISOString();

const depositFields = (status: string, updatedAt = NOW, createdAt = daysAgo(30)) => ({
  type: 'D',
  accountId: DEVICE,
  status,
  amount: 1500,
  createdAt,
  updatedAt,
});

/**
 * A record as the device would hold it: read from the document's fields, then given a local id,
 * while the document id remains the one it is followed by. The cast holds because the callers pass
 * fields of type D.
 */
const localDeposit = (remoteId: string, fields: DocumentFields, id = `LOC-${remoteId}`) => ({
  ...(mapRemoteDeposit(remoteId, fields, NOW) as DepositRequest),
  id,
});

describe("the device's live requests", () => {
  test.each(['', 'device:pending'])('nothing is followed for the identity %j', (clientId) => {
    const { db, live } = setup({
      deposits: [localDeposit('d1', depositFields('En cours'))],
      withdrawals: [],
    });
    live.follow(clientId);
    expect([db.queries.size, db.follows.size]).toEqual([0, 0]);
  });

  test('what can still change is followed by its document; the rest is not', () => {
    // The pending request is followed even at 400 days, since age counts just for final ones.
    // `paidAtTheLimit` is exactly as old as the window and is left out, so the limit is exclusive.
    // A final request whose time cannot be read is followed.
    const held = {
      pending: depositFields('En attente de paiement', daysAgo(400)),
      doneYesterday: depositFields('Terminé', daysAgo(1)),
      doneLongAgo: depositFields('Terminé', daysAgo(8)),
      paidAtTheLimit: depositFields('Payé', new Date(NOW_MS - FOLLOW_AFTER_FINAL_MS).toISOString()),
      unreadableTime: depositFields('Rejeté', 'hier'),
    };
    const deposits = Object.entries(held).map(([id, fields]) => localDeposit(id, fields));
    const { db, live } = setup({ deposits, withdrawals: [] });
    live.follow(DEVICE);
    expect([...db.follows.keys()].sort()).toEqual(['doneYesterday', 'pending', 'unreadableTime']);
    expect(db.queries.size).toBe(1);
  });

  test('a final request is given up when its window closes, with no other change', () => {
    const { db, live, clock } = setup({
      deposits: [localDeposit('d1', depositFields('Terminé', daysAgo(6)))],
      withdrawals: [],
    });
    live.follow(DEVICE);
    expect(db.follows.has('d1')).toBe(true);
    // The request is six days old, so one more day brings it to the seven-day limit. It must still
    // be followed one millisecond before, and dropped on the last one, by a timer alone since no
    // list changes here.
    clock.advance(86_400_000 - 1);
    expect(db.follows.has('d1')).toBe(true);
    clock.advance(1);
    expect(db.follows.has('d1')).toBe(false);
    live.close();
    // Closing must leave no timer behind.
    expect(clock.pending()).toBe(0);
  });

  test('a request that becomes final long after its last update is followed no more', () => {
    const fields = depositFields('En cours de traitement', daysAgo(20));
    const { db, live, lists } = setup({ deposits: [localDeposit('d1', fields)], withdrawals: [] });
    db.write('d1', fields);
    live.follow(DEVICE);
    db.flush();
    expect(db.follows.has('d1')).toBe(true);

    // The spread keeps the `updatedAt` of twenty days ago, so the window has already passed when
    // the status turns final. The new status must be merged before the follow ends.
    db.write('d1', { ...fields, status: 'Terminé' });
    db.flush();
    expect(lists().deposits.map((d) => [d.id, d.status])).toEqual([['LOC-d1', 'Terminé']]);
    expect(db.follows.has('d1')).toBe(false);
  });

  test('the query finds a request the lists lack; a deleted or foreign document changes nothing', () => {
    const mine = localDeposit('d1', depositFields('En cours'));
    const { db, live, lists } = setup({ deposits: [mine], withdrawals: [] });
    db.write('r9', { type: 'R', accountId: DEVICE, status: 'En cours', createdAt: daysAgo(2) });
    // Already final, so the query leaves it out, and since the lists do not hold it nothing
    // follows it either: it must not show up among the deposits.
    db.write('d8', depositFields('Terminé'));
    live.follow(DEVICE);
    db.flush();
    expect(lists().withdrawals.map((w) => w.remoteId)).toEqual(['r9']);
    // Once merged, a request found by the query gets a follow of its own, which will still report
    // it after a final status takes it out of the query.
    expect(db.follows.has('r9')).toBe(true);

    // The follow of `d1` delivers these fields although they now name another account; the status
    // they carry must not reach the held record.
    db.write('d1', { ...depositFields('Terminé'), accountId: 'someone-else' });
    db.flush();
    db.write('d1', undefined);
    db.flush();
    expect(lists().deposits).toEqual([mine]);
  });

  test('a document whose first result comes at once is followed once', () => {
    let lists: Lists = {
      deposits: [
        localDeposit('d1', depositFields('En cours')),
        localDeposit('d2', depositFields('En cours')),
      ],
      withdrawals: [],
    };
    const started: string[] = [];
    const live = createDeviceRequests({
      subscribeUnfinished: () => () => undefined,
      subscribeRequest: (id, onNext) => {
        started.push(id);
        // Calls back before the unsubscribe function is returned, and the update then calls
        // `listsChanged` while the follow is still starting. An id not yet noted as followed at
        // that point would be started again and appear twice in `started`.
        onNext(depositFields('Validé'));
        return () => undefined;
      },
      lists: () => lists,
      updateLists: (change) => {
        lists = { ...lists, ...change(lists as AppState) };
        live.listsChanged();
      },
      clock: createFakeClock(NOW_MS),
      iso: () => NOW,
      logger: { warn: jest.fn() },
    });
    live.follow(DEVICE);
    expect(started).toEqual(['d1', 'd2']);
    expect(lists.deposits.map((d) => d.status)).toEqual(['Validé', 'Validé']);
  });

  test('a new identity stops every follow, whose late results change nothing', () => {
    const { db, live, lists } = setup({
      deposits: [localDeposit('d1', depositFields('En cours'))],
      withdrawals: [],
    });
    // Written before the follow, so any delivery that got through would carry the status Validé;
    // finding En cours afterwards shows that none was merged.
    db.write('d1', depositFields('Validé'));
    live.follow(DEVICE);
    live.follow('android-2');
    db.flush();
    expect(lists().deposits[0].status).toBe('En cours');
    expect([...db.queries].map((q) => q.accountId)).toEqual(['android-2']);
    live.close();
    expect([db.queries.size, db.follows.size]).toEqual([0, 0]);
  });

  test.each(['query', 'document'] as const)('a %s that cannot start is logged', (failing) => {
    const { live, logger } = setup(
      { deposits: [localDeposit('d1', depositFields('En cours'))], withdrawals: [] },
      failing,
    );
    live.follow(DEVICE);
    // Both failures end in the same warning, whether thrown or reported through the callback.
    expect(logger.warn).toHaveBeenCalledWith(
      'Realtime transactions unavailable:',
      expect.any(Error),
    );
  });

  test("records keep their objects, and restored ones give way to the client's copies once", () => {
    const shot = 'data:image/jpeg;base64,' + 'A'.repeat(64);
    const fields = {
      type: 'R',
      accountId: DEVICE,
      status: 'En cours',
      screenshot: shot,
      createdAt: NOW,
    };
    // What the cache restored: equal to the document's record, but another object.
    const restored = { ...(mapRemoteWithdrawal('r1', fields, NOW) as WithdrawalRequest) };
    // And one the device made, known by its local id.
    const made = localDeposit('d1', depositFields('En cours'), 'DEP-1');
    const { db, live, lists } = setup({ deposits: [made], withdrawals: [restored] });
    db.write('r1', fields);
    db.write('d1', depositFields('En cours'));
    live.follow(DEVICE);
    db.flush();
    const [copy, madeCopy] = [lists().withdrawals[0], lists().deposits[0]];
    // `toEqual` compares contents and `toBe` identity: the copies must hold the same values as
    // before, yet be other objects. The deposit also keeps its local id `DEP-1`.
    expect([copy, madeCopy]).toEqual([restored, made]);
    expect(copy).not.toBe(restored);
    expect(madeCopy).not.toBe(made);

    const before = lists();
    // The client hands the same fields object again, or an equal one: nothing changes.
    db.write('r1', fields);
    // `depositFields` builds a new object with equal contents, so this is the equal-object case
    // for the deposit, and the spread below is the same case for the withdrawal.
    db.write('d1', depositFields('En cours'));
    db.flush();
    db.write('r1', { ...fields });
    db.flush();
    // The arrays themselves must be the same, which is what spares the store a change.
    expect(lists().withdrawals).toBe(before.withdrawals);
    expect(lists().deposits).toBe(before.deposits);
  });
});

// Any history the device holds every final request of, and any changes by the back office in
// which requests final for more than the follow's window do not change: the lists come out as
// the whole-collection query makes them.
const STATUSES = [
  'En attente de paiement',
  'En cours de traitement',
  'En cours',
  'Validé',
  'Terminé',
  'Termine',
  'terminé',
  'Payé',
  'Paye',
  'Echoué',
  'Echoue',
  'Rejeté',
  'Annulé',
  'Expiré',
];

const version = fc.record({
  status: fc.constantFrom(...STATUSES),
  // Recent, about the window's edge, or long ago.
  ageDays: fc.oneof(fc.constantFrom(0, 6.9, 7.1), fc.integer({ min: 0, max: 700 })),
});

/**
 * The last version is what the database holds at the start; the earlier ones are states the device
 * may have stopped at. `held` is any natural number, reduced modulo the number of versions when
 * used.
 */
const request = fc.record({
  type: fc.constantFrom('D', 'R'),
  mine: fc.boolean(),
  withIdField: fc.boolean(),
  versions: fc.array(version, { minLength: 1, maxLength: 3 }),
  // Which version the device last saw (a damaged cache may hold none of them).
  held: fc.option(fc.nat(), { nil: undefined }),
});

/**
 * `at` is reduced modulo the number of requests to pick one, and a missing `next` stands for a
 * deletion. `localOnly` adds records that have no document.
 */
const history = fc.record({
  requests: fc.array(request, { minLength: 1, maxLength: 10 }),
  localOnly: fc.array(fc.constantFrom('D', 'R'), { maxLength: 2 }),
  changes: fc.array(fc.record({ at: fc.nat(), next: fc.option(version, { nil: undefined }) }), {
    maxLength: 12,
  }),
});

type Version = { status: string; ageDays: number };

test('the lists equal the whole-collection merge for any history that keeps old finals unchanged', () => {
  fc.assert(
    fc.property(history, ({ requests, localOnly, changes }) => {
      // One minute apart, so no two requests tie when sorted by creation. Starting 800 days back
      // keeps creation before any update, as ages stop at 700 days.
      const createdAt = (n: number) =>
        new Date(NOW_MS - 800 * 86_400_000 + n * 60_000).toISOString();
      const fieldsOf = (n: number, v: Version): DocumentFields => ({
        type: requests[n].type,
        accountId: requests[n].mine ? DEVICE : 'another-device',
        ...(requests[n].withIdField && { id: `LOC-${n}` }),
        status: v.status,
        createdAt: createdAt(n),
        updatedAt: daysAgo(v.ageDays),
      });
      // Uses `>=` to match the follow's exclusive limit. With a seven-day window of 604,800,000
      // ms, a final version aged 7.1 days (613,440,000 ms) is old, and one aged 6.9 days
      // (596,160,000 ms) is not.
      const oldFinal = (v: Version) =>
        isFinalStatus(v.status) && v.ageDays * 86_400_000 >= FOLLOW_AFTER_FINAL_MS;
      const read = (id: string, fields: DocumentFields) =>
        mapRemoteDeposit(id, fields, NOW) ?? mapRemoteWithdrawal(id, fields, NOW);

      // The documents now, and the lists as the device last saw them.
      const current = requests.map((r) => r.versions[r.versions.length - 1]);
      const initial: Lists = { deposits: [], withdrawals: [] };
      requests.forEach((r, n) => {
        // The premise: the device holds every final request it has seen. The query leaves
        // final requests out, so one a damaged cache lost would not come back; here the device
        // lacks only requests still in flight, for the home screen and for the merge (a
        // terminal spelling the merge drops could later turn final and stay out).
        const over = (s: string) => isFinalStatus(s) || isRealtimeTerminalStatus(s);
        // A request the device is meant to lack is put back at its latest version if that version
        // is final or terminal; otherwise it stays undefined and is skipped below.
        const held = r.held ?? (over(current[n].status) ? r.versions.length - 1 : undefined);
        if (held === undefined) return;
        // A request the device saw final for longer than the window has not changed since.
        const last = r.versions[held % r.versions.length];
        // With `held` 5 and three versions, 5 % 3 picks index 2. If either that version or the
        // current one is an old final, the current one is used, so the device never starts behind
        // on a request it will not follow.
        const seen = oldFinal(current[n]) || oldFinal(last) ? current[n] : last;
        const record = {
          ...(read(`doc-${n}`, fieldsOf(n, seen)) as TransferRequest),
          id: `LOC-${n}`,
        };
        if (record.type === 'D') initial.deposits.push(record as DepositRequest);
        else initial.withdrawals.push(record as WithdrawalRequest);
      });
      // The offset of 100 places these creation times after those of the at most ten requests, so
      // they never coincide.
      localOnly.forEach((type, k) => {
        const record = read(`LOCAL-${k}`, {
          type,
          accountId: DEVICE,
          status: 'En cours',
          createdAt: createdAt(100 + k),
        });
        // Without `remoteId` the record has no document to follow, and both merges have to carry
        // it along.
        const { remoteId: _none, ...withoutDocument } = record as TransferRequest;
        if (type === 'D') initial.deposits.push(withoutDocument as DepositRequest);
        else initial.withdrawals.push(withoutDocument as WithdrawalRequest);
      });
      // Held newest first, as an earlier merge left them.
      const newestFirst = (a: TransferRequest, b: TransferRequest) =>
        b.createdAt.localeCompare(a.createdAt);
      // The dates all come from `toISOString` and have one format, so comparing them as text
      // orders them by time.
      initial.deposits.sort(newestFirst);
      initial.withdrawals.sort(newestFirst);

      const db = fakeDatabase();
      // Written before anything subscribes, so no delivery is queued yet; the first results come
      // from `follow`.
      current.forEach((v, n) => db.write(`doc-${n}`, fieldsOf(n, v)));
      const { live, lists } = setup(initial, undefined, db);

      // The reference: every document of the device, merged at start and after each change.
      let reference: Lists = initial;
      // Unlike the query, this takes the final documents too. It builds on the previous reference
      // rather than on the initial lists, because the outcome of a merge depends on what was held
      // before.
      const mergeAll = () => {
        const all = [...db.docs]
          .filter(([, f]) => f.accountId === DEVICE)
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([id, f]) => read(id, f));
        reference = {
          deposits: syncRealtimeRequestsReference(
            reference.deposits,
            all.filter((r): r is DepositRequest => r?.type === 'D'),
          ),
          withdrawals: syncRealtimeRequestsReference(
            reference.withdrawals,
            all.filter((r): r is WithdrawalRequest => r?.type === 'R'),
          ),
        };
      };

      live.follow(DEVICE);
      mergeAll();
      // Both sides have now merged the same starting documents, before the first change is
      // applied.
      db.flush();
      for (const { at, next } of changes) {
        const n = at % requests.length;
        // The premise: a request final for longer than the window does not change.
        if (oldFinal(current[n])) continue;
        // Nor does a request become final unseen: the device holds every final request.
        const seen = [...lists().deposits, ...lists().withdrawals].some(
          (r) => r.remoteId === `doc-${n}`,
        );
        // The query leaves final requests out and an unseen one has no follow, so the device could
        // not learn of it while the reference would merge it. Other accounts' requests are exempt,
        // since neither side takes them.
        if (next && requests[n].mine && isFinalStatus(next.status) && !seen) continue;
        if (next) current[n] = next;
        // A missing `next` passes `undefined` and deletes the document, while `current[n]` keeps
        // its last version; a later change to the same request can create it again.
        db.write(`doc-${n}`, next && fieldsOf(n, next));
        mergeAll();
        // Flushed after each change, so the device goes through the same intermediate states as
        // the reference. A single flush at the end would deliver just the latest fields.
        db.flush();
      }
      expect(lists()).toEqual(reference);
    }),
  );
});
