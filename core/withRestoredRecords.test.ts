/*
 * Checks how records read back late merge into the list already held.
 */
import { withRestoredRecords } from './withRestoredRecords';
import type { TransferRequest } from './types';

const record = (id: string, createdAt: string, status = 'Terminé', remoteId?: string) =>
  ({ id, createdAt, status, ...(remoteId && { remoteId }) }) as TransferRequest;

test('restored records the device lacks join it, its own newer copies stay', () => {
  const held = [
    record('NEW', '2026-06-03T00:00:00.000Z', 'En attente de paiement'),
    record('A', '2026-06-01T00:00:00.000Z', 'Payé', 'ra'),
  ];
  const restored = [
    record('B', '2026-06-02T00:00:00.000Z', 'Expiré'),
    record('A', '2026-06-01T00:00:00.000Z', 'En cours', 'ra'),
    record('C-local', '2026-05-01T00:00:00.000Z', 'Rejeté', 'ra'),
    record('D', '2026-04-01T00:00:00.000Z'),
  ];
  // C-local is left out although its `id` is new: its `remoteId` 'ra' belongs to the held A. B
  // lands between NEW and A by date.
  expect(withRestoredRecords(held, restored).map((r) => [r.id, r.status])).toEqual([
    ['NEW', 'En attente de paiement'],
    ['B', 'Expiré'],
    ['A', 'Payé'],
    ['D', 'Terminé'],
  ]);
  // The slice holds A and C-local, both known, so the very same array must come back.
  expect(withRestoredRecords(held, restored.slice(1, 3))).toBe(held);
});
