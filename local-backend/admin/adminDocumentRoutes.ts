// The admin API's document routes: a request created as the app writes it, its screenshot,
// and any document written or deleted as the back office does.
import { makeOperationId, nowIso } from '@/core/requestRecords';
import { STATUS } from '@/core/requestStatus';
import { decodeData, type JsonMap } from '@/db/memory';
import { serverTimestamp, type DocData } from '@/db/port';
import { SEGMENT, type AdminRoute } from './adminRoute';
import { dataRefusal, refRefusal } from '@/local-backend/store/documentRules';
import { guardedCommit } from '@/local-backend/store/guardedCommit';
import { HttpError } from '@/local-backend/http';

/** A complete request document as the app writes it, for tests and demos. */
function requestDocument(body: Record<string, unknown>): DocData {
  // Everything except an exact 'R' becomes 'D', including a missing type or a lowercase 'r'.
  const type = body.type === 'R' ? 'R' : 'D';
  // Also fills clientId and deviceId below, so a body that gives only a text accountId gets the
  // same value in all three.
  const accountId = typeof body.accountId === 'string' ? body.accountId : 'demo-device';
  // Read once, so createdAt and updatedAt are equal on a new document.
  const now = nowIso();
  const common = {
    operation_id: makeOperationId(),
    phone: '90000000',
    clientId: accountId,
    deviceId: accountId,
    accountId,
    notification_token: null,
    createdAt: now,
    updatedAt: now,
    createdAtServer: serverTimestamp(),
    updatedAtServer: serverTimestamp(),
    source: 'mobile',
  };
  const typed =
    type === 'D'
      ? {
          bookmaker: 'Sportivo',
          operator: 'Orange Money',
          operatorId: 'orange-money',
          bettingId: '123456789',
          amount: 1500,
          type,
          phoneVerified: false,
          status: STATUS.pendingPayment,
        }
      : {
          bookmaker: 'BetAfrik',
          bookmakerId: 'betafrik',
          bookmakerCity: 'Lomé',
          bookmakerStreet: 'Rue du Commerce',
          generatedCode: 'RET-4821',
          bettingId: 'RET-4821',
          type,
          status: STATUS.inProgress,
          screenshot: null,
        };
  // Checked whole, before any copy: a copy by assignment would drop a "__proto__" key.
  const refusal = dataRefusal(body as JsonMap);
  if (refusal) throw new HttpError(400, refusal);
  // type has been settled above and data is not taken over, so neither may reach the overrides.
  // The remaining fields are spread last and win over the defaults: { amount: 500 } replaces the
  // 1500 of a deposit.
  const { type: _type, data: _data, ...overrides } = body;
  return { ...common, ...typed, ...decodeData(overrides as JsonMap) };
}

export const DOCUMENT_ROUTES: AdminRoute[] = [
  {
    method: 'POST',
    pattern: /^\/admin\/deposits$/,
    writes: true,
    handle: async (ctx, _, body) => {
      const id = ctx.engine.newId();
      // The body is awaited while the arguments are being built, so guardedCommit runs only once
      // the document has been read and checked. A refusal in requestDocument leaves nothing
      // written.
      guardedCommit(ctx.engine, [
        { kind: 'set', ref: { collection: 'deposits', id }, data: requestDocument(await body()) },
      ]);
      return { id };
    },
  },
  {
    method: 'GET',
    pattern: new RegExp(`^/admin/deposits/${SEGMENT}/screenshot$`),
    handle: (ctx, [id], _, __, res) => {
      const { data } = ctx.engine.read({ collection: 'deposits', id }).snapshot;
      // The s flag lets the data part span line breaks. A missing document, a screenshot that is
      // not text and an image type outside these three all end in the same 404.
      const match = /^data:(image\/(?:jpeg|png|webp));base64,(.*)$/s.exec(
        typeof data?.screenshot === 'string' ? data.screenshot : '',
      );
      if (!match) throw new HttpError(404, 'Pas de capture pour cette demande.');
      const bytes = Buffer.from(match[2], 'base64');
      // Image bytes cannot go through the JSON answer, so this handler writes the response itself
      // and returns nothing. The length is that of the decoded bytes, not of the longer base64
      // text.
      res.writeHead(200, {
        'Content-Type': match[1],
        'Content-Length': String(bytes.length),
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'no-store',
      });
      res.end(bytes);
    },
  },
  {
    method: 'POST',
    pattern: new RegExp(`^/admin/documents/${SEGMENT}$`),
    writes: true,
    handle: async (ctx, [collection], body) => {
      const input = await body();
      const { data, id, merge } = input;
      // typeof also gives 'object' for null and for arrays, so both need their own test.
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        throw new HttpError(400, '"data" doit être un objet JSON.');
      }
      if (id !== undefined && typeof id !== 'string') {
        throw new HttpError(400, '"id" doit être un texte.');
      }
      // Only an absent id is replaced by a new one. An empty id is kept and goes to refRefusal
      // like any other, and null has already been refused above.
      const ref = { collection, id: id ?? ctx.engine.newId() };
      const refusal = refRefusal(ref) ?? dataRefusal(data as JsonMap);
      if (refusal) throw new HttpError(400, refusal);
      // Only a literal true merges; "true" or 1 counts as false.
      guardedCommit(ctx.engine, [
        { kind: 'set', ref, data: decodeData(data as JsonMap), merge: merge === true },
      ]);
      return { id: ref.id };
    },
  },
  {
    method: 'DELETE',
    pattern: new RegExp(`^/admin/documents/${SEGMENT}/${SEGMENT}$`),
    writes: true,
    handle: (ctx, [collection, id]) => {
      // SEGMENT has already limited the characters of both parts, and refRefusal adds the store's
      // own rules. This handler does not check whether the document exists.
      const refusal = refRefusal({ collection, id });
      if (refusal) throw new HttpError(400, refusal);
      guardedCommit(ctx.engine, [{ kind: 'delete', ref: { collection, id } }]);
      return { id };
    },
  },
];
