// Whether the database answers, as its adapter sees it: the local backend's socket, the
// Firestore SDK's snapshot metadata. "unknown" until the adapter has said anything (the memory
// engine never does), and counted as reachable.

export type ConnectionState = 'unknown' | 'online' | 'offline';

type Listener = (state: ConnectionState) => void;

let current: ConnectionState = 'unknown';
const listeners = new Set<Listener>();

export function reportConnection(state: 'online' | 'offline'): void {
  if (state === current) return;
  current = state;
  for (const listener of [...listeners]) listener(state);
}

export function currentConnection(): ConnectionState {
  return current;
}

/** Known to be cut off now: a write started now would wait unsent. */
export function isOffline(): boolean {
  return current === 'offline';
}

export function subscribeConnection(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
