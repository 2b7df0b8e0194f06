/*
 * Checks the merge of a database result into the local list, first by cases and then on random
 * lists. The cases fix which copy wins, which id stays, what is left out, the order, and which
 * objects are kept. The first random test compares the merge with the plain step-by-step form. The
 * second feeds results back in, because a list the merge returned itself may take a shorter path
 * that must give the same answer.
 */
import * as fc from 'fast-check';

import { syncRealtimeRequests } from './syncRealtimeRequests';
import { syncRealtimeRequestsReference } from './syncRealtimeRequests.reference';
import type { DepositRequest } from './types';

/**
 * All defaults are equal and there is no remoteId, so a test sets only the fields it is about.
 * Records without their own createdAt tie on date and stay in merge order.
 */
function deposit(fields: Partial<DepositRequest> & Pick<DepositRequest, 'id'>): DepositRequest {
  return {
    operation_id: 'OP',
    type: 'D',
    bookmaker: '1xBet',
    operator: 'Moov',
    operatorId: 'op1',
    bettingId: '123',
    phone: '90000000',
    amount: 1500,
    status: 'En attente de paiement',
    createdAt: '2026-06-24T10:00:00.000Z',
    updatedAt: '2026-06-24T10:00:00.000Z',
    clientId: 'c',
    deviceId: 'c',
    accountId: 'c',
    ...fields,
  };
}

const ids = (list: DepositRequest[]) => list.map((record) => record.id);

