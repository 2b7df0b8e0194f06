/*
 * Drives the live query of one device's requests through a hand-made `subscribe` that records each
 * query, so a test plays the database by calling `onNext` itself. Each result passes through the
 * document reader and the merge, then reaches a local `lists` variable by way of `updateLists`.
 * The tests cover which identities start a query, what happens to results of a query given up, and
 * when the lists must keep or replace their objects.
 */
import type { DocumentPair } from './documentPair';
import { createDeviceRequests } from './deviceRequests';
import type { ListsPatch } from './storeLists';
import type { AppState, DepositRequest } from './types';

const NOW = '2026-06-24T14:30:00.000Z';

type Lists = Pick<AppState, 'deposits' | 'withdrawals'>;

function setup(subscribeFails = false, initial: Lists = { deposits: [], withdrawals: [] }) {
  const queries: { accountId: string; onNext: (docs: DocumentPair[]) => void; stopped: boolean }[] =
    [];
  const logger = { warn: jest.fn() };
  let lists: Lists = initial;
  const live = createDeviceRequests({
    subscribe: (accountId, onNext) => {
      // Thrown inside `follow`, before a stop function exists; its catch sends the error to the
      // same handler that a failing live query would use.
      if (subscribeFails) throw new Error('no index');
      const query = { accountId, onNext, stopped: false };
      queries.push(query);
      return () => {
        // Only marks the query and still lets `onNext` be called, so a test can deliver a result
        // after the stop.
        query.stopped = true;
      };
    },
    updateLists: (change) => {
      const patch: ListsPatch = change(lists as AppState);
      lists = { ...lists, ...patch };
    },
    iso: () => NOW,
    logger,
  });
  // `lists` is a function because each update assigns a new object; a plain property would keep
  // showing the initial lists.
  return { live, queries, logger, lists: () => lists };
}

const docs: DocumentPair[] = [
  { id: 'd1', fields: { type: 'D', status: 'En cours de traitement', amount: 1500 } },
  { id: 'r1', fields: { type: 'R', status: 'En cours' } },
];

describe("the device's live requests", () => {
  test.each(['', 'device:pending'])('no query for the identity %j', (clientId) => {
    const { live, queries } = setup();
    live.follow(clientId);
    expect(queries).toEqual([]);
  });

  test('a result is read into both lists', () => {
    const { live, queries, lists } = setup();
    live.follow('android-42');
    expect(queries.map((q) => q.accountId)).toEqual(['android-42']);
    queries[0].onNext(docs);
    expect(lists().deposits.map((d: DepositRequest) => [d.remoteId, d.status])).toEqual([
      ['d1', 'En cours de traitement'],
    ]);
    expect(lists().withdrawals.map((w) => w.remoteId)).toEqual(['r1']);
  });

  test('a new identity stops the old query, whose late results change nothing', () => {
    const { live, queries, lists } = setup();
    live.follow('android-1');
    live.follow('android-2');
    expect(queries.map((q) => [q.accountId, q.stopped])).toEqual([
      ['android-1', true],
      ['android-2', false],
    ]);
    // The first query's own `active` flag is already false, so its documents are dropped before
    // they are read or merged.
    queries[0].onNext(docs);
    expect(lists().deposits).toEqual([]);
    live.close();
    expect(queries[1].stopped).toBe(true);
  });

  test('a query that cannot start is logged', () => {
    const { live, logger } = setup(true);
    live.follow('android-42');
    expect(logger.warn).toHaveBeenCalledWith(
      'Realtime transactions unavailable:',
      expect.objectContaining({ message: 'no index' }),
    );
  });

  test("records keep their objects, and restored ones give way to the client's copies once", () => {
    const shot = 'data:image/jpeg;base64,' + 'A'.repeat(64);
    const fields = { type: 'R', status: 'En cours', screenshot: shot, createdAt: NOW };
    // What the cache restored: equal to the document's record, but another object.
    const first = setup();
    first.live.follow('android-42');
    first.queries[0].onNext([{ id: 'r1', fields }]);
    // The spread makes an equal record with a new identity, unknown to any reader as one of its
    // own copies.
    const restored = { ...first.lists().withdrawals[0] };

    // A second setup has its own reader, which has remembered nothing from the first.
    const { live, queries, lists } = setup(false, { deposits: [], withdrawals: [restored] });
    live.follow('android-42');
    queries[0].onNext([{ id: 'r1', fields }]);
    const copy = lists().withdrawals[0];
    expect(copy).toEqual(restored);
    expect(copy).not.toBe(restored);

    const before = lists().withdrawals;
    // The client hands the same fields object again, or an equal one: nothing changes.
    queries[0].onNext([{ id: 'r1', fields }]);
    // The spread defeats the reader's lookup by fields object, so the document is mapped again;
    // the equal record must still leave the list as it was.
    queries[0].onNext([{ id: 'r1', fields: { ...fields } }]);
    // `toBe` compares the array itself: even a new array with the same records would fail.
    expect(lists().withdrawals).toBe(before);

    queries[0].onNext([{ id: 'r1', fields: { ...fields, status: 'Terminé' } }]);
    expect(lists().withdrawals.map((w) => [w.status, w.screenshot === shot])).toEqual([
      ['Terminé', true],
    ]);
  });
});
