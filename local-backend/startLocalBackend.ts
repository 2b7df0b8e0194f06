// The embedded local backend: database over WebSocket, one-time codes, relay sink, media and
// the back-office console, on one port; data kept in one JSON file of the data folder.
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import { DB_SOCKET_PATH, SIGN_IN_PATH } from '@/services/database/localBackendProtocol';
import { createMemoryEngine, encodeData, type MemoryEngine } from '@/services/database/memory';
import { createClientAccess } from './access/clientAccess';
import { adminRefusal, newAdminToken } from './adminAccess';
import { handleAdmin, stateOf, type AdminContext } from './adminApi';
import { createCommitLog } from './commitLog';
import { removeTemporaries } from './dataFile';
import { createDbSocket, refuseUpgrade, type DbSocketLimits } from './dbSocket';
import { createDurableStore, loadDurableState, NotSavedError } from './durableStore';
import { createLiveQueries } from './liveQueries';
import { socketRefusal } from './socketAccess';
import { demoData, rebaseOwnAssets } from './demoData';
import {
  appCorsHeaders,
  HttpError,
  readJsonObject,
  requestAddress,
  sendError,
  sendJson,
} from './http';
import { createOtpCodes } from './otpCodes';
import { createRelayLog, readRelayEntries, readRelayMessage } from './relayLog';
import { handleUpload } from './uploads';
import { ASSETS_DIR, CONSOLE_DIR, isOwnAsset, serveFile, servedFile } from './staticFiles';

export const DATA_FILE_NAME = 'morivane-data.json';
export const JOURNAL_FILE_NAME = 'morivane-data.journal';
const APP_BODY_LIMIT = 64 * 1024;
const STATE_PUSH_MS = 100;

export type LocalBackendOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** Default 127.0.0.1, or 0.0.0.0 with `lan`. */
  host?: string;
  dataDir: string;
  /** Reachable from the network: the console and admin API then need the token. */
  lan?: boolean;
  /** Seed the demo catalogue when the data folder holds no data yet (default true). */
  seed?: boolean;
  log?: (line: string) => void;
  /** Client access rules on `/db` and uploads (default true); off for database contract tests. */
  rules?: boolean;
  /** With `lan`: the token `/db` requires (default: a new random one). */
  lanToken?: string;
  /** Origins besides loopback and the backend's own whose pages may open `/db`. */
  allowedOrigins?: string[];
  dbLimits?: Partial<DbSocketLimits>;
  /** Journal size at which it is folded into the data file. */
  compactAtBytes?: number;
};

export type LocalBackend = {
  /** Loopback address of the backend (what the app on this machine uses). */
  url: string;
  /** Addresses on the network, with `lan`. */
  lanUrls: string[];
  /** The console's address, token included with `lan`. */
  consoleUrl: string;
  dataFile: string;
  adminToken?: string;
  /** With `lan`: what the app adds to `/db` as `?token=`. */
  lanToken?: string;
  engine: MemoryEngine;
  /** Why writes are refused, while the data folder cannot be written. */
  degraded(): string | undefined;
  /** Writes pending data and stops; open connections are dropped; fails if it could not save. */
  close(): Promise<void>;
};

