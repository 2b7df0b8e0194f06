// The notification relay's sink: a message is answered once it is on disk.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { NotSavedError } from '@/local-backend/store/durableStore';
import { sendError, sendJson } from '@/local-backend/http';
import { readRelayMessage } from '@/local-backend/store/relayLog';
import { readAppBody } from './readAppBody';
import type { RouteContext } from './routeContext';

/**
 * Takes one notification from body to disk: the body is read, turned into a relay message,
 * recorded and logged, and success is sent only after the store's save has completed.
 */
export async function handleRelay(
  ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readAppBody(req, res);
  if (!body) return;
  const { store, relay } = ctx.admin;
  // Checked before anything is recorded, so a store that already reports trouble gains no message;
  // the error is thrown, which leaves the answer to the caller.
  const degraded = store.degraded();
  if (degraded) throw new NotSavedError(degraded);
  const message = readRelayMessage(body);
  // A string here is the refusal text, not a message.
  if (typeof message === 'string') {
    sendError(res, 400, message);
    return;
  }
  relay.record(message);
  ctx.log(`relay: [${message.topic ?? '-'}] ${message.title ?? ''} | ${message.msg ?? ''}`);
  await store.saved();
  sendJson(res, 200, { success: true });
}
