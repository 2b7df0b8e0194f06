/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';

import { startLocalBackend, type LocalBackend } from '../../local-backend/startLocalBackend';
import { describeDatabaseContract } from './contract';
import { createLocalBackendDatabase, type SocketConstructor } from './localBackend';

const Socket: SocketConstructor = WebSocket;
let backend: LocalBackend | undefined;
let dataDir = '';

async function server(): Promise<LocalBackend> {
  if (!backend) {
    dataDir = mkdtempSync(join(tmpdir(), 'morivane-contract-'));
    backend = await startLocalBackend({ port: 0, dataDir, seed: false, log: () => undefined });
  }
  return backend;
}

afterAll(async () => {
  await backend?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describeDatabaseContract('local backend client', async () => {
  const { url } = await server();
  const db = createLocalBackendDatabase(url, { WebSocket: Socket });
  const other = createLocalBackendDatabase(url, { WebSocket: Socket });
  return {
    db,
    other,
    close: async () => {
      db.close();
      other.close();
    },
  };
});
