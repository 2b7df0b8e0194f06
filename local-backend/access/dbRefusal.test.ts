/*
 * Runs commits, adds and updates through `dbRefusal` and checks only whether a refusal comes back,
 * not its text. A fresh memory engine per case holds a single deposit, d1 of uid-1, so no case
 * depends on another. The first table keeps that owner and varies the writes; the second also
 * varies the caller and the operation.
 */
import { createMemoryEngine, encodeData } from '@/db/memory';
import type { DocData } from '@/db/port';
import { depositDocument } from '@/local-backend/testing/access/accessCases';
import { dbRefusal } from './dbRefusal';

const ref = { collection: 'deposits', id: 'd1' };
const update = (data: DocData) => ({ kind: 'update' as const, ref, data: encodeData(data) });
/**
 * `updatedAtServer` is left out here: cases add it as a server-time sentinel beside these fields.
 */
const expiry = { status: 'Expiré', updatedAt: '2026-12-23T18:05:00.000Z' };

/**
 * The deposit goes straight into the engine, so the rules do not judge this seed.
 */
function engineWithPending() {
  const engine = createMemoryEngine();
  engine.commit([{ kind: 'set', ref, data: depositDocument('uid-1') }]);
  return engine;
}

// A commit is judged on its net result. In the second case the two updates of d1 fold into one,
// whose outcome holds both the new status and amount 1. In the third, the dotted path turns
// `status` into a map, `{ 'status.x': 'Expiré' }`, which no longer equals the string.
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

const other = { collection: 'deposits', id: 'd2' };
const serverTime = { __sentinel: 'serverTimestamp' };

// Preconditions are judged as reads of their document; their `version` plays no part in the
// decision. An update of the absent d2 yields `missing`, which counts as allowed.
test.each([
  [
    'a new deposit, then expired in the same commit: judged as a create born "Expiré"',
    false,
    'uid-2',
    {
      op: 'commit',
      writes: [
        { kind: 'set', ref: other, data: encodeData(depositDocument('uid-2')) },
        { kind: 'update', ref: other, data: { ...expiry, updatedAtServer: serverTime } },
      ],
      preconditions: [],
    },
  ],
  [
    'a precondition alone on another’s deposit (a read)',
    false,
    'uid-2',
    { op: 'commit', writes: [], preconditions: [{ ref, version: 1 }] },
  ],
  [
    'a precondition alone without sign-in',
    false,
    null,
    { op: 'commit', writes: [], preconditions: [{ ref: other, version: 0 }] },
  ],
  [
    'a precondition on its own deposit',
    true,
    'uid-1',
    { op: 'commit', writes: [], preconditions: [{ ref, version: 1 }] },
  ],
  [
    'an add over a document that exists (an update)',
    false,
    'uid-1',
    {
      op: 'add',
      collection: 'deposits',
      docId: ref.id,
      data: encodeData(depositDocument('uid-1')),
    },
  ],
  [
    'an update of a missing document (left to the engine: not-found)',
    true,
    'uid-2',
    { op: 'update', ref: other, data: { ...expiry, updatedAtServer: serverTime } },
  ],
] as const)('%s: allowed %s', (_, allowed, uid, message) => {
  const refusal = dbRefusal(engineWithPending(), { uid }, {
    id: 1,
    ...message,
  } as Parameters<typeof dbRefusal>[2]);
  expect(refusal === undefined).toBe(allowed);
});
