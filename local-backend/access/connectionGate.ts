// What the rules decide for one `/db` connection: who it is and until when, which messages it
// may send, and which documents may reach its live queries (judged at each delivery, as
// Firestore does).
import type { ClientMessage, WireRef } from '@/db/localBackendProtocol';
import type { DocData } from '@/db/port';

type GateRefusal = { code: 'permission-denied' | 'resource-exhausted'; message: string };

export type ConnectionGate = {
  /** The signed-in uid; null without one. Commit outcomes are kept per uid. */
  uid: string | null;
  /** When the connection's access token stops being valid (0: it never was); none without one. */
  expiresAt?: number;
  /** undefined when the message may run: the rules allow it and it fits the write budget. */
  judge(message: ClientMessage): GateRefusal | undefined;
  /** Whether a document, as it is now, may be delivered to this connection. */
  mayRead(ref: WireRef, data: DocData | undefined): boolean;
};

/** Rules off (database contract tests, as an emulator without rules). */
export const OPEN_GATE: ConnectionGate = {
  uid: null,
  judge: () => undefined,
  mayRead: () => true,
};
