import type { DocumentPair } from './documentPair';
import { createDeviceRequests } from './deviceRequests';
import type { ListsPatch } from './storeLists';
import type { AppState, DepositRequest } from './types';

const NOW = '2026-06-24T14:30:00.000Z';

function setup(subscribeFails = false) {
  const queries: { accountId: string; onNext: (docs: DocumentPair[]) => void; stopped: boolean }[] =
    [];
  const logger = { warn: jest.fn() };
  let lists: Pick<AppState, 'deposits' | 'withdrawals'> = { deposits: [], withdrawals: [] };
  const live = createDeviceRequests({
    subscribe: (accountId, onNext) => {
      if (subscribeFails) throw new Error('no index');
      const query = { accountId, onNext, stopped: false };
      queries.push(query);
      return () => {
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
});
