// The one-time codes, and the anonymous sign-in of a device and the renewal of its token.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendJson } from '@/local-backend/http';
import { readAppBody } from './readAppBody';
import type { RouteContext } from './routeContext';

export async function handleOtp(
  ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  const body = await readAppBody(req, res);
  if (!body) return;
  const peer = req.socket.remoteAddress ?? '';
  const { otp } = ctx.admin;
  const answer = path.endsWith('/start') ? otp.start(body, peer) : otp.verify(body, peer);
  // A correct code marks the identity whose token came with it, and is answered once that is
  // on disk: the app may then write `phoneVerified: true`.
  if (answer.body.approved === true && typeof body.phone === 'string') {
    if (ctx.access.markPhoneVerified(req, body.phone.replace(/\s+/g, ''))) {
      await ctx.admin.store.saved();
    }
  }
  sendJson(res, answer.status, answer.body);
}

export function handleSignIn(
  ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  return ctx.access.signIn(req, res);
}

export async function handleRenewToken(
  ctx: RouteContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readAppBody(req, res);
  if (body) await ctx.access.renew(body, res);
}
