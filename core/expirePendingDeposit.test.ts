/*
 * Runs the expiry of one deposit against a stubbed database call whose answer each test picks:
 * true for expired, false for a status that was no longer pending, or a rejection. The lists live
 * in a local variable changed only through `updateLists`, so the tests can tell an untouched list
 * from a rewritten one by identity.
 */
import { expirePendingDeposit } from './expirePendingDeposit';
import type { ListsPatch } from './storeLists';
import type { AppState, DepositRequest } from './types';

const NOW = '2026-06-24T14:35:00.000Z';
/**
 * Pending and already written by default. `fields` is spread last, so an explicit `remoteId:
 * undefined` removes the document id.
 */
const record = (id: string, fields: Partial<DepositRequest> = {}) =>
  ({ id, remoteId: `doc-${id}`, status: 'En attente de paiement', ...fields }) as DepositRequest;

function setup(answer: () => Promise<boolean>, deposits: DepositRequest[], closed = false) {
  let lists = { deposits, withdrawals: [] } as unknown as AppState;
  const expireDepositIfPending = jest.fn(answer);
  const logger = { warn: jest.fn() };
  const expire = expirePendingDeposit({
    requests: { expireDepositIfPending },
    updateLists: (change) => {
      const patch: ListsPatch = change(lists);
      lists = { ...lists, ...patch };
    },
    iso: () => NOW,
    logger,
    isClosed: () => closed,
  });
  return { expire, expireDepositIfPending, logger, deposits: () => lists.deposits };
}

describe('expiring one deposit', () => {
  test('expired in the database: every pending local record of the request follows', async () => {
    // Differs from DEP-1 in its local `id` and shares only `remoteId`, so it must be matched
    // through the document id.
    const copy = record('doc-DEP-1', { remoteId: 'doc-DEP-1' });
    const { expire, expireDepositIfPending, deposits } = setup(
      () => Promise.resolve(true),
      [record('DEP-1'), copy, record('DEP-2'), record('DEP-3', { status: 'Terminé' })],
    );
    await expire(record('DEP-1'));
    expect(expireDepositIfPending).toHaveBeenCalledWith('doc-DEP-1');
    expect(deposits().map((d) => [d.id, d.status, d.updatedAt])).toEqual([
      ['DEP-1', 'Expiré', NOW],
      ['doc-DEP-1', 'Expiré', NOW],
      ['DEP-2', 'En attente de paiement', undefined],
      ['DEP-3', 'Terminé', undefined],
    ]);
  });

  test('the back office moved it first: nothing changes here', async () => {
    const list = [record('DEP-1')];
    const { expire, deposits } = setup(() => Promise.resolve(false), list);
    await expire(list[0]);
    // The same array, not an equal one: a false answer returns before `updateLists` is called.
    expect(deposits()).toBe(list);
  });

  test('never written: expired locally without asking the database', async () => {
    const local = record('DEP-1', { remoteId: undefined });
    const { expire, expireDepositIfPending, deposits } = setup(
      () => Promise.resolve(true),
      [local],
    );
    // Without a document id the answer counts as true straight away, so the local record goes to
    // the expired status with no call made.
    await expire(local);
    expect(expireDepositIfPending).not.toHaveBeenCalled();
    expect(deposits()[0].status).toBe('Expiré');
  });

  test.each([
    [false, 1],
    [true, 0],
  ])(
    'a failed call (store closed: %s) is logged %i time and changes nothing',
    async (closed, logs) => {
      const list = [record('DEP-1')];
      const { expire, logger, deposits } = setup(
        () => Promise.reject(new Error('boom')),
        list,
        closed,
      );
      // The rejection is caught inside, so this await resolves. A closed store silences the log
      // only; the list stays untouched in both cases.
      await expire(list[0]);
      expect(logger.warn).toHaveBeenCalledTimes(logs);
      expect(deposits()).toBe(list);
    },
  );
});
