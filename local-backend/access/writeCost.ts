// What a client write costs against its budget: the documents it writes and the bytes of the
// data it carries (what the backend will hold in memory and journal).
import type { ClientMessage, WireWrite } from '@/db/localBackendProtocol';
import type { WriteAllowance } from './writeBudget';

const dataBytes = (write: WireWrite) =>
  write.kind === 'delete' ? 0 : Buffer.byteLength(JSON.stringify(write.data));

/** undefined for a message that writes nothing. */
export function writeCost(message: ClientMessage): WriteAllowance | undefined {
  switch (message.op) {
    case 'add':
    case 'set':
    case 'update':
      return { documents: 1, bytes: Buffer.byteLength(JSON.stringify(message.data)) };
    case 'delete':
      return { documents: 1, bytes: 0 };
    case 'commit':
      return message.writes.length === 0
        ? undefined
        : {
            documents: message.writes.length,
            bytes: message.writes.reduce((sum, write) => sum + dataBytes(write), 0),
          };
    default:
      return undefined;
  }
}
