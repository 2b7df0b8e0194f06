// The embedded local backend: database over WebSocket, one-time codes, relay sink, media and
// the back-office console, on one port; data kept in one JSON file of the data folder.
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import type { MemoryEngine } from '@/db/memory';
import { createClientAccess, type ClientAccessLimits } from './access/clientAccess';
import { openIdentityTokens } from './access/identityTokens';
import { newAdminToken } from './admin/adminAccess';
import { callerFault } from './callerFault';
import { readPasswordHash } from './admin/consolePassword';
import { createConsoleSessions } from './admin/consoleSessions';
import { removeTemporaries } from './store/dataFile';
import type { DbSocketLimits } from './socket/dbLimits';
import { createDbSocket } from './socket/dbSocket';
import { rebaseOwnAssets } from './demoData';
import { handleDbUpgrade } from './socket/handleDbUpgrade';
import { sendError } from './http';
import { lanAddresses } from './lanAddresses';
import { openBackendParts, type BackendParts } from './openBackendParts';
import { readRelayEntries } from './store/relayLog';
import type { RouteContext } from './routes/routeContext';
import { routeRequest } from './routes/routeRequest';
import { isOwnAsset } from './staticFiles';
import { DEFAULT_WRITE_BUDGET } from './access/writeBudget';

export const DATA_FILE_NAME = 'morivane-data.json';
export const JOURNAL_FILE_NAME = 'morivane-data.journal';
const IDENTITIES_FILE_NAME = 'morivane-identities';

// A shop of customers behind one address installs the app a few times an hour at most.
const DEFAULT_CLIENT_LIMITS: ClientAccessLimits = {
  ...DEFAULT_WRITE_BUDGET,
  identitiesPerAddressHour: 60,
};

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
  /**
   * With `lan`: the console's operator password as a hash (`readPasswordHash`); the console
   * and admin API then ask for it instead of the token of the log.
   */
  consolePasswordHash?: string;
  /** Country code of customers' local phone numbers, for the console's WhatsApp links. */
  phoneCountryCode?: string;
  /** Write budgets and the cap on new identities (tests). */
  clientLimits?: Partial<ClientAccessLimits>;
  /** Life of an access token (default an hour; tests). */
  accessTokenTtlMs?: number;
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

/** Where the data of the folder lives; the folder is made, and what a crash left is removed. */
function prepareDataDir(options: LocalBackendOptions) {
  const dataDir = resolve(options.dataDir);
  const dataFile = join(dataDir, DATA_FILE_NAME);
  const uploadsDir = join(dataDir, 'uploads');
  const journalFile = join(dataDir, JOURNAL_FILE_NAME);
  mkdirSync(dataDir, { recursive: true });
  removeTemporaries(dataDir);
  return { dataDir, dataFile, uploadsDir, journalFile };
}

/** How the console and `/db` are opened from the network: a password, or tokens of the log. */
function networkAccess(options: LocalBackendOptions, lan: boolean) {
  const consoleSessions =
    lan && options.consolePasswordHash
      ? createConsoleSessions(readPasswordHash(options.consolePasswordHash))
      : undefined;
  const adminToken = lan && !consoleSessions ? newAdminToken() : undefined;
  const lanToken = lan ? (options.lanToken ?? newAdminToken()) : undefined;
  return { consoleSessions, adminToken, lanToken };
}

function openClientTokens(
  dataDir: string,
  options: LocalBackendOptions,
  log: (line: string) => void,
  engine: MemoryEngine,
) {
  return openIdentityTokens({
    file: join(dataDir, IDENTITIES_FILE_NAME),
    ttlMs: options.accessTokenTtlMs,
    log,
    ownsStoredData: (uid) =>
      ['deposits', 'clients'].some(
        (collection) =>
          engine.query({
            collection,
            where: [{ field: 'ownerUid', op: '==', value: uid }],
            limit: 1,
          }).length > 0,
      ),
  });
}

function createHttpServer(routes: RouteContext, log: (line: string) => void): Server {
  return createServer((req, res) => {
    routeRequest(routes, req, res).catch((error: unknown) => {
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
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
}

/** The HTTP server over the parts, `/db` on its upgrades; not listening yet. */
async function serveParts(
  options: LocalBackendOptions,
  at: { host: string; dataDir: string; uploadsDir: string },
  access: ReturnType<typeof networkAccess>,
  parts: BackendParts,
  log: (line: string) => void,
) {
  const { engine, commits, store, live, admin } = parts;
  const tokens = await openClientTokens(at.dataDir, options, log, engine);
  const clients = createClientAccess(
    engine,
    tokens,
    { ...DEFAULT_CLIENT_LIMITS, ...options.clientLimits },
    options.rules !== false,
  );
  const { adminToken, consoleSessions } = access;
  const server = createHttpServer(
    { admin, access: clients, log, uploadsDir: at.uploadsDir, adminToken, consoleSessions },
    log,
  );
  const db = createDbSocket({
    engine,
    store,
    commits,
    live,
    log,
    limits: options.dbLimits,
    gateOf: clients.gateOf,
  });
  server.on(
    'upgrade',
    handleDbUpgrade(db, {
      lanToken: access.lanToken,
      allowedOrigins: options.allowedOrigins ?? [],
      ownHosts: [...lanAddresses(), at.host],
    }),
  );
  return { server, db, tokens };
}

/** Loads what the data folder held, or else the demo data; the journal then starts afresh. */
async function loadData(parts: BackendParts, mediaBase: string, seed: boolean): Promise<void> {
  const { engine, relay, commits, stored, store } = parts;
  if (stored) {
    engine.importData(rebaseOwnAssets(stored.database, mediaBase, isOwnAsset));
    relay.replace(readRelayEntries(stored.relay));
    commits.replace(stored.commits);
  } else if (seed) parts.seedDemo();
  parts.replaced();
  // The journal starts afresh from a snapshot of what was loaded.
  store.snapshot();
  await store.saved().catch(() => undefined);
}

export async function startLocalBackend(options: LocalBackendOptions): Promise<LocalBackend> {
  const log = options.log ?? ((line: string) => console.log(line));
  const lan = options.lan === true;
  const host = options.host ?? (lan ? '0.0.0.0' : '127.0.0.1');
  const access = networkAccess(options, lan);
  const { adminToken, lanToken } = access;
  const { dataDir, dataFile, uploadsDir, journalFile } = prepareDataDir(options);

  // Media addresses in the catalogue must work on the devices that read it: known once listening.
  let mediaBase = '';
  const parts = await openBackendParts(options, { dataFile, journalFile }, log, () => mediaBase);
  const { engine, store, states } = parts;
  const at = { host, dataDir, uploadsDir };
  const { server, db, tokens } = await serveParts(options, at, access, parts, log);

  await listen(server, options.port ?? 3000, host);
  const { port } = server.address() as AddressInfo;
  const url = `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`;
  const lanUrls = lan ? lanAddresses().map((a) => `http://${a}:${port}`) : [];
  mediaBase = lanUrls[0] ?? url;
  await loadData(parts, mediaBase, options.seed !== false);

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
      states.close();
      db.close();
      const closed = new Promise<void>((ok) => server.close(() => ok()));
      server.closeAllConnections();
      try {
        await store.close();
      } finally {
        await tokens.close();
        await closed;
      }
    },
  };
}
