// The admin API's catalogue: the two switches, and each bookmaker's and operator's availability
// and unavailable message.
import type { DocData } from '@/db/port';
import { requireBoolean, requireExisting, SEGMENT, type AdminRoute } from './adminRoute';
import { guardedCommit } from '@/local-backend/store/guardedCommit';
import { HttpError } from '@/local-backend/http';

/**
 * Edits the catalogue with small partial writes. Each handler checks the body before its single
 * guardedCommit, so a refused value changes nothing. setStatut and setInfo build handlers for a
 * given collection and also require the document to exist, while the params route merges into one
 * fixed document without that check.
 */
const INFO_MAX = 500;

function setStatut(collection: string, what: string): AdminRoute['handle'] {
  return async (ctx, [id], body) => {
    const statut = requireBoolean(await body(), 'statut');
    requireExisting(ctx, collection, id, what);
    guardedCommit(ctx.engine, [{ kind: 'update', ref: { collection, id }, data: { statut } }]);
    return { id, statut };
  };
}

function setInfo(collection: string, what: string): AdminRoute['handle'] {
  return async (ctx, [id], body) => {
    const { info } = await body();
    if (typeof info !== 'string') throw new HttpError(400, '"info" doit être un texte.');
    const text = info.trim();
    // Measured after trimming: 500 characters with spaces around them pass, 501 do not. A blank
    // message passes too and is stored as an empty text.
    if (text.length > INFO_MAX) {
      throw new HttpError(400, `Message trop long : ${INFO_MAX} caractères au plus.`);
    }
    requireExisting(ctx, collection, id, what);
    guardedCommit(ctx.engine, [{ kind: 'update', ref: { collection, id }, data: { info: text } }]);
    return { id, info: text };
  };
}

export const CATALOGUE_ROUTES: AdminRoute[] = [
  {
    method: 'POST',
    pattern: /^\/admin\/params$/,
    writes: true,
    handle: async (ctx, _, body) => {
      const input = await body();
      const data: DocData = {};
      // Other keys in the body are ignored. { depot: false } changes depot alone, and a listed key
      // that is present but not a boolean ends in a 400.
      for (const key of ['depot', 'retrait']) {
        if (key in input) data[key] = requireBoolean(input, key);
      }
      if (Object.keys(data).length === 0) {
        throw new HttpError(400, 'Indiquez "depot" et/ou "retrait".');
      }
      const ref = { collection: 'params', id: 'params' };
      guardedCommit(ctx.engine, [{ kind: 'set', ref, data, merge: true }]);
      // Read back after the merge, so the answer also holds the switch that the body left out.
      return ctx.engine.read(ref).snapshot.data;
    },
  },
  {
    method: 'POST',
    pattern: new RegExp(`^/admin/bookmakers/${SEGMENT}/statut$`),
    writes: true,
    handle: setStatut('bookmakers', 'Bookmaker'),
  },
  {
    method: 'POST',
    pattern: new RegExp(`^/admin/bookmakers/${SEGMENT}/info$`),
    writes: true,
    handle: setInfo('bookmakers', 'Bookmaker'),
  },
  {
    method: 'POST',
    pattern: new RegExp(`^/admin/operateur/${SEGMENT}/statut$`),
    writes: true,
    handle: setStatut('operateur', 'Opérateur'),
  },
];