/** Failures that are the caller's or the disk's, not a fault of this server. */
function callerFault(error: unknown): { status: number; message: string } | undefined {
  if (error instanceof HttpError) return { status: error.status, message: error.message };
  if (error instanceof NotSavedError) return { status: 503, message: error.message };
  if (error instanceof URIError) return { status: 400, message: 'Adresse mal encodée.' };
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENAMETOOLONG') return { status: 414, message: 'Nom de fichier trop long.' };
  if (code === 'ENOSPC' || code === 'EDQUOT') {
    return { status: 507, message: 'Espace disque insuffisant sur le serveur local.' };
  }
  return undefined;
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a?.address ?? '');
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const lan = options.lan === true;
  const host = options.host ?? (lan ? '0.0.0.0' : '127.0.0.1');
  const dataDir = resolve(options.dataDir);
  const dataFile = join(dataDir, DATA_FILE_NAME);
  const uploadsDir = join(dataDir, 'uploads');
  const adminToken = lan ? newAdminToken() : undefined;
  const lanToken = lan ? (options.lanToken ?? newAdminToken()) : undefined;
  const journalFile = join(dataDir, JOURNAL_FILE_NAME);
  mkdirSync(dataDir, { recursive: true });
  removeTemporaries(dataDir);

  const engine = createMemoryEngine();
  const stateStreams = new Set<ServerResponse>();
  let pushTimer: ReturnType<typeof setTimeout> | undefined;
  const commits = createCommitLog();
  const otp = createOtpCodes({
    onChange: pushState,
    onCode: (entry) => log(`otp: code ${entry.code} for ${entry.phone} (valid 5 min)`),
  });
  const relay = createRelayLog((entry) => {
    if (entry) store.record({ relay: entry });
    else store.snapshot();
    pushState();
  });

  const loaded = loadDurableState(dataFile, journalFile, log);
  const store = await createDurableStore({
    dataFile,
    journalFile,
    seq: loaded.seq,
    log,
    onHealth: () => pushState(),
    compactAtBytes: options.compactAtBytes,
    current: () => ({
      database: engine.exportData(),
      relay: relay.list(),
      commits: commits.entries(),
    }),
    restore(state) {
      engine.importData(state.database);
      relay.replace(readRelayEntries(state.relay));
      commits.replace(state.commits);
      live.resync();
      pushState();
    },
  });
  // Recorded first, so that the live queries observing after it see the change's record.
  engine.observe((changes) => {
    if (changes.length === 0) return;
    store.record({
      docs: changes.map((c) => [c.ref.collection, c.ref.id, c.data ? encodeData(c.data) : null]),
    });
    pushState();
  });
  const live = createLiveQueries(engine, store);

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      const refusal = callerFault(error);
      if (!refusal) {
        log(`http: ${req.method} ${req.url} failed: ${(error as Error).stack ?? String(error)}`);
      }
      if (!res.headersSent) {
        sendError(
          res,
          refusal?.status ?? 500,
          refusal?.message ?? 'Erreur interne du serveur local.',
        );
      } else res.destroy();
    });
  });
  const access = createClientAccess(engine, options.rules !== false);
  const db = createDbSocket({
    engine,
    store,
    commits,
    live,
    log,
    limits: options.dbLimits,
    judgeOf: access.judgeOf,
  });
  const socketAccess = {
    lanToken,
    allowedOrigins: options.allowedOrigins ?? [],
    ownHosts: [...lanAddresses(), host],
  };
  server.on('upgrade', (req, socket, head) => {
    if (requestAddress(req)?.pathname !== DB_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    const refusal = socketRefusal(req, socketAccess);
    if (refusal) refuseUpgrade(socket, refusal.status, refusal.message);
    else db.handleUpgrade(req, socket, head);
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 3000, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`;
  const lanUrls = lan ? lanAddresses().map((a) => `http://${a}:${port}`) : [];
  // Media addresses in the catalogue must work on the devices that read it.
  const mediaBase = lanUrls[0] ?? url;

  const seedDemo = () => engine.importData(demoData(mediaBase));
  if (loaded.state) {
    engine.importData(rebaseOwnAssets(loaded.state.database, mediaBase, isOwnAsset));
    relay.replace(readRelayEntries(loaded.state.relay));
    commits.replace(loaded.state.commits);
  } else if (options.seed !== false) seedDemo();
  // The journal starts afresh from a snapshot of what was loaded.
  store.snapshot();
  await store.saved().catch(() => undefined);

  const admin: AdminContext = {
    engine,
    otp,
    relay,
    store,
    reset() {
      seedDemo();
      store.snapshot();
      live.resync();
      otp.clear();
      relay.clear();
      log('data: demo data reset');
    },
    streamState(req, res) {
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      });
      stateStreams.add(res);
      res.write(stateEvent());
      req.on('close', () => stateStreams.delete(res));
    },
  };

  function stateEvent(): string {
    return `event: state\ndata: ${JSON.stringify(stateOf(admin))}\n\n`;
  }

  function pushState(): void {
    if (pushTimer || stateStreams.size === 0) return;
    pushTimer = setTimeout(() => {
      pushTimer = undefined;
      const event = stateEvent();
      store.afterDurable((saved) => {
        if (saved) for (const res of stateStreams) res.write(event);
      });
    }, STATE_PUSH_MS);
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const address = requestAddress(req);
    if (!address) {
      sendError(res, 400, 'Adresse de requête invalide.');
      return;
    }
    const path = address.pathname;
    const isAppPath =
      path.startsWith('/auth/') ||
      path === '/sendNotification' ||
      path.startsWith('/assets/') ||
      path.startsWith('/uploads/');

    if (isAppPath) {
      const cors = appCorsHeaders(req);
      for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
      if (req.method === 'OPTIONS') {
        res.writeHead(204);
        res.end();
        return;
      }
    }

    if (req.method === 'POST' && (path === '/auth/otp/start' || path === '/auth/otp/verify')) {
      const body = await readAppBody(req, res);
      if (!body) return;
      const peer = req.socket.remoteAddress ?? '';
      const answer = path.endsWith('/start') ? otp.start(body, peer) : otp.verify(body, peer);
      sendJson(res, answer.status, answer.body);
      return;
    }
    if (req.method === 'POST' && path === SIGN_IN_PATH) {
      access.signIn(res);
      return;
    }
    if (req.method === 'POST' && path === '/sendNotification') {
      const body = await readAppBody(req, res);
      if (!body) return;
      const degraded = store.degraded();
      if (degraded) throw new NotSavedError(degraded);
      const message = readRelayMessage(body);
      if (typeof message === 'string') {
        sendError(res, 400, message);
        return;
      }
      relay.record(message);
      log(`relay: [${message.topic ?? '-'}] ${message.title ?? ''} | ${message.msg ?? ''}`);
      await store.saved();
      sendJson(res, 200, { success: true });
      return;
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith('/assets/')) {
      const file = servedFile(ASSETS_DIR, decodeURIComponent(path.slice('/assets/'.length)));
      if (file) serveFile(req, res, file, { 'Cache-Control': 'public, max-age=300' });
      else sendError(res, 404, 'Fichier introuvable.');
      return;
    }
    if (path.startsWith('/uploads/')) {
      const refusal = access.uploadRefusal(req, path.slice('/uploads/'.length));
      if (refusal) {
        sendError(res, refusal.status, refusal.message);
        return;
      }
      try {
        await handleUpload(req, res, uploadsDir, path.slice('/uploads/'.length));
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        sendError(res, error.status, error.message);
      }
      return;
    }
    if (path === '/favicon.ico') {
      res.writeHead(204);
      res.end();
      return;
    }
    if (req.method === 'GET' && path === '/health') {
      const degraded = store.degraded();
      sendJson(res, degraded ? 503 : 200, degraded ? { ok: false, degraded } : { ok: true });
      return;
    }
    // The console's script and style hold no data; the page and the API are guarded.
    if (req.method === 'GET' && (path === '/console.js' || path === '/console.css')) {
      serveFile(req, res, servedFile(CONSOLE_DIR, path.slice(1)) as string, {
        'Cache-Control': 'no-store',
      });
      return;
    }
    if (path === '/' || path === '/index.html' || path.startsWith('/admin/')) {
      const refusal = adminRefusal(req, address, adminToken);
      if (refusal) {
        sendError(res, refusal.status, refusal.message);
        return;
      }
      if (path.startsWith('/admin/')) {
        await handleAdmin(admin, req, res, path);
        return;
      }
      serveFile(req, res, join(CONSOLE_DIR, 'index.html'), { 'Cache-Control': 'no-store' });
      return;
    }
    sendError(res, 404, 'Introuvable.');
  }

  async function readAppBody(req: IncomingMessage, res: ServerResponse) {
    try {
      return await readJsonObject(req, APP_BODY_LIMIT);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      sendError(res, error.status, error.message);
      return undefined;
    }
  }

  return {
    url,
    lanUrls,
    consoleUrl: `${lanUrls[0] ?? url}/${adminToken ? `?token=${adminToken}` : ''}`,
    dataFile,
    adminToken,
    lanToken,
    engine,
    degraded: store.degraded,
    async close() {
      if (pushTimer) clearTimeout(pushTimer);
      for (const res of stateStreams) res.end();
      stateStreams.clear();
      db.close();
      const closed = new Promise<void>((ok) => server.close(() => ok()));
      server.closeAllConnections();
      try {
        await store.close();
      } finally {
        await closed;
      }
    },
  };
}
