import { settings } from '@/config/settings';
import {
  createLocalBackendDatabase,
  type SocketConstructor,
} from '@/services/database/localBackend';
import type { Database } from '@/db/port';
import { keyValueStore } from '@/services/storage/keyValueStore';
import { createLocalBackendIdentity, type LocalBackendIdentity } from './localBackendIdentity';
import { withAccessToken } from './withAccessToken';

let identity: LocalBackendIdentity | undefined;

/** This device's identity on the local backend of the settings. */
export function localBackendIdentity(): LocalBackendIdentity {
  identity ??= createLocalBackendIdentity({
    baseUrl: settings.localBackendUrl,
    store: keyValueStore,
  });
  return identity;
}

/** The local backend's database, reached as this device. */
export function openSignedInLocalDatabase(url: string): Database {
  const Socket = (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  // Without a WebSocket the client reports it.
  if (!Socket) return createLocalBackendDatabase(url);
  return createLocalBackendDatabase(url, {
    WebSocket: withAccessToken(
      Socket,
      () => localBackendIdentity().token(),
      (token) => localBackendIdentity().refused(token),
    ),
  });
}
