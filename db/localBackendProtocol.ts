// Messages between the local backend's `/db` WebSocket and its client. Document data travels
// encoded by the memory engine's codec (timestamps as `__timestamp`, sentinels as they are).
import type { WireRef } from './localBackendClientMessage';
import type { JsonMap, JsonValue } from './memory';

export const DB_SOCKET_PATH = '/db';

/** The largest encoded document the backend stores, as Firestore's limit. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** The largest message either side accepts; above it the socket is closed. */
export const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;

/** Query parameter of the `/db` address that carries the LAN token. */
export const DB_TOKEN_PARAM = 'token';

export type {
  ClientMessage,
  ClientRequest,
  WireFilter,
  WireRef,
  WireWrite,
} from './localBackendClientMessage';

export type WireDoc = { id: string; exists: boolean; data: JsonMap | null };

export type ErrorCode =
  | 'bad-message'
  | 'unknown-op'
  | 'invalid-argument'
  | 'not-found'
  | 'too-large'
  | 'resource-exhausted'
  | 'permission-denied'
  | 'unavailable'
  | 'internal';

export type WireError = { code: ErrorCode; message: string };

export type CommitAnswer =
  { ok: true; versions: number[] } | { ok: false; conflict: WireRef; version: number };

/** Server → client. */
export type ServerMessage =
  | { type: 'result'; id: number; result?: JsonValue }
  | { type: 'error'; id: number | null; error: WireError }
  /** A live query's first complete result (and again after the backend's data was replaced). */
  | { type: 'collection'; sub: number; docs: WireDoc[] }
  /** What changed in a live query's result since its previous message. */
  | { type: 'changes'; sub: number; added: WireDoc[]; modified: WireDoc[]; removed: string[] }
  | { type: 'document'; sub: number; doc: WireDoc };

/** Where a device gets its anonymous identity: POST answers `{ uid, token }`. */
export const SIGN_IN_PATH = '/auth/anonymous';

/** The query parameter of `/db` that carries a device's token. */
export const ACCESS_TOKEN_PARAM = 'access_token';

/** Where a device renews its access token: POST `{ refreshToken }` answers `{ uid, token, expiresIn }`. */
export const RENEW_TOKEN_PATH = '/auth/token';

/** Close code of a `/db` connection whose access token expired or was never valid: renew it. */
export const CLOSE_TOKEN_REFUSED = 4001;
