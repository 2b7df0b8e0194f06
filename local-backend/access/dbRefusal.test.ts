/*
 * Checks that a commit is judged write by write against an in-memory engine holding one pending
 * deposit, testing only the verdict, since `dbRefusal` judges the writes without running them.
 */
import { createMemoryEngine, encodeData } from '@/services/database/memory';
import type { DocData } from '@/services/database/port';
import { depositDocument } from './accessCases';
import { dbRefusal } from './dbRefusal';

const ref = { collection: 'deposits', id: 'd1' };
const update = (data: DocData) => ({ kind: 'update' as const, ref, data: encodeData(data) });
const expiry = { status: 'Expiré', updatedAt: '2026-12-23T18:05:00.000Z' };

function engineWithPending() {
  const engine = createMemoryEngine();
  engine.commit([{ kind: 'set', ref, data: depositDocument('uid-1') }]);
  return engine;
}

// In the second case the first write leaves the deposit expired, so the next finds it no longer
// pending. The dotted path turns `status` into a map, which isn't the expired status.
test.each([
  ['one expiry', [update({ ...expiry, updatedAtServer: { __sentinel: 'serverTimestamp' } })], true],
  [
    'an expiry, then a change of the amount',
    [
      update({ ...expiry, updatedAtServer: { __sentinel: 'serverTimestamp' } }),
      update({ amount: 1 }),
    ],
    false,
  ],
  ['a dotted path into the status', [update({ 'status.x': 'Expiré' })], false],
])('a commit of %s: allowed %s', (_, writes, allowed) => {
  const refusal = dbRefusal(
    engineWithPending(),
    { uid: 'uid-1' },
    {
      id: 1,
      op: 'commit',
      writes,
      preconditions: [],
    },
  );
  expect(refusal === undefined).toBe(allowed);
});
