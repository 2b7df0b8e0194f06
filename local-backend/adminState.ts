// What the console shows, in a form that reads well as JSON: timestamps as ISO text,
// screenshots left out (the console fetches them one by one).
import { isTimestampLike, type MemoryEngine } from '@/services/database/memory';
import type { DocData, DocSnapshot } from '@/services/database/port';
import type { OtpEntry } from './otpCodes';
import type { RelayEntry } from './relayLog';

export type AdminRow = { id: string; data: Record<string, unknown>; hasScreenshot?: boolean };

/**
 * Walks the value recursively, so a timestamp nested in a map or an array also becomes ISO text.
 * The timestamp test comes first because a timestamp is itself an object and would otherwise be
 * taken apart into its fields.
 */
function display(value: unknown): unknown {
  if (isTimestampLike(value)) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(display);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, display(v)]));
  }
  return value;
}

const row = (doc: DocSnapshot): AdminRow => ({
  id: doc.id,
  data: display(doc.data ?? {}) as Record<string, unknown>,
});

/**
 * The server's timestamp wins over the `createdAt` text. A document with neither, or with text
 * that does not parse, counts as 0 and so ends up last in the newest-first list.
 */
function createdMillis(data: DocData | undefined): number {
  const server = data?.createdAtServer;
  if (isTimestampLike(server)) return server.toMillis();
  const text = typeof data?.createdAt === 'string' ? Date.parse(data.createdAt) : NaN;
  return Number.isNaN(text) ? 0 : text;
}

function requestRows(engine: MemoryEngine): AdminRow[] {
  return engine
    .query({ collection: 'deposits' })
    .sort((a, b) => createdMillis(b.data) - createdMillis(a.data))
    .map((doc) => {
      // The screenshot is taken out before row() copies the data, so the state carries only a flag
      // for it. An empty string counts as no screenshot.
      const { screenshot, ...rest } = doc.data ?? {};
      return {
        ...row({ ...doc, data: rest }),
        hasScreenshot: typeof screenshot === 'string' && screenshot !== '',
      };
    });
}

/**
 * Ranks compare as numbers, so "2" comes before 10. A missing or non-numeric rank counts as 0, and
 * equal ranks fall back to the id to keep the order stable.
 */
const byRank = (a: AdminRow, b: AdminRow) =>
  (Number(a.data.rank) || 0) - (Number(b.data.rank) || 0) || a.id.localeCompare(b.id);

export function adminState(engine: MemoryEngine, otp: OtpEntry[], relay: RelayEntry[]) {
  const params = engine.read({ collection: 'params', id: 'params' }).snapshot;
  return {
    requests: requestRows(engine),
    params: params.exists ? display(params.data) : null,
    bookmakers: engine.query({ collection: 'bookmakers' }).map(row).sort(byRank),
    operateur: engine.query({ collection: 'operateur' }).map(row),
    tutorial: engine.query({ collection: 'tutorial' }).map(row).sort(byRank),
    otp: otp.map((e) => ({
      ...e,
      createdAt: new Date(e.createdAt).toISOString(),
      expiresAt: new Date(e.expiresAt).toISOString(),
    })),
    relay,
  };
}
