// Time from one client's write to another client's live delivery, through a real backend.
// Run by `npm run bench` once scripts/bench/ re-exports it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { createLocalBackendDatabase } from '@/services/database/localBackend';
import { startLocalBackend } from '@/local-backend/startLocalBackend';

const ROUNDS = 300;

/**
 * Expects the values in ascending order. With 300 samples, p95 reads index floor(0.95 × 300) = 285
 * and the median reads index 150; the upper bound keeps p = 100 on the last element.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morivane-bench-'));
  // Port 0 takes any free port, so the clients must use backend.url rather than a fixed address.
  const backend = await startLocalBackend({ port: 0, dataDir, log: () => undefined, rules: false });
  const writer = createLocalBackendDatabase(backend.url, { WebSocket });
  const reader = createLocalBackendDatabase(backend.url, { WebSocket });
  try {
    // A realistic list: 200 request documents of one device.
    for (let i = 0; i < 200; i += 1) {
      await writer.set(
        { collection: 'deposits', id: `d${i}` },
        { accountId: 'me', status: 'En cours', i },
      );
    }
    // The single slot through which the loop tells the listener which value of n ends the current
    // round.
    let waiting: { n: number; done: () => void } | undefined;
    const stop = reader.listenCollection(
      'deposits',
      { field: 'accountId', value: 'me' },
      (docs) => {
        // A delivery may still show the state before the write, so only one containing this
        // round's n stops the clock. Calling done again for the same round has no effect, as a
        // promise settles once.
        if (waiting && docs.some((d) => d.data?.n === waiting?.n)) waiting.done();
      },
      (error) => console.error(error),
    );
    await writer.get({ collection: 'params', id: 'params' });
    const times: number[] = [];
    for (let n = 0; n < ROUNDS; n += 1) {
      const started = performance.now();
      // The promise's function runs at once, so `waiting` is set before the update is sent and a
      // fast delivery cannot be missed.
      const delivered = new Promise<void>((done) => (waiting = { n, done }));
      await writer.update({ collection: 'deposits', id: `d${n % 200}` }, { n });
      await delivered;
      times.push(performance.now() - started);
    }
    stop();
    // Needs the compare function: the default sort orders numbers as text. The last element is
    // then the maximum.
    times.sort((a, b) => a - b);
    console.log(
      `write → other client's delivery (200-document live query, ${ROUNDS} rounds): ` +
        `median ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms, ` +
        `max ${times[times.length - 1].toFixed(2)} ms`,
    );
  } finally {
    writer.close();
    reader.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
