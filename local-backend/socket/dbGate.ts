// The one gate of the `/db` socket: every message is read, checked against Firestore's rules
// and admitted here before its handler applies it. A bad message gets an error answer; the
// connection stays.
import type { RawData } from 'ws';

import type { ClientMessage, ServerMessage } from '@/db/localBackendProtocol';
import type { ConnectionGate } from '@/local-backend/access/connectionGate';
import { parseClientMessage } from './clientMessage';
import { commitKeyOf } from './commitKey';
import type { CommitLog } from '@/local-backend/store/commitLog';
import { applyMessage, type DbSession } from './dbHandlers';
import type { DurableStore } from '@/local-backend/store/durableStore';
import { RequestError } from '@/local-backend/store/guardedCommit';
import { isWrite, messageRefusal } from './messageRules';

/** Sends an answer once what it reports is on disk. */
export type Answer = (message: ServerMessage & { id: number | null }) => void;

export type DbGateDeps = {
  gate: ConnectionGate;
  store: DurableStore;
  commits: CommitLog;
  log: (line: string) => void;
  session: DbSession;
  answer: Answer;
};

/** The connection's message listener. */
export function createDbGate(deps: DbGateDeps): (raw: RawData, isBinary: boolean) => void {
  const { gate, store, commits, log, session, answer } = deps;

  function handle(message: ClientMessage): void {
    const malformed = messageRefusal(message);
    if (malformed) throw new RequestError('invalid-argument', malformed);
    // A resend is answered with its first outcome before the rules, which would judge it
    // on what the first send already changed.
    const key = commitKeyOf(gate.uid, message);
    const known = key === undefined ? undefined : commits.get(key);
    if (known !== undefined) {
      answer({ type: 'result', id: message.id, result: known });
      return;
    }
    const refused = admit(gate, store, message);
    if (refused) throw refused;
    const result = applyMessage(message, session);
    if (key !== undefined && result !== undefined) {
      commits.remember(key, result);
      store.record({ commit: [key, result] });
    }
    // A listen is acknowledged by its first result.
    if (result !== undefined) answer({ type: 'result', id: message.id, result });
  }

  return (raw, isBinary) => {
    // Past its token, nothing is answered: the client resends once it has renewed it.
    if (gate.expiresAt !== undefined && Date.now() >= gate.expiresAt) return;
    if (isBinary) {
      answer({
        type: 'error',
        id: null,
        error: { code: 'bad-message', message: 'Message binaire refusé : texte JSON attendu.' },
      });
      return;
    }
    const parsed = parseClientMessage(raw.toString());
    if (!parsed.ok) {
      answer({ type: 'error', id: parsed.id, error: parsed.error });
      return;
    }
    try {
      handle(parsed.message);
    } catch (thrown) {
      answer(errorAnswer(thrown, parsed.message, log));
    }
  };
}

/** The refusal of a well-formed message, or undefined when it may be applied. */
function admit(
  gate: ConnectionGate,
  store: DurableStore,
  message: ClientMessage,
): RequestError | undefined {
  // Client rules judge only what is well formed.
  const denied = gate.judge(message);
  if (denied !== undefined) return new RequestError(denied.code, denied.message);
  const degraded = store.degraded();
  if (degraded && isWrite(message)) {
    return new RequestError('unavailable', `Écriture refusée : ${degraded}. Réessayez plus tard.`);
  }
  return undefined;
}

/** The caller's fault as it was refused; anything else is logged and shown as internal. */
function errorAnswer(
  thrown: unknown,
  message: ClientMessage,
  log: (line: string) => void,
): ServerMessage & { id: number } {
  const error = callerError(thrown);
  const known = error instanceof RequestError;
  if (!known) log(`db: ${message.op} failed: ${(error as Error).stack ?? String(error)}`);
  return {
    type: 'error',
    id: message.id,
    error: known
      ? { code: error.code, message: error.message }
      : { code: 'internal', message: 'Erreur interne du serveur local.' },
  };
}

/** The engine refuses a caller's bad query or data with an "Invalid …" error. */
function callerError(error: unknown): unknown {
  if (
    error instanceof Error &&
    !(error instanceof RequestError) &&
    /^Invalid /.test(error.message)
  ) {
    return new RequestError('invalid-argument', `Requête refusée : ${error.message}`);
  }
  return error;
}
