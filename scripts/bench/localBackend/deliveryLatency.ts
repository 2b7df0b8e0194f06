// Time from one client's write to another client's live delivery, through a real backend:
// a 200-document list, and a long history (2,500 documents, 500 of them with ~43 kB
// screenshots). Run by `npm run bench` through scripts/bench/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { createLocalBackendDatabase } from '@/services/database/localBackend';
import { startLocalBackend } from '@/local-backend/startLocalBackend';
import { percentile } from './percentile';

type Case = { label: string; documents: number; withScreenshot: number; rounds: number };

const CASES: Case[] = [
  { label: '200-document live query', documents: 200, withScreenshot: 0, rounds: 300 },
  {
    label: '2,500 documents, 500 with 43 kB screenshots',
    documents: 2500,
    withScreenshot: 500,
    rounds: 60,
  },
];

/**
 * Built once and shared by all the documents that carry a screenshot.
 */
const SCREENSHOT = `data:image/jpeg;base64,${'A'.repeat(43_000)}`;

async function measure(c: Case): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morivane-bench-'));
  // Port 0 lets the system pick a free port, so the clients take the address from backend.url.
  const backend = await startLocalBackend({ port: 0, dataDir, log: () => undefined, rules: false });
  // Writer and reader are separate clients, so a change has to pass through the backend to be
  // seen.
  const writer = createLocalBackendDatabase(backend.url, { WebSocket });
  const reader = createLocalBackendDatabase(backend.url, { WebSocket });
  try {
    // The first withScreenshot documents get the image. The padded ids, such as d00007, must match
    // the form that the update below builds.
    await Promise.all(
      Array.from({ length: c.documents }, (_, i) =>
        writer.set(
          { collection: 'deposits', id: `d${String(i).padStart(5, '0')}` },
          {
            accountId: 'me',
            status: 'En cours',
            i,
            ...(i < c.withScreenshot ? { type: 'R', screenshot: SCREENSHOT } : { type: 'D' }),
          },
        ),
      ),
    );
    let waiting: { n: number; done: () => void } | undefined;
    let firstDelivery = 0;
    const subscribed = performance.now();
    const stop = reader.listenCollection(
      'deposits',
      { field: 'accountId', value: 'me' },
      (docs) => {
        // Zero means that nothing has arrived yet, so only the first result sets this time.
        if (firstDelivery === 0) firstDelivery = performance.now() - subscribed;
        // Each round writes its own n, so results from earlier rounds can't end the current one.
        // Calling done again is harmless, because a promise settles once.
        if (waiting && docs.some((d) => d.data?.n === waiting?.n)) waiting.done();
      },
      (error) => console.error(error),
    );
    await writer.get({ collection: 'params', id: 'params' });
    // The rounds wait for the first result, so loading the whole list isn't counted as the
    // delivery of a change.
    while (firstDelivery === 0) await new Promise((r) => setTimeout(r, 5));
    const times: number[] = [];
    for (let n = 0; n < c.rounds; n += 1) {
      const started = performance.now();
      // The promise body runs at once, so waiting is set before the update is sent; a delivery
      // that overtakes the write's own reply is still caught.
      const delivered = new Promise<void>((done) => (waiting = { n, done }));
      // Steps of 7 spread the changes: with 200 documents, round 30 updates d00010 (210 % 200). In
      // the long history, 60 rounds reach only d00413, so every changed document carries a
      // screenshot.
      await writer.update(
        { collection: 'deposits', id: `d${String((n * 7) % c.documents).padStart(5, '0')}` },
        { n },
      );
      await delivered;
      times.push(performance.now() - started);
    }
    stop();
    // percentile expects ascending order, and the maximum is read from the end of the list. With
    // 300 rounds p95 is index 285.
    times.sort((a, b) => a - b);
    console.log(
      `write → other client's delivery (${c.label}, ${c.rounds} rounds): ` +
        `median ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms, ` +
        `max ${times[times.length - 1].toFixed(2)} ms; first complete result ${firstDelivery.toFixed(0)} ms`,
    );
  } finally {
    // Both clients close before the backend, and the directory is removed only after the backend
    // has closed.
    writer.close();
    reader.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The same cases when every change sent the complete result, on the machine of the change.
const COMPLETE_RESULTS = [
  '200 documents: median 1.11 ms, p95 1.87 ms, max 4.08 ms',
  '2,500 documents with screenshots: median 220.24 ms, p95 416.28 ms, max 442.28 ms',
];

export async function run(): Promise<void> {
  // One case at a time, each with a fresh backend and directory, so the cases share neither data
  // nor load.
  for (const c of CASES) await measure(c);
  console.log('for comparison, when every change sent the complete result:');
  for (const line of COMPLETE_RESULTS) console.log(`  ${line}`);
}
