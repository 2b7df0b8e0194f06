/** @jest-environment node */
// Acknowledged writes survive `kill -9`: many writers keep the backend busy, it is killed at
// a random moment, and every write it answered must be there after a restart.
// MORIVANE_CRASH_KILLS sets the number of kills (a handful by default).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { loadDurableState } from './loadDurableState';
import { DATA_FILE_NAME, JOURNAL_FILE_NAME } from '@/local-backend/startLocalBackend';
import { killHard, spawnBackend } from '@/local-backend/testing/spawnBackend';

const KILLS = Number(process.env.MORIVANE_CRASH_KILLS ?? 5);
const WRITERS = 6;
const IN_FLIGHT = 16;

type Acked = { collection: string; id: string; n: number; at: number };

/** Writes as fast as answers come back, until the socket dies; returns what was answered. */
function writeUntilDeath(url: string, round: number, writer: number): Promise<Acked[]> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${url.replace('http', 'ws')}/db`);
    const acked: Acked[] = [];
    const sent = new Map<number, Omit<Acked, 'at'>>();
    let next = 1;
    const send = () => {
      const n = next++;
      // New documents, a counter overwritten again and again, and now and then a big one.
      const kind = n % 3;
      const ref =
        kind === 0
          ? { collection: 'deposits', id: `r${round}-w${writer}-counter` }
          : { collection: 'deposits', id: `r${round}-w${writer}-n${n}` };
      const data = { n, pad: 'x'.repeat(n % 50 === 0 ? 200_000 : 300) };
      sent.set(n, { ...ref, n });
      ws.send(
        JSON.stringify({ id: n, op: 'set', ref, data, commitId: `r${round}w${writer}n${n}` }),
      );
    };
    ws.on('open', () => {
      for (let i = 0; i < IN_FLIGHT; i += 1) send();
    });
    ws.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as { type: string; id: number };
      const write = sent.get(message.id);
      if (message.type === 'result' && write) acked.push({ ...write, at: Date.now() });
      send();
    });
    ws.on('close', () => resolve(acked));
    ws.on('error', () => undefined);
  });
}

test(
  `acknowledged writes survive ${KILLS} kill -9 under heavy writes`,
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'morivane-crash-'));
    let acknowledged = 0;
    const missing: (Acked & { age: number })[] = [];
    try {
      for (let round = 0; round < KILLS; round += 1) {
        // A small journal threshold, so that kills also land during compactions.
        const { child, url } = await spawnBackend(dataDir, ['--compact-at', '2000000']);
        const writers = Array.from({ length: WRITERS }, (_, w) => writeUntilDeath(url, round, w));
        await new Promise((r) => setTimeout(r, 300 + Math.random() * 700));
        const killedAt = Date.now();
        await killHard(child);
        const acked = (await Promise.all(writers)).flat();
        acknowledged += acked.length;

        const { state } = loadDurableState(
          join(dataDir, DATA_FILE_NAME),
          join(dataDir, JOURNAL_FILE_NAME),
          () => undefined,
        );
        const docs = state?.database.collections.deposits ?? {};
        for (const write of acked) {
          const stored = docs[write.id] as { n?: number } | undefined;
          // An overwritten counter may hold a later value, never an earlier one.
          if (!stored || (stored.n ?? -1) < write.n) {
            missing.push({ ...write, age: killedAt - write.at });
          }
        }
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
    console.log(
      `crash test: ${KILLS} kills, ${acknowledged} acknowledged writes, ${missing.length} missing`,
    );
    expect(acknowledged).toBeGreaterThan(KILLS * 100);
    expect(missing).toEqual([]);
  },
  30_000 + KILLS * 5000,
);
