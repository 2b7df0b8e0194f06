// Messages between the local backend's `/db` WebSocket and its client. Document data travels
// encoded by the memory engine's codec (timestamps as `__timestamp`, sentinels as they are).
import type { JsonMap, JsonValue } from './memory';

export const DB_SOCKET_PATH = '/db';

/** The largest encoded document the backend stores, as Firestore's limit. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** The largest message either side accepts; above it the socket is closed. */
export const MAX_MESSAGE_BYTES = 8 * 1024 * 1024;

/** Query parameter of the `/db` address that carries the LAN token. */
export const DB_TOKEN_PARAM = 'token';

export type WireRef = { collection: string; id: string };

export type WireFilter = { field: string; op?: string; value: JsonValue };

type WireQuery = {
  collection: string;
  where?: WireFilter[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' }[];
  startAfter?: JsonValue[];
  limit?: number;
};

export type WireWrite =
  | { kind: 'set'; ref: WireRef; data: JsonMap; merge?: boolean }
  | { kind: 'update'; ref: WireRef; data: JsonMap }
  | { kind: 'delete'; ref: WireRef };

/** Client → server. `id` numbers answers; for listens it also names the subscription. */
export type ClientMessage =
  | { id: number; op: 'listenCollection'; collection: string; filter?: WireFilter }
  | { id: number; op: 'listenDocument'; ref: WireRef }
  | { id: number; op: 'unlisten'; sub: number }
  /**
   * `docId`: an id the client drew itself, so that resending the message after a lost
   * connection adds the document once.
   */
  | { id: number; op: 'add'; collection: string; docId?: string; data: JsonMap }
  | { id: number; op: 'get'; ref: WireRef }
  | { id: number; op: 'set'; ref: WireRef; data: JsonMap; merge?: boolean; commitId?: string }
  | { id: number; op: 'update'; ref: WireRef; data: JsonMap; commitId?: string }
  | { id: number; op: 'delete'; ref: WireRef; commitId?: string }
  | { id: number; op: 'query'; query: WireQuery }
  | {
      id: number;
      op: 'commit';
      /** Chosen by the client: sent again, the commit is answered with its first outcome. */
      commitId?: string;
      writes: WireWrite[];
      preconditions: { ref: WireRef; version: number }[];
    }
  | { id: number; op: 'ping' };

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
