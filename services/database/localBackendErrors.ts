// Failures of the local backend's client, with the server's error codes and two of our own.
import type { ErrorCode } from '@/db/localBackendProtocol';

export class LocalBackendError extends Error {
  readonly code: ErrorCode | 'unavailable' | 'deadline-exceeded' | 'closed';

  constructor(code: LocalBackendError['code'], message: string) {
    super(message);
    this.name = 'LocalBackendError';
    this.code = code;
  }
}

/** The answer to a sent write was lost with the connection: it may or may not have landed. */
export class ConnectionLost extends LocalBackendError {
  constructor() {
    super('unavailable', 'Connexion au serveur local perdue pendant l’opération.');
  }
}

export const connectionClosed = (): LocalBackendError =>
  new LocalBackendError('closed', 'Connexion fermée.');