describe('syncRealtimeRequests', () => {
  it('takes every field from the database copy but keeps the local id', () => {
    const local = [deposit({ id: 'DEP-1', remoteId: 'd1', phone: '91111111' })];
    const remote = [
      deposit({
        id: 'd1',
        remoteId: 'd1',
        status: 'En cours de traitement',
        phone: '92222222',
        updatedAt: '2026-06-24T10:01:00.000Z',
      }),
    ];
    expect(syncRealtimeRequests(local, remote)).toEqual([{ ...remote[0], id: 'DEP-1' }]);
  });

  it('leaves out terminal requests never seen here, and keeps known ones', () => {
    const remote = [
      deposit({ id: 'd1', remoteId: 'd1', status: 'Terminé' }),
      deposit({ id: 'd2', remoteId: 'd2', status: 'En cours' }),
      deposit({ id: 'd3', remoteId: 'd3', status: ' annulé.' }),
      deposit({ id: 'd4', remoteId: 'd4', status: 'Payé' }),
    ];
    // d1 and d3 are dropped: ' annulé.' counts as terminal despite its space, case and full stop.
    // 'Payé' does not, so d4 stays.
    expect(ids(syncRealtimeRequests([], remote))).toEqual(['d2', 'd4']);
    // With a local record for d3 the same terminal status is taken over, under the local id.
    const known = [deposit({ id: 'DEP-3', remoteId: 'd3' })];
    expect(syncRealtimeRequests(known, remote).map((r) => [r.id, r.status])).toEqual([
      ['d2', 'En cours'],
      ['DEP-3', ' annulé.'],
      ['d4', 'Payé'],
    ]);
  });

  it('keeps local records missing from the result unchanged', () => {
    const deleted = deposit({ id: 'DEP-9', remoteId: 'd9' });
    // Has no remoteId, so it is keyed by its own id.
    const neverWritten = deposit({ id: 'DEP-8' });
    const result = syncRealtimeRequests([deleted, neverWritten], []);
    expect(result).toEqual([deleted, neverWritten]);
    expect(result[0]).toBe(deleted);
  });

  it('merges the early database copy and the local record of a new deposit', () => {
    // The result came before addDeposit put its record in front of the database copy.
    const early = syncRealtimeRequests([], [deposit({ id: 'd1', remoteId: 'd1' })]);
    // Both records stand for d1. The text 'd1' leads to the earliest position holding it, so DEP-1
    // gives its id, and the second copy is skipped because the key d1 is already taken.
    const afterAdd = [deposit({ id: 'DEP-1', remoteId: 'd1' }), ...early];
    const next = syncRealtimeRequests(afterAdd, [
      deposit({ id: 'd1', remoteId: 'd1', status: 'En cours de traitement' }),
    ]);
    expect(next.map((r) => [r.id, r.remoteId, r.status])).toEqual([
      ['DEP-1', 'd1', 'En cours de traitement'],
    ]);
  });

  it('collapses two local copies of one document into the first', () => {
    const first = deposit({ id: 'DEP-1', remoteId: 'd1' });
    const second = deposit({ id: 'd1', remoteId: 'd1' });
    // The result is empty, so this collapse comes from the local list alone: both records have the
    // key 'd1', and the first one put there stays.
    expect(syncRealtimeRequests([first, second], [])).toEqual([first]);
  });

  it('orders newest first, stable for equal instants, undated records last', () => {
    // remoteId is left out rather than set to undefined when not given.
    const at = (id: string, createdAt: string, remoteId?: string) =>
      deposit({ id, createdAt, ...(remoteId ? { remoteId } : {}) });
    const local = [
      at('L-undated', 'hier'),
      at('L-10', '2026-06-24T10:00:00.000Z'),
      at('L-12', '2026-06-24T12:00:00.000Z'),
    ];
    const remote = [
      at('r-undated', '', 'r-undated'),
      at('r-10', '2026-06-24T10:00:00.000Z', 'r-10'),
      at('r-11', '2026-06-24T11:00:00.000Z', 'r-11'),
      at('r-10b', '2026-06-24T12:00:00.000+02:00', 'r-10b'),
    ];
    // r-10b is 12:00 at +02:00, which is 10:00 UTC, so it ties with r-10 and L-10. Ties keep merge
    // order, remote records before local ones, and the undated ones follow the same rule at the
    // end.
    expect(ids(syncRealtimeRequests(local, remote))).toEqual([
      'L-12',
      'r-11',
      'r-10',
      'r-10b',
      'L-10',
      'r-undated',
      'L-undated',
    ]);
  });

  it('keeps the local object of every request the result leaves as it was', () => {
    // The three dates fall from newest to oldest, so the list is already in result order;
    // otherwise the merge could not return local itself.
    const a = deposit({ id: 'DEP-1', remoteId: 'd1', createdAt: '2026-06-24T12:00:00.000Z' });
    const b = deposit({ id: 'DEP-2', remoteId: 'd2', createdAt: '2026-06-24T11:00:00.000Z' });
    const never = deposit({ id: 'DEP-3', createdAt: '2026-06-24T10:00:00.000Z' });
    const local = [a, b, never];
    // The database copies carry the document id as `id`; the local id is what counts.
    const copyOf = (record: DepositRequest, fields: Partial<DepositRequest> = {}) =>
      deposit({ ...record, id: record.remoteId ?? record.id, ...fields });

    const same = syncRealtimeRequests(local, [copyOf(a), copyOf(b)]);
    expect(same).toBe(local);

    // The call before returned local itself, which marks it as a result of the merge. This call
    // can therefore replace b in place: its ids and date are unchanged, and no neighbour shares
    // its date.
    const moved = syncRealtimeRequests(local, [copyOf(a), copyOf(b, { status: 'Terminé' })]);
    expect(moved[0]).toBe(a);
    expect(moved[1]).toEqual({ ...b, status: 'Terminé' });
    expect(moved[2]).toBe(never);

    // A field that appears (a screenshot, say) is a change too.
    const extra = { ...copyOf(a), note: 'x' } as DepositRequest;
    expect(syncRealtimeRequests(local, [extra, copyOf(b)])[0]).not.toBe(a);
  });

  it('agrees with the step-by-step merge on random lists', () => {
    // Ids and remoteIds draw on the same six letters, so one record's id often equals another's
    // remoteId. A list of more than six records is bound to repeat an id.
    const key = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');
    const record = fc
      .record(
        {
          id: key,
          remoteId: key,
          status: fc.constantFrom('En cours', 'Terminé', 'Payé', 'expiré', 'Annulé.'),
          createdAt: fc.constantFrom(
            '2026-06-24T10:00:00.000Z',
            '2026-06-24T11:00:00.000Z',
            '2026-06-24T12:00:00.000+01:00',
            // Far enough back that the packed sort key would lose exactness: the fallback path.
            '1900-01-01T00:00:00.000Z',
            'hier',
          ),
          phone: fc.string({ maxLength: 2 }),
        },
        { requiredKeys: ['id', 'status', 'createdAt', 'phone'] },
      )
      .map(deposit);
    const list = fc.array(record, { maxLength: 12 });
    fc.assert(
      fc.property(list, list, (local, remote) => {
        // Compares contents and order only; the plain form promises nothing about which objects
        // are kept.
        expect(syncRealtimeRequests(local, remote)).toEqual(
          syncRealtimeRequestsReference(local, remote),
        );
      }),
      { numRuns: 2000 },
    );
  });

  it('merges its own results again as a merge of a fresh list would, objects included', () => {
    const key = fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f');
    const createdAt = fc.constantFrom(
      '2026-06-24T10:00:00.000Z',
      '2026-06-24T11:00:00.000Z',
      '2026-06-24T12:00:00.000+01:00',
      '2026-06-25T09:00:00.000Z',
      'hier',
    );
    const status = fc.constantFrom('En cours', 'Terminé', 'Payé', 'expiré');
    const record = fc
      .record(
        {
          id: fc.oneof(
            key,
            key.map((k) => `DEP-${k}`),
          ),
          remoteId: key,
          status,
          createdAt,
        },
        { requiredKeys: ['id', 'status', 'createdAt'] },
      )
      .map(deposit);
    // A change of a record the list holds, as its document comes back, or any record at all.
    const change = fc.oneof(
      fc.record({
        pick: fc.nat(),
        status,
        phone: fc.constantFrom('90000000', '91111111'),
        createdAt: fc.option(createdAt, { nil: undefined }),
      }),
      record,
    );
    // Up to six rounds of at most three changes, each round merged into the result of the one
    // before.
    const steps = fc.array(fc.array(change, { maxLength: 3 }), { maxLength: 6 });
    // Gives each record's place in the list it was merged into, or -1 for a new object, so kept
    // objects can be compared between two runs.
    const positions = (list: DepositRequest[], of: readonly DepositRequest[]) =>
      list.map((r) => of.indexOf(r));
    fc.assert(
      fc.property(fc.array(record, { maxLength: 10 }), steps, fc.boolean(), (start, plan, odd) => {
        // In half the modes the merge is told not to keep a local record with this phone, so an
        // equal copy must replace it.
        const reusable = odd ? (r: DepositRequest) => r.phone !== '91111111' : undefined;
        // Merging nothing makes current a result of the merge, which the shorter path requires.
        let current = syncRealtimeRequests(start, []);
        for (const changes of plan) {
          const remote = changes.map((c) => {
            if (!('pick' in c)) return c;
            // The modulo turns any number into a position: pick 7 in a list of 3 gives record 1.
            // An empty list gives position 0, where there is no record, hence the stand-alone
            // deposit below.
            const held = current[c.pick % Math.max(1, current.length)];
            if (!held) return deposit({ id: 'z', status: c.status });
            const { pick, ...fields } = c;
            void pick;
            // The copy comes back under its document id, as from the database. An undefined
            // createdAt keeps the held date, which leaves the in-place path open; a different date
            // forces the full merge.
            return deposit({
              ...held,
              ...fields,
              createdAt: fields.createdAt ?? held.createdAt,
              id: held.remoteId ?? held.id,
            });
          });
          // Same records in a new array, which the merge does not know as its own, so this one
          // goes through the full merge.
          const fresh = [...current];
          const again = syncRealtimeRequests(current, remote, reusable);
          const once = syncRealtimeRequests(fresh, remote, reusable);
          expect(again).toEqual(syncRealtimeRequestsReference(current, remote));
          expect(again).toEqual(once);
          // toEqual cannot tell a kept object from an equal copy; the positions can.
          expect(positions(again, current)).toEqual(positions(once, fresh));
          // When nothing changed, both paths must return the very list they were given.
          expect(again === current).toBe(once === fresh);
          // Carried on so that later rounds also meet lists that were themselves made in place and
          // share an earlier list's index.
          current = again;
        }
      }),
      { numRuns: 2000 },
    );
  });
});
