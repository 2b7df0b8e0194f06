/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startLocalBackend } from '@/local-backend/startLocalBackend';
import { httpRequest } from '@/local-backend/testing/httpRequest';

/**
 * A real backend is started on a temporary folder and driven over HTTP through one request's life.
 * Both starts use the same folder, so what the second one shows must have come from disk. The
 * calls build on each other and their order matters.
 */
const dir = mkdtempSync(join(tmpdir(), 'morivane-status-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port, so the address can differ after the restart and must be
 * read from backend.url.
 */
const open = () => startLocalBackend({ port: 0, dataDir: dir, log: () => undefined });

async function call(base: string, method: string, path: string, body?: unknown) {
  const res = await httpRequest(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: res.json<Record<string, unknown>>() };
}

type Detail = { data: { status: string }; history: Record<string, unknown>[]; steps: string[] };

test('each change is recorded with time, from, to and operator, refused when the request moved, and kept across a restart', async () => {
  let backend = await open();
  const { id } = (await call(backend.url, 'POST', '/admin/deposits', { type: 'D' })).body as {
    id: string;
  };
  const status = (body: object) => call(backend.url, 'POST', `/admin/deposits/${id}/status`, body);

  const first = { status: 'En cours de traitement', from: 'En attente de paiement' };
  // The blanks around the name are trimmed before recording; the history below expects "Awa".
  expect((await status({ ...first, operator: '  Awa  ' })).status).toBe(200);
  // A second console still showing the first status: refused, nothing recorded.
  const stale = await status({
    status: 'Rejeté',
    from: 'En attente de paiement',
    operator: 'Kofi',
  });
  expect(stale.status).toBe(409);
  expect(stale.body.error).toContain('« En cours de traitement »');
  // The same status again changes nothing; a script's change without `from` or name is kept.
  expect(
    (await status({ status: 'En cours de traitement', from: 'En cours de traitement' })).status,
  ).toBe(200);
  expect((await status({ status: 'Terminé' })).status).toBe(200);
  // The operator is checked before the status is compared, so a number is refused even though the
  // request is already "Terminé".
  expect((await status({ status: 'Terminé', operator: 5 })).status).toBe(400);

  await backend.close();
  backend = await open();
  try {
    const detail = (await call(backend.url, 'GET', `/admin/deposits/${id}`)).body as Detail;
    expect(detail.data.status).toBe('Terminé');
    expect(detail.steps).toEqual([]);
    // Five status calls leave two entries: the stale one, the repeated status and the invalid
    // operator record nothing.
    expect(detail.history).toEqual([
      {
        at: expect.any(String),
        from: 'En attente de paiement',
        to: 'En cours de traitement',
        operator: 'Awa',
      },
      { at: expect.any(String), from: 'En cours de traitement', to: 'Terminé', operator: null },
    ]);
    const times = detail.history.map((h) => Date.parse(String(h.at)));
    // Both changes can fall within the same millisecond, so equal times are accepted.
    expect(times[0]).toBeLessThanOrEqual(times[1]);
    expect((await call(backend.url, 'GET', '/admin/deposits/nope')).status).toBe(404);
  } finally {
    await backend.close();
  }
});
