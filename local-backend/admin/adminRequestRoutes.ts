// The admin API's requests: a page of a search, one request with the record of its statuses,
// and a status change.
import { DEPOSIT_PAYMENT_TIMEOUT_MS } from '@/core/requestRecords';
import { isFinalStatus, STATUS } from '@/core/requestStatus';
import { statusesOfType, usualNextStatuses } from '@/core/statusSteps';
import { statusTone } from '@/core/statusTone';
import { whatsappChatUrl } from '@/core/whatsappChatUrl';
import { displayRow } from './adminState';
import { SEGMENT, type AdminRoute } from './adminRoute';
import { HttpError, requestAddress, sendJsonText } from '@/local-backend/http';
import { readRequestQuery } from './requestFilter';
import { changeRequestStatus, statusHistoryOf } from './statusChanges';

/**
 * Serves the request list, the known statuses and the detail of one request, and applies status
 * changes. The list comes as ready JSON text from ctx.requests, while the detail is read from the
 * engine and its tone, next steps and history are worked out on each call. The one writing route
 * passes the body to changeRequestStatus and leaves the wait for the disk to handleAdmin.
 */
export const REQUEST_ROUTES: AdminRoute[] = [
  {
    method: 'GET',
    pattern: /^\/admin\/requests$/,
    handle: (ctx, _, __, req, res) => {
      const address = requestAddress(req) as URL;
      const { filter, offset, limit } = readRequestQuery(address.searchParams);
      const page = ctx.requests.page(filter, offset, limit);
      const head = JSON.stringify({ total: page.total, matched: page.matched, offset, limit });
      // rowsJson is JSON text already, so it is spliced in without parsing. Dropping the last
      // brace of head turns {"total":9,"matched":2,"offset":0,"limit":50} into an open object, to
      // which the rows and a new closing brace are added.
      sendJsonText(res, 200, `${head.slice(0, -1)},"rows":${page.rowsJson}}`);
    },
  },
  {
    method: 'GET',
    pattern: /^\/admin\/statuses$/,
    handle: () => ({
      statuses: statusesOfType(undefined).map((status) => ({ status, tone: statusTone(status) })),
      byType: { D: statusesOfType('D'), R: statusesOfType('R') },
      // A deposit put back to this status after its window is expired by the customer's app.
      pendingPayment: STATUS.pendingPayment,
      paymentWindowMs: DEPOSIT_PAYMENT_TIMEOUT_MS,
    }),
  },
  {
    method: 'GET',
    pattern: new RegExp(`^/admin/deposits/${SEGMENT}$`),
    handle: (ctx, [id]) => {
      const { snapshot } = ctx.engine.read({ collection: 'deposits', id });
      if (!snapshot.exists) throw new HttpError(404, `Demande introuvable : ${id}.`);
      // Taken out before displayRow, so the image text does not travel with the detail; the answer
      // only says whether there is one.
      const { screenshot, ...data } = snapshot.data ?? {};
      // A status that is missing or not text becomes empty, and such a request is never shown as
      // waiting.
      const status = typeof data.status === 'string' ? data.status : '';
      return {
        ...displayRow(id, data),
        hasScreenshot: typeof screenshot === 'string' && screenshot !== '',
        tone: statusTone(status),
        waiting: status !== '' && !isFinalStatus(status),
        whatsapp: whatsappChatUrl(data.phone, ctx.phoneCountryCode),
        steps: usualNextStatuses(data.type, status),
        statuses: statusesOfType(data.type),
        history: statusHistoryOf(ctx.engine, id),
      };
    },
  },
  {
    method: 'POST',
    pattern: new RegExp(`^/admin/deposits/${SEGMENT}/status$`),
    writes: true,
    handle: async (ctx, [id], body) => {
      const { status } = changeRequestStatus(ctx.engine, id, await body());
      return { id, status };
    },
  },
];
