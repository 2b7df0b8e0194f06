// What the rules decide for one `/db` connection: who it is, which messages it may send, and
// which documents may reach its live queries (judged at each delivery, as Firestore does).
import type { ClientMessage, WireRef } from '@/services/database/localBackendProtocol';
import type { DocData } from '@/services/database/port';

export type ConnectionGate = {
  /** The signed-in uid; null without one. Commit outcomes are kept per uid. */
  uid: string | null;
  /** undefined when the message may run; otherwise the French refusal. */
  judge(message: ClientMessage): string | undefined;
  /** Whether a document, as it is now, may be delivered to this connection. */
  mayRead(ref: WireRef, data: DocData | undefined): boolean;
};

/** Rules off (database contract tests, as an emulator without rules). */
export const OPEN_GATE: ConnectionGate = {
  uid: null,
  judge: () => undefined,
  mayRead: () => true,
};
