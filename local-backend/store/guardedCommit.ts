// Every write of the backend, from the socket or the admin API, goes through the size limit
// and comes back with an error code that says whose fault a refusal is.
import type { ErrorCode } from '@/db/localBackendProtocol';
import type { MemoryEngine, Precondition, WriteOp } from '@/db/memory';
import { oversizeRefusal } from './documentSize';

export class RequestError extends Error {
  readonly code: ErrorCode;

  constructor(code: ErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

export function guardedCommit(
  engine: MemoryEngine,
  writes: WriteOp[],
  preconditions: Precondition[] = [],
) {
  const refusal = oversizeRefusal(engine, writes);
  if (refusal) throw new RequestError('too-large', refusal);
  try {
    return engine.commit(writes, preconditions);
  } catch (error) {
    const message = (error as Error).message;
    const missing = /^No document to update: (\S+)/.exec(message);
    if (missing) throw new RequestError('not-found', `Document introuvable : ${missing[1]}.`);
    throw new RequestError('invalid-argument', `Écriture refusée : ${message}`);
  }
}
