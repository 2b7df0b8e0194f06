// The only upgrade this backend takes: `/db`, under the Origin, Host and token rules.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { DB_SOCKET_PATH } from '@/db/localBackendProtocol';
import type { createDbSocket } from './dbSocket';
import { requestAddress } from '@/local-backend/http';
import { refuseUpgrade } from './refuseUpgrade';
import { socketRefusal, type SocketAccess } from './socketAccess';

/**
 * Builds the server's upgrade listener, which checks the path, then the access rules, and only
 * then hands the socket to the database, so a refused request never becomes a connection there.
 */
export function handleDbUpgrade(
  db: ReturnType<typeof createDbSocket>,
  access: SocketAccess,
): (req: IncomingMessage, socket: Duplex, head: Buffer) => void {
  return (req, socket, head) => {
    // An address that cannot be parsed also ends here, and the socket is dropped without an
    // answer.
    if (requestAddress(req)?.pathname !== DB_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    const refusal = socketRefusal(req, access);
    if (refusal) refuseUpgrade(socket, refusal.status, refusal.message);
    else db.handleUpgrade(req, socket, head);
  };
}
