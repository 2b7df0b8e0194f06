// What the console shows, in a form that reads well as JSON: timestamps as ISO text,
// screenshots left out (the console fetches them one by one).
import { isTimestampLike, type MemoryEngine } from '@/db/memory';
import type { DocData, DocSnapshot } from '@/db/port';
import type { OtpEntry } from '@/local-backend/access/otpCodes';
import type { RelayEntry } from '@/local-backend/store/relayLog';

export type AdminRow = { id: string; data: Record<string, unknown>; hasScreenshot?: boolean };

function display(value: unknown): unknown {
  if (isTimestampLike(value)) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(display);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, display(v)]));
  }
  return value;
}

export const displayRow = (id: string, data: DocData): AdminRow => ({
  id,
  data: display(data) as Record<string, unknown>,
});

const row = (doc: DocSnapshot): AdminRow => displayRow(doc.id, doc.data ?? {});

export function createdMillis(data: DocData): number {
  const server = data.createdAtServer;
  if (isTimestampLike(server)) return server.toMillis();
  const text = typeof data.createdAt === 'string' ? Date.parse(data.createdAt) : NaN;
  return Number.isNaN(text) ? 0 : text;
}

const byRank = (a: AdminRow, b: AdminRow) =>
  (Number(a.data.rank) || 0) - (Number(b.data.rank) || 0) || a.id.localeCompare(b.id);

export const otpRows = (otp: OtpEntry[]) =>
  otp.map((e) => ({
    ...e,
    createdAt: new Date(e.createdAt).toISOString(),
    expiresAt: new Date(e.expiresAt).toISOString(),
  }));

type AdminStateParts = {
  /** The requests' rows as a JSON array, kept by `createRequestRows`; left out when undefined. */
  requestsJson: string | undefined;
  /** Counts per status and latest arrivals. */
  summary: unknown;
  otp: OtpEntry[];
  relay: RelayEntry[];
  degraded: string | undefined;
};

/** The console's state as JSON text. */
export function adminStateJson(engine: MemoryEngine, parts: AdminStateParts): string {
  const params = engine.read({ collection: 'params', id: 'params' }).snapshot;
  const rest = {
    summary: parts.summary,
    params: params.exists ? display(params.data) : null,
    bookmakers: engine.query({ collection: 'bookmakers' }).map(row).sort(byRank),
    operateur: engine.query({ collection: 'operateur' }).map(row),
    tutorial: engine.query({ collection: 'tutorial' }).map(row).sort(byRank),
    otp: otpRows(parts.otp),
    relay: parts.relay,
    degraded: parts.degraded ?? null,
  };
  if (parts.requestsJson === undefined) return JSON.stringify(rest);
  // The rows are JSON already: spliced in, not parsed and written again.
  return `{"requests":${parts.requestsJson},${JSON.stringify(rest).slice(1)}`;
}
