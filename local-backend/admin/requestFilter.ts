// What the console's search box and filters keep of the requests.
import { statusesOfType } from '@/core/statusSteps';
import type { StatusTone } from '@/core/requestStatus';
import { statusTone } from '@/core/statusTone';

/** What a filter reads of a request's row. */
export type RowFacts = { millis: number; status: string; type: string; haystack: string };

export type RequestFilter = {
  /** Part of a reference, phone number, betting id or withdrawal code, blanks ignored. */
  text?: string;
  status?: string;
  type?: string;
  /** Created in [since, until), milliseconds. */
  since?: number;
  until?: number;
};

/** How a searched field and a typed search compare: lower case, without blanks. */
export const searchKey = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number'
    ? String(value).toLowerCase().replace(/\s+/g, '')
    : '';

export function matchesFilter(row: RowFacts, filter: RequestFilter): boolean {
  if (filter.status !== undefined && row.status !== filter.status) return false;
  if (filter.type !== undefined && row.type !== filter.type) return false;
  if (filter.since !== undefined && row.millis < filter.since) return false;
  if (filter.until !== undefined && row.millis >= filter.until) return false;
  const text = searchKey(filter.text);
  return text === '' || row.haystack.includes(text);
}

export type StatusCount = { status: string; count: number; tone: StatusTone };

/** Counts per status: the system's statuses in the order of a request's life, then others. */
export function statusCounts(statuses: string[]): StatusCount[] {
  const counts = new Map<string, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  const known: readonly string[] = statusesOfType(undefined);
  const rank = (status: string) => {
    const at = known.indexOf(status);
    return at === -1 ? known.length : at;
  };
  return [...counts]
    .sort(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b))
    .map(([status, count]) => ({ status, count, tone: statusTone(status) }));
}

const PAGE_MAX = 200;

function whole(value: string | null, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  if (value === null || value === '') return fallback;
  const number = Number(value);
  return Number.isSafeInteger(number) && number >= 0 ? Math.min(number, max) : fallback;
}

const given = (value: string | null) => (value === null || value === '' ? undefined : value);

/** The filter and page of `/admin/requests?q=&status=&type=&since=&until=&offset=&limit=`. */
export function readRequestQuery(params: URLSearchParams) {
  const filter: RequestFilter = {
    text: given(params.get('q')),
    status: given(params.get('status')),
    type: given(params.get('type')),
    since: params.has('since') ? whole(params.get('since'), 0) : undefined,
    until: params.has('until') ? whole(params.get('until'), Number.MAX_SAFE_INTEGER) : undefined,
  };
  return {
    filter,
    offset: whole(params.get('offset'), 0),
    limit: Math.max(1, whole(params.get('limit'), 50, PAGE_MAX)),
  };
}
