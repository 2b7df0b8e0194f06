// Time from a back-office status change (POST /admin/deposits/<id>/status) to the change
// message reaching a client that listens to its own requests, with an empty collection and
// with two years of history in it (2,501 documents, 500 with ~43 kB screenshots), as the
// browser benchmark seeds them. The backend runs in a process of its own and the client is a
// raw WebSocket, so the figure is the backend's alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { seedHistory, TARGET_STATUSES } from '@/scripts/bench/browser/seedHistory';
import { spawnBackend, stopGracefully } from '@/local-backend/testing/spawnBackend';
import { ACCESS_TOKEN_PARAM, SIGN_IN_PATH, type ServerMessage } from '@/db/localBackendProtocol';
import { percentile } from './percentile';

const CHANGES = Number(process.env.BENCH_CHANGES ?? 20);

/** Pause before each change: a console's periodic work then lands among them. */
const PAUSE_MS = 25;

const HISTORY = { deposits: 2000, withdrawals: 500, screenshotLength: 43_000 };

type Identity = { uid: string; token: string };

async function post(base: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path} → ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * A client listening to its own requests; `next(markers)` resolves at the first frame that
 * holds them all.
 */
async function listen(base: string, identity: Identity) {
  const url = `${base.replace(/^http/, 'ws')}/db?${ACCESS_TOKEN_PARAM}=${identity.token}`;
  const ws = new WebSocket(url);
  let awaited: { markers: string[]; found: (at: number) => void } | undefined;
  let first: (() => void) | undefined;
  const ready = new Promise<void>((done) => (first = done));
  ws.on('message', (raw) => {
    const at = performance.now();
    const text = raw.toString();
    if (awaited && awaited.markers.every((m) => text.includes(m))) {
      awaited.found(at);
      awaited = undefined;
    }
    if ((JSON.parse(text) as ServerMessage).type === 'collection') first?.();
  });
  await new Promise<void>((open, fail) => ws.once('open', open).once('error', fail));
  ws.send(
    JSON.stringify({
      id: 1,
      op: 'listenCollection',
      collection: 'deposits',
      filter: { field: 'ownerUid', value: identity.uid },
    }),
  );
  await ready;
  return {
    next: (markers: string[]) => new Promise<number>((found) => (awaited = { markers, found })),
    close: () => ws.close(),
  };
}

/** The console's live state, read and dropped as a browser tab would read it. */
async function openConsole(base: string) {
  const res = await fetch(`${base}/admin/events`);
  const reader = res.body?.getReader();
  if (!reader) throw new Error('no console stream');
  const reading = (async () => {
    while (!(await reader.read()).done);
  })().catch(() => undefined);
  return {
    close: async () => {
      await reader.cancel();
      await reading;
    },
  };
}

async function measure(label: string, withHistory: boolean, withConsole = false): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morivane-bench-'));
  const { child, url } = await spawnBackend(dataDir, [], { rules: true });
  const backend = { url };
  try {
    const own = (await post(backend.url, SIGN_IN_PATH)) as Identity;
    const mine = seedHistory({
      accountId: 'bench-own',
      deposits: 1,
      withdrawals: 0,
      screenshotLength: 0,
    });
    const seeded = [
      { name: 'its own 1 request', owner: own, docs: mine.documents, target: mine.target.id },
    ];
    if (withHistory) {
      const other = (await post(backend.url, SIGN_IN_PATH)) as Identity;
      const history = seedHistory({ accountId: 'bench-large', ...HISTORY });
      seeded.push({
        name: 'the 2,500-request listener',
        owner: other,
        docs: history.documents,
        target: history.target.id,
      });
    }
    for (const { owner, docs } of seeded) {
      for (const { id, data } of docs) {
        await post(backend.url, '/admin/documents/deposits', {
          id,
          data: { ...data, ownerUid: owner.uid },
        });
      }
    }
    const consoleTab = withConsole ? await openConsole(backend.url) : undefined;
    // Every profile listens at once, as the browsers do; each one's own request changes.
    const clients = await Promise.all(
      seeded.map(async (s) => ({ ...s, client: await listen(backend.url, s.owner) })),
    );
    for (const { name, target, client } of clients) {
      const times: number[] = [];
      for (let n = 0; n < CHANGES; n += 1) {
        const status = TARGET_STATUSES[(n + 1) % 2];
        await new Promise((r) => setTimeout(r, PAUSE_MS));
        const delivered = client.next([target, `"${status}"`]);
        const started = performance.now();
        await post(backend.url, `/admin/deposits/${target}/status`, { status });
        times.push((await delivered) - started);
      }
      times.sort((a, b) => a - b);
      console.log(
        `  ${label}, ${name}: ${times[0].toFixed(1)} / ${percentile(times, 50).toFixed(1)} / ` +
          `${percentile(times, 95).toFixed(1)} / ${times[times.length - 1].toFixed(1)} ms`,
      );
    }
    for (const { client } of clients) client.close();
    await consoleTab?.close();
  } finally {
    await stopGracefully(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  console.log(
    `back-office status change → client's filtered live query, ${CHANGES} changes each, ` +
      `${PAUSE_MS} ms apart (min / median / p95 / max):`,
  );
  await measure('empty collection', false);
  await measure('2,501 documents, 500 with 43 kB screenshots', true);
  await measure('the same, console open', true, true);
}
