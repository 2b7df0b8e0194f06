export type DbSocketLimits = {
  /** Live queries one connection may hold. */
  subscriptions: number;
  /** Bytes still waiting to reach one client when another message is due; past it the connection is closed. */
  bufferedBytes: number;
  /** Open connections from one address. */
  connectionsPerPeer: number;
};

export const DEFAULT_DB_LIMITS: DbSocketLimits = {
  // A device follows each of its requests that can still change by its document: a busy week
  // of a shop's phone is hundreds, and each follow is one small watch.
  subscriptions: 500,
  bufferedBytes: 32 * 1024 * 1024,
  connectionsPerPeer: 32,
};
