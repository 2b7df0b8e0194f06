// Write throughput and per-write latency (send → answer) through a real backend, with one
// and with many clients writing at once: the figures of the write path, disk included.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { createLocalBackendDatabase } from '@/services/database/localBackend';
import { startLocalBackend } from '@/local-backend/startLocalBackend';
import { percentile } from './percentile';

const CASES = [
  { clients: 1, perClient: 1000 },
  { clients: 20, perClient: 250 },
  { clients: 100, perClient: 50 },
];

async function measure(clientCount: number, perClient: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morivane-bench-'));
  const backend = await startLocalBackend({
    port: 0,
    dataDir,
    seed: false,
    log: () => undefined,
    // Writers of arbitrary documents, as a database benchmark runs without rules.
    rules: false,
    dbLimits: { connectionsPerPeer: 200 },
  });
  const clients = Array.from({ length: clientCount }, () =>
    createLocalBackendDatabase(backend.url, { WebSocket }),
  );
  try {
    await Promise.all(clients.map((c) => c.get({ collection: 'params', id: 'params' })));
    const latencies: number[] = [];
    const started = performance.now();
    await Promise.all(
      clients.map(async (db, c) => {
        for (let i = 0; i < perClient; i += 1) {
          const sent = performance.now();
          await db.set(
            { collection: 'deposits', id: `c${c}-${i % 50}` },
            {
              accountId: `device-${c}`,
              status: 'En cours',
              amount: 1500 + i,
              note: 'x'.repeat(200),
            },
          );
          latencies.push(performance.now() - sent);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((a, b) => a - b);
    console.log(
      `  writes (${clientCount} clients × ${perClient}, each awaited): ` +
        `${Math.round(latencies.length / seconds)} writes/s; latency median ` +
        `${percentile(latencies, 50).toFixed(2)} ms, p95 ${percentile(latencies, 95).toFixed(2)} ms, ` +
        `p99 ${percentile(latencies, 99).toFixed(2)} ms, max ${latencies[latencies.length - 1].toFixed(2)} ms`,
    );
  } finally {
    for (const c of clients) c.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// The same cases measured on the write-behind backend this one replaced (answers sent before
// the data reached the disk; a file rewritten up to 1 s later), on the machine of the change.
const WRITE_BEHIND = [
  '1 client: 2,248 writes/s; median 0.42 ms, p95 0.59 ms, p99 1.03 ms, max 3.53 ms',
  '20 clients: 4,790 writes/s; median 4.02 ms, p95 7.98 ms, p99 8.62 ms, max 10.93 ms',
  '100 clients: 5,923 writes/s; median 15.85 ms, p95 24.91 ms, p99 26.91 ms, max 27.28 ms',
];

export async function run(): Promise<void> {
  console.log('answered once on disk (journal, group commit):');
  for (const c of CASES) await measure(c.clients, c.perClient);
  console.log('for comparison, the former write-behind backend (answers before the disk):');
  for (const line of WRITE_BEHIND) console.log(`  ${line}`);
}
